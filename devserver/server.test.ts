// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { startDevServer } from "./server.ts";
import { outbox, useDevServer, VISITORLOG } from "./testing/fixture.ts";

/**
 * Runs the dev server over real HTTP and checks what a client sees: the cross-origin headers, the
 * platform's pages, the form of the service's answers and the request log. Most tests share the
 * server from the fixture, and server() is called inside each test to get at it. The log test
 * starts a second server of its own, because it needs one that is not quiet.
 */
const server = useDevServer();

// The log tests replace or watch console.log; without this a spy would carry over into the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("CORS for the native shell", () => {
  it.each([
    ["capacitor://localhost", "capacitor://localhost"],
    ["https://localhost", "https://localhost"],
    ["http://localhost", "http://localhost"],
    ["http://localhost:5173", null],
    ["https://evil.example", null],
    ["null", null],
  ])("answers the origin %s with Access-Control-Allow-Origin %s", async (origin, allowed) => {
    const response = await fetch(server().url + VISITORLOG, {
      method: "POST",
      headers: { Origin: origin },
      body: new URLSearchParams({ loadCats: "" }),
    });
    expect(response.headers.get("access-control-allow-origin")).toBe(allowed);
    // Vary is expected on refused origins too, because the answer depends on Origin and a cache
    // must not hand one origin's reply to another.
    expect(response.headers.get("vary")).toBe("Origin");
  });

  // The router answers OPTIONS before it looks at the path, so no form is read and no endpoint
  // runs.
  it("answers a preflight from the shell with the methods and headers it may use", async () => {
    const response = await fetch(server().url + VISITORLOG, {
      method: "OPTIONS",
      headers: {
        Origin: "capacitor://localhost",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe("capacitor://localhost");
    expect(response.headers.get("access-control-allow-methods")).toContain("POST");
    expect(response.headers.get("access-control-allow-headers")).toMatch(/content-type/i);
  });

  it("allows no preflight from another origin", async () => {
    const response = await fetch(server().url + VISITORLOG, {
      method: "OPTIONS",
      headers: { Origin: "https://evil.example", "Access-Control-Request-Method": "POST" },
    });
    // Without these headers the browser does not send the real request, whatever the status of the
    // preflight.
    expect(response.headers.get("access-control-allow-origin")).toBeNull();
    expect(response.headers.get("access-control-allow-methods")).toBeNull();
  });
});

describe("the platform's own pages", () => {
  it.each([
    ["affiliates", /affiliate/i],
    ["terms", /terms of use/i],
  ])("serves /%s as an English page for a phone", async (path, heading) => {
    // The server's url already ends in "/", which is why the paths in the table have no leading
    // slash.
    const response = await fetch(server().url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const page = await response.text();
    expect(page).toContain('<html lang="en">');
    expect(page).toMatch(/<title>[^<]+<\/title>/);
    expect(page).toContain('name="viewport"');
    expect(page).toMatch(heading);
    // The content policy of these pages sets default-src to 'none' and allows no scripts, so a
    // script tag would be dead markup.
    expect(page).not.toContain("<script");
  });

  // With distDir null the router has no folder to look in, and "/" is not one of the platform's
  // own pages, so the answer is 404.
  it("serves no built page when started without one", async () => {
    expect((await fetch(server().url)).status).toBe(404);
  });
});

describe("the service's answers", () => {
  // The router parses the body as a form without consulting the request's Content-Type, so a
  // text/plain post works like any other.
  it("are JSON with a JSON content type, whatever content type the request declared", async () => {
    const response = await fetch(server().url + VISITORLOG, {
      method: "POST",
      headers: { "Content-Type": "text/plain" },
      body: "loadCats=",
    });
    expect(response.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(await response.json()).toContainEqual({ id: 1, name: "Bank" });
  });

  // The body comes to 1,100,015 bytes: 5 for "name=", 1,100,000 for the value and 10 for the rest.
  // The router turns the reader's error into the 413.
  it("refuse a body past the size limit", async () => {
    const response = await fetch(server().url + VISITORLOG, {
      method: "POST",
      body: `name=${"x".repeat(1_100_000)}&capture=1`,
    });
    expect(response.status).toBe(413);
  });
});

describe("the log", () => {
  it("has one line per request with method, path and status, and no body, password or mail", async () => {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
      lines.push(args.join(" "));
    });
    // faults turns on the /__test/ routes, through which the test reads the mail; quiet is left
    // out so that lines are logged.
    const loud = await startDevServer({ port: 0, faults: true });
    try {
      const post = async (fields: Record<string, string>) =>
        (
          await fetch(loud.url + VISITORLOG, { method: "POST", body: new URLSearchParams(fields) })
        ).text();
      await post({ password: "demo-place-pass", username: "place@example.com", login: "1" });
      await post({ email: "place@example.com", reset: "1" });
      const [mail] = await outbox(loud);
      const token = /token=(\S+)/.exec(mail?.text ?? "")?.[1] ?? "missing";
      await (await fetch(`${loud.url}repo/reset?token=${token}`)).text();
      // A line is written when the response closes on the server, which can be after the client
      // has read the whole body, so the test waits for the fourth.
      await vi.waitFor(() => expect(lines).toHaveLength(4));
      expect(lines).toEqual([
        "POST /repo/index.php 200",
        "POST /repo/index.php 200",
        "GET /__test/outbox 200",
        "GET /repo/reset 200",
      ]);
      // The word "token" stands for the query string: the reset address carried it, and the log
      // must show the path alone.
      expect(lines.join("\n")).not.toMatch(/demo-place-pass|place@example\.com|token/);
    } finally {
      await loud.close();
    }
  });

  it("stays silent when quiet", async () => {
    const spy = vi.spyOn(console, "log");
    await fetch(`${server().url}terms`);
    expect(spy).not.toHaveBeenCalled();
  });
});
