// Handing a text to the person to send on: the share sheet where there is one, else a copy to the
// clipboard. Only a refusal by the person or the system is quiet; any other exception is reported.
import { isAbort, isNotAllowed } from "./share.ts";

export type TextShareOutcome =
  { kind: "shared" } | { kind: "copied" } | { kind: "cancelled" } | { kind: "failure" };

export interface TextShare {
  /** Never rejects: every ending is an outcome. */
  shareText(title: string, text: string): Promise<TextShareOutcome>;
}

/** What sharing a text needs of the browser; `navigator` is one. */
export type TextShareNavigator = {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: Pick<Clipboard, "writeText">;
};

export function createBrowserTextShare(
  nav: TextShareNavigator,
  report: (error: unknown) => void,
): TextShare {
  return {
    async shareText(title, text) {
      if (nav.share) {
        try {
          await nav.share({ title, text });
          return { kind: "shared" };
        } catch (error) {
          if (isAbort(error)) return { kind: "cancelled" };
          if (!isNotAllowed(error)) report(error);
        }
      }
      try {
        if (!nav.clipboard) return { kind: "failure" };
        await nav.clipboard.writeText(text);
        return { kind: "copied" };
      } catch (error) {
        if (!isNotAllowed(error)) report(error);
        return { kind: "failure" };
      }
    },
  };
}

/** The part of the share plugin used here, so that tests can stand in for it. */
export type ShellTextSharePlugin = (options: { title: string; text: string }) => Promise<unknown>;

const loadPlugin = async (): Promise<ShellTextSharePlugin> => {
  const { Share } = await import("@capacitor/share");
  return (options) => Share.share(options);
};

export function createShellTextShare(
  report: (error: unknown) => void,
  load: () => Promise<ShellTextSharePlugin> = loadPlugin,
): TextShare {
  return {
    async shareText(title, text) {
      try {
        await (await load())({ title, text });
        return { kind: "shared" };
      } catch (error) {
        // Both plugins answer a closed share sheet with a text rather than an error name.
        if (isAbort(error) || /cancel/i.test(String((error as Error)?.message))) {
          return { kind: "cancelled" };
        }
        report(error);
        return { kind: "failure" };
      }
    },
  };
}
