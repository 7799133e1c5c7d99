// "Report a problem": the faults of our own code kept on this phone, handed to the person as plain
// text to send to whoever supports them. Nothing goes anywhere unless the person sends it on.

import type { KeptFault } from "../../platform/fault-keeping.ts";
import { faultsText, keptFaults } from "../../platform/fault-log.ts";
import type { Platform } from "../../platform/index.ts";
import type { TextShare } from "../../platform/shell/share-text.ts";

const NONE = "No problems are kept on this phone.";
const COPIED =
  "The problems kept on this phone were copied. Paste them into a message to the person who supports this app.";
const NOT_SHARED = "The problems kept on this phone could not be shared.";

/** `title`: the name of the button that asked, which heads what is shared and said. */
export async function reportProblem(
  p: Platform,
  title: string,
  faults: readonly KeptFault[],
  share: TextShare,
): Promise<void> {
  if (faults.length === 0) {
    p.dialogs.show({ title: title, text: NONE, kind: "success" });
    return;
  }
  const text = `Problems kept on this phone, oldest first:\n\n${faultsText(faults)}`;
  const outcome = await share.shareText(title, text);
  if (outcome.kind === "copied") p.dialogs.show({ title: title, text: COPIED, kind: "success" });
  if (outcome.kind === "failure")
    p.dialogs.show({ title: "Oops!", text: NOT_SHARED, kind: "warning" });
}

/** What the button does: the faults this phone keeps, on the page's own share. */
export const shareKeptFaults = (p: Platform, title: string): Promise<void> =>
  reportProblem(p, title, keptFaults(), p.share);
