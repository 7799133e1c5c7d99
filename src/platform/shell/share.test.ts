/*
 * Follows a file from the share call to what the person ends up with, in a browser and inside the
 * shell. One helper builds a stub window that logs shares, link clicks and object URLs; the other
 * builds a shell share over logging plugins, with a loader that can be told to fail at first.
 * Cases pass in the behaviour they need and read the logs afterwards. One shell case passes no
 * loader, so the default loading code runs against the module mocks.
 */
import { Directory } from "@capacitor/filesystem";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createBrowserShare,
  createShellShare,
  type ShareWindow,
  type ShellSharePlugins,
} from "./share.ts";

/**
 * Vitest moves `vi.mock` above the imports, and the filesystem mock is built while this file's own
 * imports load. An ordinary constant would not be set by then, so these functions are hoisted too.
 */
const plugins = vi.hoisted(() => ({
  writeFile: vi.fn(async (_: object) => ({ uri: "file:///data/cache/visitors.csv" })),
  share: vi.fn(async (_: object) => ({})),
}));
// Spreading the real module keeps `Directory` and `Encoding`, which the default loader reads; just
// `Filesystem` is replaced.
vi.mock("@capacitor/filesystem", async (original) => ({
  ...(await original<object>()),
  Filesystem: { writeFile: plugins.writeFile },
}));
vi.mock("@capacitor/share", () => ({ Share: { share: plugins.share } }));

/**
 * The accent and the space show whether a name was encoded as a URI, and the byte order mark and
 * CRLF line ends must reach the cache write unchanged.
 */
const FILE = {
  name: "Café visitors.csv",
  type: "text/csv;charset=utf-8",
  text: "\uFEFFName\r\nZoë\r\n",
};

function abort(name: string, message = name): Error {
  return Object.assign(new Error(message), { name });
}

interface Clicked {
  href: string;
  download: string;
  text: Promise<string>;
}

/**
 * The document outlives a single test, so each call of `browser` aborts the listener of the call
 * before; otherwise old listeners would go on catching new clicks.
 */
let listening = new AbortController();

interface ShareApi {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
}

/** A window whose share sheet and object URLs the test controls; downloads are caught on click. */
function browser(share: ShareApi, FileType: typeof File = File) {
  const reported: unknown[] = [];
  const blobs = new Map<string, Blob>();
  const revoked: string[] = [];
  const clicked: Clicked[] = [];
  const shared: ShareData[] = [];
  document.body.replaceChildren();
  listening.abort();
  listening = new AbortController();
  document.addEventListener(
    "click",
    (event) => {
      const a = event.target as HTMLAnchorElement;
      // Keeps the test page from following the link; the click itself is all that is needed.
      event.preventDefault();
      // The attribute is read as written, since that exact string is the key in `blobs`. The text
      // stays a promise for the case to await.
      clicked.push({
        href: a.getAttribute("href") ?? "",
        download: a.download,
        text: (blobs.get(a.getAttribute("href") ?? "") as Blob).text(),
      });
    },
    { signal: listening.signal },
  );
  const win = {
    document,
    Blob,
    File: FileType,
    // The global timer is looked up at each call, so fake timers apply whenever they are
    // installed.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    URL: {
      createObjectURL: (blob: Blob) => {
        const url = `blob:test/${blobs.size}`;
        blobs.set(url, blob);
        return url;
      },
      revokeObjectURL: (url: string) => revoked.push(url),
    },
    navigator: {
      ...(share.canShare ? { canShare: share.canShare } : {}),
      // Present even where `canShare` is not, so a download in that case proves the decision rests
      // on `canShare`. The data is logged first, because the case's own function may reject.
      share: async (data: ShareData) => {
        shared.push(data);
        await share.share?.(data);
      },
    },
  } as unknown as ShareWindow;
  return {
    share: createBrowserShare(win, (error) => reported.push(error)),
    clicked,
    revoked,
    shared,
    reported,
  };
}

describe("sharing a file in a browser", () => {
  afterEach(() => vi.useRealTimers());

  it("hands the file to the share sheet where the browser can share it", async () => {
    // True just for a single file, so this also checks that the question is asked about the data
    // to be shared.
    const b = browser({ canShare: (data) => (data.files?.length ?? 0) === 1 });
    expect(await b.share.shareFile(FILE)).toEqual({ kind: "shared" });
    const file = b.shared[0]?.files?.[0] as File;
    expect([file.name, file.type, await file.text()]).toEqual([FILE.name, FILE.type, FILE.text]);
    expect(b.clicked).toEqual([]);
  });

  it("reports a fault of its own and says the file could not be shared", async () => {
    const fault = new RangeError("no such file");
    // The constructor throws before `canShare` is asked, so the error reaches the outer catch and
    // ends as a failure, with no download tried.
    const b = browser({ canShare: () => true }, function NoFile() {
      throw fault;
    } as unknown as typeof File);
    expect(await b.share.shareFile(FILE)).toEqual({ kind: "failure", errorText: "no such file" });
    expect(b.reported).toEqual([fault]);
  });

  it("takes a closed share sheet as cancelled, with no download", async () => {
    const b = browser({ canShare: () => true, share: () => Promise.reject(abort("AbortError")) });
    expect(await b.share.shareFile(FILE)).toEqual({ kind: "cancelled" });
    expect(b.clicked).toEqual([]);
  });

  const broken = new TypeError("share() of ours went wrong");
  // The last item is what must be reported: a NotAllowedError stays quiet and a TypeError does
  // not, yet both fall back to the download.
  it.each<[string, ShareApi, unknown[]]>([
    ["cannot share files", { canShare: () => false }, []],
    ["has no canShare", {}, []],
    [
      "refuses the share",
      { canShare: () => true, share: () => Promise.reject(abort("NotAllowedError")) },
      [],
    ],
    [
      "fails the share, reported",
      { canShare: () => true, share: () => Promise.reject(broken) },
      [broken],
    ],
  ])(
    "downloads the file where the browser %s, and revokes its URL afterwards",
    async (_, api, reported) => {
      // Fake timers hold back the delayed revoking, so the state before and after it can be
      // checked.
      vi.useFakeTimers();
      const b = browser(api);
      expect(await b.share.shareFile(FILE)).toEqual({ kind: "downloaded" });
      expect(b.reported).toEqual(reported);
      const [link] = b.clicked;
      expect([link?.download, await link?.text]).toEqual([FILE.name, FILE.text]);
      expect(document.querySelector("a")).toBeNull();
      // The link is already gone, but its URL must still work while the browser reads the
      // download.
      expect(b.revoked).toEqual([]);
      vi.runAllTimers();
      expect(b.revoked).toEqual([link?.href]);
    },
  );
});

