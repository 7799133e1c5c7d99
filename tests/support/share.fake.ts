// A share that keeps the files and texts it was handed and ends each as a test decides.
import type { Share, SharedFile, ShareOutcome } from "../../src/platform/shell/share.ts";
import type { TextShare, TextShareOutcome } from "../../src/platform/shell/share-text.ts";

export interface FakeShare extends Share, TextShare {
  files: SharedFile[];
  texts: { title: string; text: string }[];
  /** How the next shares of a file end; "shared" unless a test says otherwise. */
  outcome: ShareOutcome;
  /** How the next shares of a text end; "shared" unless a test says otherwise. */
  textOutcome: TextShareOutcome;
}

export function fakeShare(): FakeShare {
  const share: FakeShare = {
    files: [],
    texts: [],
    outcome: { kind: "shared" },
    textOutcome: { kind: "shared" },
    shareFile(file) {
      share.files.push(file);
      return Promise.resolve(share.outcome);
    },
    shareText(title, text) {
      share.texts.push({ title, text });
      return Promise.resolve(share.textOutcome);
    },
  };
  return share;
}
