// Handing a file the app made to the person: the share sheet where there is one, else a download.

/** A text file made in the page, such as the visitors found as CSV. */
export interface SharedFile {
  name: string;
  /** Its media type, e.g. "text/csv;charset=utf-8". */
  type: string;
  text: string;
}

/**
 * How a share ended. A person closing the share sheet is "cancelled", not a failure: nothing is
 * wrong and nothing needs saying.
 */
export type ShareOutcome =
  | { kind: "shared" }
  | { kind: "downloaded" }
  | { kind: "cancelled" }
  | { kind: "failure"; errorText: string };

export interface Share {
  /** Never rejects: every ending is an outcome. */
  shareFile(file: SharedFile): Promise<ShareOutcome>;
}

function errorTextOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const nameOf = (error: unknown): unknown =>
  typeof error === "object" && error !== null && "name" in error ? error.name : undefined;

/** The person closed the share sheet. */
export const isAbort = (error: unknown): boolean => nameOf(error) === "AbortError";

/** The system would not share now, as when the tap's activation has run out: not our fault. */
export const isNotAllowed = (error: unknown): boolean => nameOf(error) === "NotAllowedError";

/** What sharing needs of the page's window; `window` itself is one. */
export type ShareWindow = Pick<
  Window & typeof globalThis,
  "document" | "navigator" | "setTimeout" | "URL" | "Blob" | "File"
>;

/** Long enough for a slow browser to start reading the download, short enough not to leak. */
const REVOKE_AFTER_MS = 10_000;

/**
 * The Web Share API only where the browser says it can share this very file (many share only
 * links, and some refuse some file types); a share refused for another reason, such as the tap's
 * activation having run out, falls back to a download so the person still gets the file. Only a
 * refusal by the person or the system is quiet: any other exception is a fault to `report`.
 */
export function createBrowserShare(win: ShareWindow, report: (error: unknown) => void): Share {
  const download = (file: SharedFile): ShareOutcome => {
    const url = win.URL.createObjectURL(new win.Blob([file.text], { type: file.type }));
    const link = win.document.createElement("a");
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    win.document.body.append(link);
    link.click();
    link.remove();
    win.setTimeout(() => win.URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    return { kind: "downloaded" };
  };
  return {
    async shareFile(file) {
      try {
        const asFile = new win.File([file.text], file.name, { type: file.type });
        const data: ShareData = { files: [asFile], title: file.name };
        if (win.navigator.canShare?.(data) === true) {
          try {
            await win.navigator.share(data);
            return { kind: "shared" };
          } catch (error) {
            if (isAbort(error)) return { kind: "cancelled" };
            if (!isNotAllowed(error)) report(error);
          }
        }
        return download(file);
      } catch (error) {
        report(error);
        return { kind: "failure", errorText: errorTextOf(error) };
      }
    },
  };
}

/** The parts of the two plugins used here, so that tests can stand in for them. */
export interface ShellSharePlugins {
  writeCacheFile(name: string, text: string): Promise<{ uri: string }>;
  share(options: { title: string; files: string[] }): Promise<unknown>;
}

/** Loaded on first use, so that a browser never downloads them. */
async function loadSharePlugins(): Promise<ShellSharePlugins> {
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
    import("@capacitor/filesystem"),
    import("@capacitor/share"),
  ]);
  return {
    writeCacheFile: (path, data) =>
      Filesystem.writeFile({ path, data, directory: Directory.Cache, encoding: Encoding.UTF8 }),
    share: (options) => Share.share(options),
  };
}

/** Both plugins answer a closed share sheet with this text rather than an error name. */
const SHELL_CANCELLED = /cancel/i;

/**
 * The shell's share sheet takes files by URI only, so the file is written to the app's cache
 * first; the OS may clear that directory, which is all such a copy needs.
 */
export function createShellShare(
  report: (error: unknown) => void,
  load: () => Promise<ShellSharePlugins> = loadSharePlugins,
): Share {
  let plugins: Promise<ShellSharePlugins> | undefined;
  return {
    async shareFile(file) {
      try {
        // A load that failed is tried again on the next share rather than remembered.
        plugins ??= load().catch((error: unknown) => {
          plugins = undefined;
          throw error;
        });
        const { writeCacheFile, share } = await plugins;
        const { uri } = await writeCacheFile(file.name, file.text);
        try {
          await share({ title: file.name, files: [uri] });
        } catch (error) {
          if (isAbort(error) || SHELL_CANCELLED.test(errorTextOf(error))) {
            return { kind: "cancelled" };
          }
          throw error;
        }
        return { kind: "shared" };
      } catch (error) {
        if (!isNotAllowed(error)) report(error);
        return { kind: "failure", errorText: errorTextOf(error) };
      }
    },
  };
}
