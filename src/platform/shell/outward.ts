// What takes things out of the app (a file or a text shared, the screen kept on), as the browser
// and as the native shell do it: loaded on first use by the platform set, which picks one.
import { createBrowserShare, createShellShare, type Share } from "./share.ts";
import { createBrowserTextShare, createShellTextShare, type TextShare } from "./share-text.ts";
import { createBrowserWakeLock, createShellWakeLock, type WakeLock } from "./wake-lock.ts";

export interface Outward {
  share: Share & TextShare;
  wakeLock: WakeLock;
}

export const browserOutward = (win: Window, report: (error: unknown) => void): Outward => ({
  share: {
    ...createBrowserShare(win as Window & typeof globalThis, report),
    ...createBrowserTextShare(win.navigator, report),
  },
  wakeLock: createBrowserWakeLock(win),
});

export const shellOutward = (report: (error: unknown) => void): Outward => ({
  share: { ...createShellShare(report), ...createShellTextShare(report) },
  wakeLock: createShellWakeLock(report),
});
