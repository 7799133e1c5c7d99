// A list of visitors as a CSV file, handed to the share sheet: the results' Share list, and that of
// the visitors who were there at the same time.
import type { Platform } from "../../platform/index.ts";
import type { Share, ShareOutcome } from "../../platform/shell/share.ts";

const CSV_TYPE = "text/csv;charset=utf-8";

/** Hands the file to the share sheet; a sheet that fails says so, one the person closes does not. */
export async function shareCsv(
  p: Platform,
  share: Share,
  button: HTMLButtonElement | null,
  name: string,
  text: string,
): Promise<void> {
  // No second sheet while the first is open.
  if (button) button.disabled = true;
  let outcome: ShareOutcome;
  try {
    outcome = await share.shareFile({ name, type: CSV_TYPE, text });
  } finally {
    if (button) button.disabled = false;
  }
  if (outcome.kind === "failure") {
    const text = `The list could not be shared. ${outcome.errorText}`.trim();
    p.dialogs.show({ title: "Oops!", text, kind: "warning" });
  }
}
