// "Report a problem": the faults of our own code kept on this phone, handed to the person as plain
// text to send to whoever supports them. Nothing goes anywhere unless the person sends it on.

import type { KeptFault } from "../../platform/fault-keeping.ts";
import { faultsText, keptFaults } from "../../platform/fault-log.ts";
import type { Platform } from "../../platform/index.ts";
import type { TextShare } from "../../platform/shell/share-text.ts";
import { launch } from "../launch.ts";

export const REPORT_TITLE = "Report a problem";
const NONE = "No problems are kept on this phone.";
const COPIED =
  "The problems kept on this phone were copied. Paste them into a message to the person who supports this app.";
const NOT_SHARED = "The problems kept on this phone could not be shared.";

export async function reportProblem(
  p: Platform,
  faults: readonly KeptFault[],
  share: TextShare,
): Promise<void> {
  if (faults.length === 0) {
    p.dialogs.show({ title: REPORT_TITLE, text: NONE, kind: "success" });
    return;
  }
  const text = `Problems kept on this phone, oldest first:\n\n${faultsText(faults)}`;
  const outcome = await share.shareText(REPORT_TITLE, text);
  if (outcome.kind === "copied")
    p.dialogs.show({ title: REPORT_TITLE, text: COPIED, kind: "success" });
  if (outcome.kind === "failure")
    p.dialogs.show({ title: "Oops!", text: NOT_SHARED, kind: "warning" });
}

/** What the button does: the faults this phone keeps, on the page's own share. */
export const shareKeptFaults = (p: Platform): Promise<void> =>
  reportProblem(p, keptFaults(), p.share);

/** The quiet "Report a problem" line at the end of `area`, for the staff's eyes only. */
export function offerReportProblem(p: Platform, area: Element | null): void {
  const button = p.doc.createElement("button");
  button.type = "button";
  button.className = "link-button";
  button.textContent = REPORT_TITLE;
  button.addEventListener("click", () => launch(p, shareKeptFaults(p)));
  const line = p.doc.createElement("p");
  line.className = "vl-staff-only centred";
  line.append(button);
  area?.append(line);
}
