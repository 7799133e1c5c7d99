/*
 * Drives the window search against a fake connection, answering each request by hand. The next
 * request depends on the answer before it, so the cases check both the bodies sent, in order, and
 * the outcome. They cover the ways a part's paging ends and the replies that end the whole search.
 */
import { describe, expect, it } from "vitest";
import { fakeHttp, settle } from "../../../tests/support/fakes.ts";
import { encodeForm } from "../../platform/http.ts";
import { searchWindow, type WindowOutcome } from "./window-search.ts";

const ENDPOINT = "https://log.test/repo/index.php?ajax";
const record = (id: number | string, lowest: number | string) => ({
  id,
  name: `v${id}`,
  phone: "0803",
  time: "10:00",
  lowest_id: lowest,
});
/**
 * The same visit's window as two searches, since each search takes one date.
 */
const MIDNIGHT = [
  { date: "2026-05-03", timeFrom: "23:20", timeTo: "23:59" },
  { date: "2026-05-04", timeFrom: "00:00", timeTo: "01:20" },
];

/** Starts the search and answers its requests one by one, as they are sent. */
async function run(
  parts: typeof MIDNIGHT,
  answers: ((req: ReturnType<typeof fakeHttp>["sent"][number]) => Promise<void>)[],
) {
  const http = fakeHttp();
  let ended: WindowOutcome | undefined;
  // Not awaited: the search cannot finish until the loop below has answered its requests.
  searchWindow(http, ENDPOINT, "12", parts).then((outcome) => {
    ended = outcome;
  });
  // Each turn lets the search run until it has sent its next request. Ending early or sending too
  // few requests fails here, at the request concerned, and not in a later comparison.
  for (const [i, answer] of answers.entries()) {
    await settle();
    const request = http.sent[i];
    if (!request) throw new Error(`request ${i + 1} was not sent`);
    expect(ended, `ended before request ${i + 1}`).toBeUndefined();
    await answer(request);
  }
  await settle();
  return { bodies: http.sent.map((r) => encodeForm(r.fields).toString()), ended };
}

describe("the search of a window", () => {
  it("pages back from the smallest id until it reaches the lowest, then reads the next part", async () => {
    // 70 is the smallest id of the first page and still above the lowest, 50, so the search asks
    // on from 70, then from 55. The third page reaches 50 and ends the part without a further
    // request. The ids sent as text must page just as the numbers do.
    const { bodies, ended } = await run(MIDNIGHT, [
      (r) => r.reply([record(90, 50), record(70, 50)]),
      (r) => r.reply([record("60", "50"), record("55", "50")]),
      (r) => r.reply([record(50, 50)]),
      (r) => r.reply([record(120, 120)]),
    ]);
    expect(bodies).toEqual([
      "date=2026-05-03&time_from=23%3A20&time_to=23%3A59&place_id=12&search=1",
      "date=2026-05-03&time_from=23%3A20&time_to=23%3A59&place_id=12&last_id=70&more_search=1",
      "date=2026-05-03&time_from=23%3A20&time_to=23%3A59&place_id=12&last_id=55&more_search=1",
      "date=2026-05-04&time_from=00%3A00&time_to=01%3A20&place_id=12&search=1",
    ]);
    // The records carry no date, so each takes the date of the part that found it, and the pages
    // keep the order in which they came.
    expect(ended).toEqual({
      kind: "found",
      visits: [
        ...[90, 70, "60", "55", 50].map((id) => ({
          record: expect.objectContaining({ id }),
          day: "2026-05-03",
        })),
        { record: expect.objectContaining({ id: 120 }), day: "2026-05-04" },
      ],
    });
  });

  // The first page promises more, with 90 above 10, so only the second reply can stop the paging.
  // What was already read is kept and the outcome is still a found list.
  it.each<[string, unknown]>([
    ["an empty page", []],
    ["a reply that is no list", { rows: 3 }],
  ])("%s ends the part's paging", async (_, reply) => {
    const { bodies, ended } = await run(MIDNIGHT.slice(0, 1), [
      (r) => r.reply([record(90, 10)]),
      (r) => r.reply(reply),
    ]);
    expect(bodies).toHaveLength(2);
    expect(ended).toEqual({
      kind: "found",
      visits: [expect.objectContaining({ day: "2026-05-03" })],
    });
  });

  // 95 is above the lowest id but not below 90, where the last page ended. Going on from it could
  // loop forever, so paging stops there.
  it("a page whose ids are no smaller is not asked for again", async () => {
    const { bodies, ended } = await run(MIDNIGHT.slice(0, 1), [
      (r) => r.reply([record(90, 10)]),
      (r) => r.reply([record(95, 10)]),
    ]);
    expect(bodies).toHaveLength(2);
    expect(ended).toMatchObject({ kind: "found" });
  });

  // The first page was read well, yet its record must not be handed over: a partial list would
  // pass for a whole one. Two requests in all also show that the second part is not tried after
  // the stop.
  it.each<[string, (r: ReturnType<typeof fakeHttp>["sent"][number]) => Promise<void>, unknown]>([
    [
      "a refusal",
      (r) => r.reply({ errors: "Session expired" }),
      { kind: "errors", errors: "Session expired" },
    ],
    ["no answer", (r) => r.fail(), { kind: "failure", cause: "no-reply", errorText: "" }],
    ["a status", (r) => r.fail("Bad Gateway"), { kind: "failure", errorText: "Bad Gateway" }],
  ])("%s on the second page ends the search with it, and no list", async (_, answer, expected) => {
    const { bodies, ended } = await run(MIDNIGHT, [(r) => r.reply([record(90, 10)]), answer]);
    expect(bodies).toHaveLength(2);
    expect(ended).toMatchObject(expected as object);
    expect(ended).not.toHaveProperty("visits");
  });
});