/**
 * Loads 1 to `failedLoads` reject and later ones succeed. An override replaces the logging
 * function, so its calls do not appear in `calls`.
 */
function shell(overrides: Partial<ShellSharePlugins> = {}, failedLoads = 0) {
  const calls: string[] = [];
  const reported: unknown[] = [];
  let loads = 0;
  const plugins: ShellSharePlugins = {
    writeCacheFile: async (name, text) => {
      calls.push(`write ${name} ${JSON.stringify(text)}`);
      // The encoded URI differs from the name ("Café" becomes "Caf%C3%A9"), so sharing the name in
      // its place would show.
      return { uri: `file:///cache/${encodeURIComponent(name)}` };
    },
    share: async (options) => {
      calls.push(`share ${JSON.stringify(options)}`);
    },
    ...overrides,
  };
  const share = createShellShare(
    (error) => reported.push(error),
    async () => {
      loads++;
      if (loads <= failedLoads) throw new Error("plugin not implemented");
      return plugins;
    },
  );
  // `loads` is handed out as a function, since a plain number would be fixed at 0 here.
  return { share, calls, reported, loads: () => loads };
}

describe("sharing a file inside the shell", () => {
  it("writes the file to the cache, then shares its URI, loading the plugins once", async () => {
    const s = shell();
    expect(await s.share.shareFile(FILE)).toEqual({ kind: "shared" });
    expect(await s.share.shareFile(FILE)).toEqual({ kind: "shared" });
    expect(s.calls.slice(0, 2)).toEqual([
      `write Café visitors.csv ${JSON.stringify(FILE.text)}`,
      `share {"title":"Café visitors.csv","files":["file:///cache/Caf%C3%A9%20visitors.csv"]}`,
    ]);
    // The first share keeps the promise of its plugins and the second reuses it.
    expect(s.loads()).toBe(1);
  });

  it.each([
    ["Share canceled", { kind: "cancelled" }],
    ["AbortError", { kind: "cancelled" }],
    ["No app can open this file", { kind: "failure", errorText: "No app can open this file" }],
  ])(
    "a share sheet that ends with %j is %j, reported unless cancelled",
    async (message, outcome) => {
      // With an empty message, the name is the one thing left by which the cancel can be
      // recognised.
      const error = message === "AbortError" ? abort("AbortError", "") : new Error(message);
      const s = shell({ share: () => Promise.reject(error) });
      expect(await s.share.shareFile(FILE)).toEqual(outcome);
      expect(s.reported).toEqual(outcome.kind === "cancelled" ? [] : [error]);
    },
  );

  it("reports a file it cannot write, and shares nothing", async () => {
    const s = shell({ writeCacheFile: () => Promise.reject(new Error("disk full")) });
    expect(await s.share.shareFile(FILE)).toEqual({ kind: "failure", errorText: "disk full" });
    // The default `share` would have logged, so an empty log shows it was never reached.
    expect(s.calls).toEqual([]);
    expect(s.reported).toEqual([new Error("disk full")]);
  });

  it("writes into the app's cache, the one folder the Android file provider exposes", async () => {
    const fail = (error: unknown): never => {
      throw error;
    };
    // A report throws from inside the catch block, so `shareFile` would reject and fail the test
    // with the original error.
    expect(await createShellShare(fail).shareFile(FILE)).toEqual({ kind: "shared" });
    expect(plugins.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: FILE.name, directory: Directory.Cache }),
    );
    expect(Directory.Cache).toBe("CACHE");
    expect(plugins.share).toHaveBeenCalledWith({
      title: FILE.name,
      files: ["file:///data/cache/visitors.csv"],
    });
  });

  it("tries to load the plugins again after a load failed", async () => {
    const s = shell({}, 1);
    expect(await s.share.shareFile(FILE)).toEqual({
      kind: "failure",
      errorText: "plugin not implemented",
    });
    expect(await s.share.shareFile(FILE)).toEqual({ kind: "shared" });
    // The failed load clears the kept promise, so the second share starts a load of its own: 1
    // failed and 1 succeeded.
    expect(s.loads()).toBe(2);
  });
});
