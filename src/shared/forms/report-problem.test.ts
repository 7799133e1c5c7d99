/*
 * Calls reportProblem with a fake platform and a share that records its arguments, then checks
 * both the text handed over and the dialogs shown. The table covers each way a share can end; the
 * last test covers an empty list of faults.
 */
import { describe, expect, it } from "vitest";
import { fakePlatform } from "../../../tests/support/fakes.ts";
import type { KeptFault } from "../../platform/fault-keeping.ts";
import type { TextShareOutcome } from "../../platform/shell/share-text.ts";
import { reportProblem } from "./report-problem.ts";
import { REPORT_TITLE } from "./report-problem-offer.ts";

const FAULT: KeptFault = {
  at: "2024-05-01T10:30:00.000Z",
  page: "capture",
  version: "1.0.9",
  message: "TypeError: x is undefined",
  stack: "    at run (capture.js:1:2)",
};

describe("Report a problem", () => {
  // Each row pairs a share outcome with the dialog titles it leads to. "copied" reuses the title
  // passed in, "failure" has a title of its own, and the other two end without a dialog.
  it.each<[TextShareOutcome["kind"], string[]]>([
    ["shared", []],
    ["cancelled", []],
    ["copied", [REPORT_TITLE]],
    ["failure", ["Oops!"]],
  ])("hands the faults kept on as plain text; when %s it says %j", async (kind, dialogs) => {
    const p = fakePlatform();
    const sent: [string, string][] = [];
    // The same fault is given twice to show that repeats are kept and that entries are separated
    // by a blank line.
    await reportProblem(p, REPORT_TITLE, [FAULT, FAULT], {
      shareText: async (title, text) => {
        sent.push([title, text]);
        // The kind alone is enough, since reportProblem reads nothing else from the outcome.
        return { kind } as TextShareOutcome;
      },
    });
    expect(sent).toEqual([
      [
        REPORT_TITLE,
        `Problems kept on this phone, oldest first:\n\n${[FAULT, FAULT].map(() => "2024-05-01T10:30:00.000Z capture 1.0.9\nTypeError: x is undefined\n    at run (capture.js:1:2)").join("\n\n")}`,
      ],
    ]);
    expect(p.dialogs.shown.map((d) => d.title)).toEqual(dialogs);
  });

  it("says there is nothing to report, and shares nothing, when no fault is kept", async () => {
    const p = fakePlatform();
    const sent: string[] = [];
    await reportProblem(p, REPORT_TITLE, [], {
      shareText: async (_title, text) => {
        sent.push(text);
        return { kind: "shared" };
      },
    });
    // An empty list returns before shareText is called, so the person gets a dialog and no share.
    expect(sent).toEqual([]);
    expect(p.dialogs.shown.map((d) => d.text)).toEqual(["No problems are kept on this phone."]);
  });
});
