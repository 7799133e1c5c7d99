// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { safeRelativePath } from "./static.ts";
import { useDevServer } from "./testing/fixture.ts";

// The build folder sits beside a secret that no request may reach.
const root = mkdtempSync(join(tmpdir(), "devserver-static-"));
/**
 * The served folder lies one level below root, so a single ".." that got through would reach
 * secret.txt.
 */
const dist = join(root, "dist");
mkdirSync(join(dist, "assets"), { recursive: true });
writeFileSync(join(root, "secret.txt"), "SECRET");
writeFileSync(join(dist, "index.html"), "<!doctype html><title>start</title>");
writeFileSync(join(dist, "auth.html"), "<!doctype html><title>auth</title>");
writeFileSync(join(dist, "sw.js"), "self.addEventListener('fetch', () => {});");
writeFileSync(join(dist, "manifest.webmanifest"), "{}");
writeFileSync(join(dist, "logo.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
writeFileSync(join(dist, "icon.svg"), "<svg xmlns='http://www.w3.org/2000/svg'/>");
writeFileSync(join(dist, "assets", "index-Ab12.js"), "export {};");
writeFileSync(join(dist, "assets", "index-Cd34.css"), "body{}");
// This file exists, but its extension has no known type; the test below expects 404 for it all the
// same.
writeFileSync(join(dist, "notes.unknown"), "?");
// A script with the compressed forms that the build writes beside it.
const SCRIPT = `export const text = "${"compressed ".repeat(100)}";`;
writeFileSync(join(dist, "assets", "big-Ef56.js"), SCRIPT);
writeFileSync(join(dist, "assets", "big-Ef56.js.br"), brotliCompressSync(SCRIPT));
writeFileSync(join(dist, "assets", "big-Ef56.js.gz"), gzipSync(SCRIPT));
// A page written again after the build, so that its compressed copy still holds the old page.
writeFileSync(join(dist, "capture.html"), "<!doctype html><title>rewritten</title>");
writeFileSync(
  join(dist, "capture.html.br"),
  brotliCompressSync("<!doctype html><title>built</title>"),
);
// The copy gets a modification time well before that of the page, which was written just now.
// Without this the two times could be too close to tell which is older.
utimesSync(join(dist, "capture.html.br"), new Date(2024, 0, 1), new Date(2024, 0, 1));
// The build's own record of its files, for the build tools and the benchmark, not for the public.
mkdirSync(join(dist, ".vite"));
// The word SECRET inside lets the same body check catch this file too, should it ever be sent.
writeFileSync(join(dist, ".vite", "manifest.json"), '{"index.html":{"file":"SECRET"}}');
writeFileSync(join(dist, ".env"), "SECRET");
// The link's own path is harmless and lies inside dist; only its target is outside. A check of the
// path text alone would let it through.
symlinkSync(join(root, "secret.txt"), join(dist, "linked.txt"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const server = useDevServer({ distDir: dist });

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
  body: string;
}

/** A request with the path exactly as written, which fetch would normalise first. */
function raw(path: string, headers: Record<string, string> = {}): Promise<RawReply> {
  // The port is read at the time of the call, because the server is not yet running when this
  // module is loaded.
  const { port } = server();
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, method: "GET", headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        // The bytes are kept beside the string, since compressed data does not survive being
        // decoded as text.
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, body: String(bytes) });
      });
    });
    req.on("error", reject);
    req.end();
  });
}

