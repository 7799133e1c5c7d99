// A form open on several pages at once, as tabs of one browser, keeps a draft for each page
// under its one store key: what is recorded on one page never wipes what another holds half
// typed. A page is told by an id its tab keeps in session storage, which lasts over a reload and
// starts empty in a new tab or an app started again. What a page that cannot be told takes is
// left-drafts.ts's, after the first paint.
import type { Store } from "../../platform/store.ts";
import {
  type DraftFields,
  draftFieldsOf,
  isBlank,
  keptFields,
  parseDraft,
} from "../../shared/drafts/drafts.ts";
import { parseVersioned, serialiseVersioned } from "../../shared/versioned.ts";

const ID_KEY = "page_id";
/** One above the plain draft's (drafts.ts): the one draft of every page, as kept before. */
const VERSION = 2;
/** Whose a plain draft was cannot be told; also every page's id where session storage fails. */
const NO_PAGE = "";

/**
 * The id this tab was given before; null for a tab that has none yet. Where session storage
 * cannot be used every page is the one page "", as before pages were told apart.
 */
export function keptTabId(win: Window | null): string | null {
  try {
    const storage = win?.sessionStorage;
    return storage ? storage.getItem(ID_KEY) : NO_PAGE;
  } catch {
    return NO_PAGE;
  }
}

/**
 * This tab's id, given to it now if it had none; it lasts over a reload, unlike a page load's id
 * (platform/locks.ts).
 */
export function tabIdOf(win: Window | null): string {
  const kept = keptTabId(win);
  if (kept !== null || win === null) return kept ?? NO_PAGE;
  try {
    const [a = 0, b = 0] = win.crypto.getRandomValues(new Uint32Array(2));
    const id = `${a.toString(36)}${b.toString(36)}`;
    win.sessionStorage.setItem(ID_KEY, id);
    return id;
  } catch {
    return NO_PAGE;
  }
}

interface PageEntry {
  /** When the page last saved it, in ms: the most recent is the one a new page takes. */
  at: number;
  fields: DraftFields;
}

export type PageEntries = Record<string, PageEntry>;

function entriesOf(value: unknown): PageEntries {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  const entries: PageEntries = {};
  for (const [page, entry] of Object.entries(value)) {
    const { at, fields } = (entry ?? {}) as { at?: unknown; fields?: unknown };
    const kept = draftFieldsOf(fields);
    if (typeof at === "number" && kept !== null) entries[page] = { at, fields: kept };
  }
  return entries;
}

/** Every page's draft as the store holds it now; a value not ours is removed and reads as none. */
export function readPageDrafts(store: Store, key: string): PageEntries {
  const text = store.get(key);
  if (text === null) return {};
  const current = parseVersioned(text, VERSION);
  if (current !== null) return entriesOf(current.pages);
  const shared = parseDraft(text);
  if (shared !== null) return { [NO_PAGE]: { at: 0, fields: shared } };
  store.remove(key);
  return {};
}

/** Reads the store as it is then, as another page may have written since, and writes it back. */
export function changePageDrafts(
  store: Store,
  key: string,
  edit: (entries: PageEntries) => void,
): boolean {
  const entries = readPageDrafts(store, key);
  edit(entries);
  if (Object.keys(entries).length === 0) {
    store.remove(key);
    return true;
  }
  return store.set(key, serialiseVersioned(VERSION, { pages: entries }));
}

export function ownDraft(store: Store, key: string, page: string): DraftFields | null {
  return readPageDrafts(store, key)[page]?.fields ?? null;
}

/** Keeps the fields as the page's draft: no password, and none with every field empty. */
export function savePageDraft(
  store: Store,
  key: string,
  page: string,
  fields: DraftFields,
  at: number,
): boolean {
  const kept = keptFields(fields);
  return changePageDrafts(store, key, (entries) => {
    if (isBlank(kept)) delete entries[page];
    else entries[page] = { at, fields: kept };
  });
}

export function dropPageDraft(store: Store, key: string, page: string): void {
  changePageDrafts(store, key, (entries) => {
    delete entries[page];
  });
}
