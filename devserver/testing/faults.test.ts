// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { startDevServer } from "../server.ts";
import { control, resetServer, useDevServer, VISITORLOG, visitorLog } from "./fixture.ts";

/**
 * The getter throws until the file's beforeAll hook has run, so call server() inside hooks and
 * tests, not while the tests are being declared.
 */
const server = useDevServer();

// One server serves the whole file, so an unused fault, a recorded request or a seeded row would
// otherwise leak into the next test.
beforeEach(() => resetServer(server()));

/**
 * Takes any value and returns the response unchecked, because the malformed rules below are
 * expected to get 400.
 */
const fault = (rule: unknown) => control(server(), "POST", "faults", rule);

/**
 * Unlike visitorLog, this sends the string untouched and does not throw on a status other than
 * 200, which faults produce on purpose.
 */
const post = (body: string, init: RequestInit = {}) =>
  fetch(server().url + VISITORLOG, { method: "POST", body, ...init });

const LOGIN = "password=demo-place-pass&username=place%40example.com&login=1";
const SEARCH = "date=2024-05-01&time_from=&time_to=&place_id=1&search=1";

describe("a fault", () => {
  it("answers with the given status and reason phrase, once by default", async () => {
    // With no times given, parseRule sets 1, so the second post gets through. The path matches
    // although the posted address also carries a query.
    await fault({
      match: { path: "/repo/index.php" },
      fault: { status: 503, reason: "Down For Tests" },
    });
    const first = await post(LOGIN);
    expect([first.status, first.statusText]).toEqual([503, "Down For Tests"]);
    expect((await post(LOGIN)).status).toBe(200);
  });

  it.each([
    ["<html><body>Fatal error</body></html>", "text/html"],
    ["", "application/json"],
    ["{not json", "application/json; charset=utf-8"],
  ])("answers with the body %j as %s", async (body, contentType) => {
    // A body or content type alone makes the fault answer, with status 200 filled in. The empty
    // body counts too, since only undefined means not given.
    await fault({ match: { flag: "search" }, fault: { body, contentType } });
    const response = await post(SEARCH);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe(contentType);
    expect(await response.text()).toBe(body);
  });

  it("delays the normal answer", async () => {
    await fault({ match: { flag: "login" }, fault: { delayMs: 300 } });
    const started = performance.now();
    const reply = await (await post(LOGIN)).json();
    // The 10 ms below the asked 300 allow for small differences between the timer and this clock.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply).toHaveProperty("place_id", 1);
  });

  it("drops the connection before any reply", async () => {
    await fault({ match: { flag: "login" }, fault: { drop: "before-reply" } });
    await expect(post(LOGIN)).rejects.toThrow();
    // The dropped request used up the rule, and the server still answers afterwards.
    expect((await post(LOGIN)).status).toBe(200);
  });

  it("drops the connection after part of the body", async () => {
    await fault({ match: { flag: "login" }, fault: { drop: "mid-body" } });
    const response = await post(LOGIN);
    // The status line arrives before the connection is cut, so fetch resolves and only reading the
    // body fails.
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow();
  });

  it("hits only the requests it matches", async () => {
    // Flag and method must both match. The two requests that miss do not use up the single hit, so
    // it is still there for the search.
    await fault({ match: { flag: "search", method: "POST" }, fault: { status: 500 } });
    expect((await post(LOGIN)).status).toBe(200);
    expect((await fetch(`${server().url}backend/app.php?check_network=1`)).status).toBe(200);
    expect((await post(SEARCH)).status).toBe(500);
  });

  it("matches the network check by path and method", async () => {
    // The lower-case method matches because take upper-cases the rule's method before comparing.
    await fault({ match: { path: "/backend/app.php", method: "get" }, fault: { status: 502 } });
    expect((await post(LOGIN)).status).toBe(200);
    expect((await fetch(`${server().url}backend/app.php?check_network=1`)).status).toBe(502);
  });

  it.each([
    [2, [500, 500, 200]],
    [0, [500, 500, 500]],
  ])("with times %j hits %j", async (times, statuses) => {
    // An empty match fits every request. With times 2 the count goes 2, 1, 0 and the rule is
    // removed, so the third post gets 200; 0 is never counted down.
    await fault({ match: {}, fault: { status: 500 }, times });
    const seen = [];
    for (const _ of statuses) seen.push((await post(LOGIN)).status);
    expect(seen).toEqual(statuses);
  });

  it("is gone once cleared", async () => {
    await fault({ match: {}, fault: { status: 500 }, times: 0 });
    await control(server(), "DELETE", "faults");
    expect((await post(LOGIN)).status).toBe(200);
  });

  it("that answers in the service's place leaves the service untouched", async () => {
    await fault({ match: { flag: "capture" }, fault: { status: 500 } });
    const capture =
      "date=2024-05-01&time=10:00&name=A&address=&phone=08031234567&place_id=1&capture=1";
    expect((await post(capture)).status).toBe(500);
    // The status alone would not show whether the service ran before its reply was replaced, so
    // the table itself is counted.
    expect(server().db.prepare("SELECT COUNT(*) AS n FROM visitors").get()).toEqual({ n: 0 });
  });

  // Each row breaks one check of parseRule. The last is valid JSON once stringified, but a string
  // and not an object.
  it.each([
    [{ fault: { status: 99 } }],
    [{ fault: { reason: "two\r\nlines" } }],
    [{ fault: { drop: "sometimes" } }],
    [{ fault: { delayMs: -1 } }],
    [{ match: { flag: 3 }, fault: {} }],
    [{ fault: {}, times: 1.5 }],
    ["not an object"],
  ])("is refused when malformed: %j", async (rule) => {
    expect((await fault(rule)).status).toBe(400);
  });
});

