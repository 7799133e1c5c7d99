// The service worker: opens the app without a network from the pages and assets of its own build.
// It answers only for those files; every request to a service goes past it to the network.
const VERSION = /*VERSION*/ "dev";
const FILES = /*FILES*/ [];
// Each holds the other files of its folder (the phone plans of every calling code, a small file
// each), which FILES leaves out: one response brings them all, and a phone judges any country's
// numbers offline.
const PACKS = /*PACKS*/ [];
const CACHE = `app-${VERSION}`;

const folderOf = (file) => file.slice(0, file.lastIndexOf("/") + 1);
const packed = (file) =>
  !PACKS.includes(file) && PACKS.some((pack) => folderOf(pack) === folderOf(file));

const unpack = (cache, pack) =>
  cache
    .match(pack)
    .then((response) => response.json())
    .then((files) =>
      Promise.all(
        Object.entries(files).map(([name, body]) =>
          cache.put(
            folderOf(pack) + name,
            new Response(JSON.stringify(body), {
              headers: { "Content-Type": "application/json; charset=utf-8" },
            }),
          ),
        ),
      ),
    );

// Where the browser can route requests itself, a page opened after a while away does not wait for
// the worker to start: its assets come from this build's cache without the worker (a file not in
// the cache goes to the network, as below), and the page itself is asked of the network at once,
// the worker's own answer (the cache, offline) racing it. A route the browser refuses (one that
// routes but knows no such source) leaves the worker to answer as before.
const route = (event, rule) =>
  new Promise((done) => done(event.addRoutes?.(rule))).catch(() => undefined);

const routePastTheWorker = (event) =>
  Promise.all([
    route(event, {
      condition: {
        urlPattern: { pathname: `${new URL(self.registration.scope).pathname}assets/*` },
      },
      source: { cacheName: CACHE },
    }),
    route(event, {
      condition: { requestMode: "navigate" },
      source: "race-network-and-fetch-handler",
    }),
  ]);

self.addEventListener("install", (event) => {
  event.waitUntil(
    routePastTheWorker(event).then(() =>
      caches
        .open(CACHE)
        .then((cache) =>
          cache
            .addAll(FILES.map((file) => new Request(file, { cache: "reload" })))
            .then(() => Promise.all(PACKS.map((pack) => unpack(cache, pack)))),
        )
        .then(() => self.skipWaiting()),
    ),
  );
});

// A new build takes over at once and drops the files of the old one. With navigation preload the
// browser asks the server for a page while it starts the worker, not once the worker has started.
self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all([
          ...keys
            .filter((key) => key.startsWith("app-") && key !== CACHE)
            .map((key) => caches.delete(key)),
          self.registration.navigationPreload?.enable(),
        ]),
      )
      .then(() => self.clients.claim()),
  );
});

// Files under assets/ are named by their content, so a cached copy is never stale. Every other
// file of the build (the pages, the manifest, the icons) keeps its name from build to build: it is
// asked of the server first, so the load after a new build is deployed shows that build, and the
// cached copy answers only when the network fails.
const freshFirst = (file) => !file.startsWith("assets/");

// Read from this build's cache by name: opening it would bring a cache back that the next build's
// worker has just dropped.
const cached = (file) => caches.match(file, { cacheName: CACHE });

// A page is the answer to the request the browser sent as it started the worker, where it did.
const fromServer = (event) =>
  Promise.resolve(event.preloadResponse).then(
    (preloaded) => preloaded ?? fetch(event.request, { cache: "no-cache" }),
  );

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  const scope = new URL(self.registration.scope);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  const file = url.pathname.slice(scope.pathname.length) || "index.html";
  if (!FILES.includes(file) && !packed(file)) return;
  event.respondWith(
    freshFirst(file)
      ? fromServer(event).catch(() => cached(file).then((hit) => hit ?? Response.error()))
      : cached(file).then((hit) => hit ?? fetch(request)),
  );
});