describe("the built pages", () => {
  // Names under /assets/ carry a hash of the build, so they may be kept for 31536000 seconds,
  // which is 365 days. Everything else keeps its name from build to build and must be checked
  // again before each use.
  it.each([
    ["/", "text/html; charset=utf-8", "no-cache"],
    ["/auth.html", "text/html; charset=utf-8", "no-cache"],
    ["/sw.js", "text/javascript; charset=utf-8", "no-cache"],
    ["/manifest.webmanifest", "application/manifest+json; charset=utf-8", "no-cache"],
    ["/logo.png", "image/png", "no-cache"],
    ["/icon.svg", "image/svg+xml", "no-cache"],
    [
      "/assets/index-Ab12.js",
      "text/javascript; charset=utf-8",
      "public, max-age=31536000, immutable",
    ],
    ["/assets/index-Cd34.css", "text/css; charset=utf-8", "public, max-age=31536000, immutable"],
  ])("serves %s as %s with Cache-Control %s", async (path, type, cache) => {
    // The url ends in "/", so the leading slash is cut: "/sw.js" becomes "sw.js", and "/" becomes
    // an empty string.
    const response = await fetch(server().url + path.slice(1));
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe(type);
    expect(response.headers.get("cache-control")).toBe(cache);
  });

  it("serves the start page for /", async () => {
    expect(await (await fetch(server().url)).text()).toContain("<title>start</title>");
  });

  // The table goes from plain and encoded climbs (%2e is a dot, %2f a slash, %5c a backslash)
  // through a link out of the folder, a NUL byte and a broken percent sequence to a folder, a
  // missing file and an unknown type. The last ones exist in dist but are not public: dot files,
  // also with the dot encoded, and a compressed copy asked for by its own name.
  it.each([
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/..%5csecret.txt",
    "/linked.txt",
    "/index.html%00.png",
    "/%E0%A4%A",
    "/assets",
    "/missing.html",
    "/notes.unknown",
    "/.vite/manifest.json",
    "/%2evite/manifest.json",
    "/.env",
    "/assets/big-Ef56.js.br",
  ])("does not serve %s", async (path) => {
    const response = await raw(path);
    expect(response.status).toBe(404);
    // The status alone would not show a 404 whose body still held the file.
    expect(response.body).not.toContain("SECRET");
  });

  // Undoes each coding, so one comparison with SCRIPT serves every row; "none" passes the bytes
  // through.
  const decode: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (bytes) => bytes,
  };

  // Brotli wins wherever it is accepted, even when gzip is listed first, and "*" accepts it as
  // well. A weight of q=0 forbids a coding: "br;q=0, gzip;q=0.5" leaves gzip, and with both at 0
  // the plain file is sent. A missing header also means plain.
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["*", "br"],
    ["identity", "none"],
    ["gzip;q=0, br;q=0", "none"],
    [undefined, "none"],
  ])("sends a compressed script to Accept-Encoding %j as %s", async (accept, coding) => {
    const reply = await raw(
      "/assets/big-Ef56.js",
      accept === undefined ? {} : { "Accept-Encoding": accept },
    );
    // Vary is expected even on the plain reply, because another client would get different bytes
    // from the same address.
    expect([reply.status, reply.headers["content-encoding"] ?? "none", reply.headers.vary]).toEqual(
      [200, coding, "Accept-Encoding"],
    );
    // A coding without a decoder gives the string "undefined", which differs from SCRIPT, so the
    // test fails instead of passing unnoticed.
    expect(String(decode[coding]?.(reply.bytes))).toBe(SCRIPT);
    expect(reply.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  });

  it("sends a page written again after the build as it is now, not its older compressed copy", async () => {
    // Brotli is offered and a .br copy exists, so only the copy's older time can keep it from
    // being sent.
    const reply = await raw("/capture.html", { "Accept-Encoding": "br" });
    expect([reply.body, reply.headers["content-encoding"]]).toEqual([
      "<!doctype html><title>rewritten</title>",
      undefined,
    ]);
  });

  it("sends a file that has no compressed form as it is, varying with nothing", async () => {
    // No .br or .gz lies beside this script, so each client gets the same bytes and Vary has no
    // place.
    const reply = await raw("/assets/index-Ab12.js", { "Accept-Encoding": "br, gzip" });
    expect([reply.body, reply.headers["content-encoding"], reply.headers.vary]).toEqual([
      "export {};",
      undefined,
      undefined,
    ]);
  });

  it("answers a POST to a page with 405", async () => {
    // This server has a build folder, so the router answers a method other than GET or HEAD with
    // 405 before it looks for a file.
    expect((await fetch(`${server().url}index.html`, { method: "POST" })).status).toBe(405);
  });

  // An empty segment is dropped, so "/a//b.js" becomes "a/b.js", while a "." or an encoded ".."
  // makes the whole path undefined. It is refused, not resolved to /b.js.
  it.each([
    ["/", "index.html"],
    ["/a//b.js", "a/b.js"],
    ["/a/./b.js", undefined],
    ["/a/%2E%2E/b.js", undefined],
  ])("reads the path %j as %j", (path, expected) => {
    expect(safeRelativePath(path)).toBe(expected);
  });
});
