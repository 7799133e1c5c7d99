// A share that keeps the files it was handed and ends each as a test decides.
import type { Share, SharedFile, ShareOutcome } from "../../src/platform/shell/share.ts";

export interface FakeShare extends Share {
  files: SharedFile[];
  /** How the next shares end; "shared" unless a test says otherwise. */
  outcome: ShareOutcome;
}

export function fakeShare(): FakeShare {
  const share: FakeShare = {
    files: [],
    outcome: { kind: "shared" },
    shareFile(file) {
      share.files.push(file);
      return Promise.resolve(share.outcome);
    },
  };
  return share;
}
