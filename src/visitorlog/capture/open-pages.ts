// Which of the open pages this one is. A tab keeps an id of its own in its session storage, which
// lasts over a reload and starts empty in a new tab or an app started again; while the page is
// open it holds a Web Lock named by that id, which the other pages of the browser can see.

const ID_KEY = "page_id";
const LOCK_PREFIX = "open-page:";

export interface ThisPage {
  id: string;
  /** False for a page that cannot be told from a new one: its tab had no id yet. */
  known: boolean;
}

function newId(win: Window): string {
  const [a = 0, b = 0] = win.crypto.getRandomValues(new Uint32Array(2));
  return `${a.toString(36)}${b.toString(36)}`;
}

/** Where session storage cannot be used, every page is the one page "" and none is known. */
export function thisPage(win: Window | null): ThisPage {
  try {
    const storage = win?.sessionStorage;
    const kept = storage?.getItem(ID_KEY);
    if (!win || !storage) return { id: "", known: false };
    if (kept) return { id: kept, known: true };
    const id = newId(win);
    storage.setItem(ID_KEY, id);
    return { id, known: false };
  } catch {
    return { id: "", known: false };
  }
}

/** Web Locks are missing outside a secure context and in older WebViews. */
function locksOf(win: Window | null): LockManager | null {
  return (win?.navigator as { locks?: LockManager | null } | undefined)?.locks ?? null;
}

/** Once per page. The browser lets the lock go with the page; it is only there to be seen. */
export function holdPageOpen(win: Window | null, id: string): void {
  locksOf(win)
    ?.request(LOCK_PREFIX + id, () => new Promise<never>(() => undefined))
    // Refused (a storage policy, say): this page is only not seen by the others.
    .catch(() => undefined);
}

/** The ids of the pages open now, this one among them; null where that cannot be seen. */
export async function openPageIds(win: Window | null): Promise<ReadonlySet<string> | null> {
  const locks = locksOf(win);
  if (locks === null) return null;
  try {
    const { held = [], pending = [] } = await locks.query();
    const names = [...held, ...pending].map((lock) => lock.name ?? "");
    return new Set(
      names.filter((name) => name.startsWith(LOCK_PREFIX)).map((n) => n.slice(LOCK_PREFIX.length)),
    );
  } catch {
    return null;
  }
}