describe("the record of requests", () => {
  it("holds every service request in order, its body exactly as sent, and no static file", async () => {
    await fetch(`${server().url}backend/app.php?check_network=1`);
    // The plus sign, the empty field and the percent escapes would show any parsing and
    // re-encoding of the body on its way into the record.
    await post("name=a+b&city2=&weird=%E2%9C%93&register=1", {
      headers: { "Content-Type": "text/plain" },
    });
    await fetch(`${server().url}terms`);
    await visitorLog(server(), { loadCats: "" });
    const received = await (await control(server(), "GET", "requests")).json();
    // The exact list also shows that neither the page request nor the control calls are recorded.
    expect(received).toEqual([
      { method: "GET", url: "/backend/app.php?check_network=1", contentType: "", body: "" },
      {
        method: "POST",
        url: "/repo/index.php?ajax",
        contentType: "text/plain",
        body: "name=a+b&city2=&weird=%E2%9C%93&register=1",
      },
      {
        method: "POST",
        url: "/repo/index.php?ajax",
        contentType: "application/x-www-form-urlencoded;charset=UTF-8",
        body: "loadCats=",
      },
    ]);
    await control(server(), "DELETE", "requests");
    expect(await (await control(server(), "GET", "requests")).json()).toEqual([]);
  });
});

describe("the other control routes", () => {
  it("seeds visitors fast for the demo place", async () => {
    // Without a place_id, the seeding picks the place by the email in the settings.
    const response = await control(server(), "POST", "visitors", {
      count: 25,
      date: "2024-05-01",
      infected: 4,
    });
    expect(await response.json()).toEqual({ firstId: 1, lastId: 25 });
    const rows = (await visitorLog(server(), {
      date: "2024-05-01",
      time_from: "",
      time_to: "",
      place_id: "1",
      search: "1",
    })) as { id: number }[];
    // The search lists the highest id first, so 25 visitors begin with 25, 24, 23.
    expect(rows.map((r) => r.id).slice(0, 3)).toEqual([25, 24, 23]);
    expect(await visitorLog(server(), { loadStatis: "1" })).toMatchObject({ infected: 4 });
  });

  // Each row has one bad value and is valid otherwise, so the 400 can come only from the check it
  // is meant for.
  it.each([
    [{ count: 0, date: "2024-05-01" }],
    [{ count: 5, date: "May 1st" }],
    [{ count: 5, date: "2024-05-01", place_id: 99 }],
    [{ count: 5, date: "2024-05-01", time: "25:00" }],
  ])("refuses to seed %j", async (body) => {
    expect((await control(server(), "POST", "visitors", body)).status).toBe(400);
  });

  it("resets to the demo accounts alone", async () => {
    await control(server(), "POST", "visitors", { count: 3, date: "2024-05-01" });
    await visitorLog(server(), { email: "place@example.com", reset: "1" });
    await resetServer(server());
    const count = (table: string) =>
      server().db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get();
    // The one place and one affiliate left are the demo accounts.
    expect([
      count("visitors"),
      count("reset_tokens"),
      count("places"),
      count("affiliates"),
    ]).toEqual([{ n: 0 }, { n: 0 }, { n: 1 }, { n: 1 }]);
    expect(await (await control(server(), "GET", "outbox")).json()).toEqual([]);
    expect(
      await visitorLog(server(), {
        password: "demo-place-pass",
        username: "place@example.com",
        login: "1",
      }),
    ).toHaveProperty("place_id", 1);
  });

  // An unknown route gives 404 whatever the method; a known route with a method it does not list
  // gives 405.
  it.each([
    ["GET", "reset", 405],
    ["GET", "nothing", 404],
    ["PUT", "faults", 405],
  ])("answers %s %s with %i", async (method, route, status) => {
    expect((await fetch(`${server().url}__test/${route}`, { method })).status).toBe(status);
  });

  it("is not there unless the server was started for tests", async () => {
    // Leaves out the faults option that the shared server is started with. Port 0 picks a free
    // port, so both can run at once.
    const plain = await startDevServer({ port: 0, quiet: true });
    try {
      for (const [method, route] of [
        ["POST", "faults"],
        ["GET", "requests"],
        ["GET", "outbox"],
        ["POST", "reset"],
        ["POST", "visitors"],
      ] as const) {
        // fetch refuses a GET that has a body, so only the posts carry one.
        const body = method === "POST" ? "{}" : null;
        expect((await fetch(`${plain.url}__test/${route}`, { method, body })).status).toBe(404);
      }
    } finally {
      // Closes the extra server even when an expectation fails, as no hook does it.
      await plain.close();
    }
  });
});
