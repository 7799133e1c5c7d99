import { describe, expect, it } from "vitest";
import { createBrowserHttp, encodeForm, type Field, isNoReply } from "./http.ts";

describe("the form body", () => {
  it.each<[Field[], string]>([
    [[["a", "1"]], "a=1"],
    [
      [
        ["b", "2"],
        ["a", "1"],
      ],
      "b=2&a=1",
    ],
    [[["name", "Ada Lovelace"]], "name=Ada+Lovelace"],
    [[["e", "a&b=c+d%"]], "e=a%26b%3Dc%2Bd%25"],
    [[["city", "Zürich ñ 東京"]], "city=Z%C3%BCrich+%C3%B1+%E6%9D%B1%E4%BA%AC"],
    [[["missing", undefined]], "missing="],
    [[["empty", ""]], "empty="],
    [[["first name", "x/y?z#"]], "first+name=x%2Fy%3Fz%23"],
    [
      [
        ["a", undefined],
        ["b", ""],
        ["c", " "],
      ],
      "a=&b=&c=+",
    ],
  ])("encodes %j as %s", (fields, body) => {
    expect(encodeForm(fields).toString()).toBe(body);
  });
});

type Init = RequestInit & { body?: URLSearchParams };

function fakeFetch(respond: () => Promise<Response> | Response) {
  const calls: { url: string; init: Init }[] = [];
  const fn = async (url: string, init: RequestInit) => {
    calls.push({ url, init: init as Init });
    return respond();
  };
  return { fn, calls };
}

describe("a form post", () => {
  it("posts the encoded body once, without credentials or headers of its own", async () => {
    const f = fakeFetch(() => new Response('{"success":"ok"}', { status: 200 }));
    const outcome = await createBrowserHttp(f.fn).postForm("https://x.test/a?b", [["k", "v w"]]);
    expect(outcome).toEqual({ kind: "reply", value: { success: "ok" } });
    expect(f.calls).toHaveLength(1);
    const init = f.calls[0]?.init;
    expect(init?.method).toBe("POST");
    expect(init?.credentials).toBe("omit");
    expect(init?.headers).toBeUndefined();
    expect(String(init?.body)).toBe("k=v+w");
  });

  it.each<[string, () => Response | Promise<Response>, unknown]>([
    [
      "JSON under another content type",
      () => new Response("[1]", { headers: { "content-type": "text/html" } }),
      { kind: "reply", value: [1] },
    ],
    [
      "a 204 without a body",
      () => new Response(null, { status: 204 }),
      { kind: "reply", value: null },
    ],
    [
      "a 500 with its reason phrase",
      () => new Response("{}", { status: 500, statusText: "Internal Server Error" }),
      { kind: "failure", cause: "status", errorText: "Internal Server Error", status: 500 },
    ],
    [
      "a 404 without a reason phrase",
      () => new Response("", { status: 404, statusText: "" }),
      { kind: "failure", cause: "status", errorText: "", status: 404 },
    ],
    [
      "no reply at all",
      () => Promise.reject(new TypeError("Failed to fetch")),
      { kind: "failure", cause: "no-reply", errorText: "" },
    ],
  ])("sorts %s", async (_name, respond, expected) => {
    const outcome = await createBrowserHttp(fakeFetch(respond).fn).postForm("u", []);
    expect(outcome).toEqual(expected);
  });

  it.each([
    ["a page of markup", "<html><body>Hi</body></html>", "unreadable"],
    ["an empty body", "", "empty"],
    ["a body of blanks", " \n", "empty"],
  ])("counts %s with a success status as a failure that says why", async (_name, body, cause) => {
    const outcome = await createBrowserHttp(fakeFetch(() => new Response(body)).fn).postForm(
      "u",
      [],
    );
    expect(outcome).toMatchObject({ kind: "failure", cause });
    expect(outcome.kind === "failure" && outcome.errorText.length).toBeGreaterThan(0);
  });

  it("counts a connection that breaks mid-body as no reply", async () => {
    const stream = new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"succ'));
        controller.error(new TypeError("network error"));
      },
    });
    const outcome = await createBrowserHttp(fakeFetch(() => new Response(stream)).fn).postForm(
      "u",
      [],
    );
    expect(outcome).toEqual({ kind: "failure", cause: "no-reply", errorText: "" });
  });

  it.each([
    ["a fault of ours inside fetch", () => Promise.reject(new RangeError("bad header"))],
    [
      "a throw while the request is made",
      () => {
        throw new ReferenceError("oops");
      },
    ],
  ] as [string, () => Promise<Response>][])(
    "lets %s reject rather than call it no reply",
    async (_name, respond) => {
      const http = createBrowserHttp(fakeFetch(respond).fn);
      await expect(http.postForm("u", [])).rejects.toBeInstanceOf(Error);
      await expect(http.get("u")).rejects.not.toBeInstanceOf(TypeError);
    },
  );
});

describe("the network check", () => {
  it.each<[string, () => Response | Promise<Response>, unknown]>([
    ["200", () => new Response("not json"), { kind: "ok" }],
    ["299", () => new Response("", { status: 299 }), { kind: "ok" }],
    ["304", () => new Response(null, { status: 304 }), { kind: "ok" }],
    [
      "500",
      () => new Response("", { status: 500, statusText: "Server Error" }),
      { kind: "failure", cause: "status", errorText: "Server Error", status: 500 },
    ],
    [
      "no answer",
      () => Promise.reject(new TypeError("Failed to fetch")),
      { kind: "failure", cause: "no-reply", errorText: "" },
    ],
  ])("answered %s gives %j", async (_name, respond, expected) => {
    const f = fakeFetch(respond);
    expect(await createBrowserHttp(f.fn).get("https://x.test/c=1")).toEqual(expected);
    expect(f.calls[0]?.init.method).toBe("GET");
    expect(f.calls[0]?.init.body).toBeUndefined();
  });
});

describe("the network's failures and ours", () => {
  const timedOut = AbortSignal.abort(new DOMException("signal timed out", "TimeoutError"));
  it.each<[string, unknown, AbortSignal | undefined, boolean]>([
    ["Chromium's failed fetch", new TypeError("Failed to fetch"), undefined, true],
    [
      "Chromium's failed fetch naming its host",
      new TypeError("Failed to fetch (x.test)"),
      undefined,
      true,
    ],
    [
      "Firefox's",
      new TypeError("NetworkError when attempting to fetch resource."),
      undefined,
      true,
    ],
    ["a body broken off in Chromium", new TypeError("network error"), undefined, true],
    ["our time limit", timedOut.reason, timedOut, true],
    [
      "an address fetch cannot parse",
      new TypeError("Failed to execute 'fetch' on 'Window': Failed to parse URL from http://a b/"),
      undefined,
      false,
    ],
    [
      "a slip of our own code",
      new TypeError("Cannot read properties of undefined"),
      undefined,
      false,
    ],
    ["an abort that is not our limit", new DOMException("aborted", "AbortError"), timedOut, false],
    ["a time-out without our limit", timedOut.reason, undefined, false],
  ])("takes %s as no reply: %s", (_name, error, signal, noReply) => {
    expect(isNoReply(error, signal)).toBe(noReply);
  });

  it("lets fetch's own TypeError for a malformed address reject, to be reported", async () => {
    const bad = new TypeError("Failed to parse URL from http://a b/");
    const http = createBrowserHttp(fakeFetch(() => Promise.reject(bad)).fn);
    await expect(http.postForm("http://a b/", [])).rejects.toBe(bad);
    await expect(http.get("http://a b/")).rejects.toBe(bad);
  });
});

describe("the time limit", () => {
  /** A service that never answers: the request ends only when its signal is aborted. */
  const silent = async (_url: string, init: RequestInit): Promise<Response> =>
    new Promise((_done, fail) => {
      init.signal?.addEventListener("abort", () => fail(init.signal?.reason));
    });

  it("gives up a request with a limit once it has passed, as one with no reply", async () => {
    // AbortSignal.timeout runs on the engine's own timers, which fake timers do not reach.
    const outcome = await createBrowserHttp(silent).postForm("u", [], { timeLimitMs: 20 });
    expect(outcome).toEqual({ kind: "failure", cause: "no-reply", errorText: "" });
  });

  it("sets no limit on a request without one", async () => {
    const f = fakeFetch(() => new Response("{}"));
    await createBrowserHttp(f.fn).postForm("u", []);
    expect(f.calls[0]?.init.signal).toBeUndefined();
  });
});
