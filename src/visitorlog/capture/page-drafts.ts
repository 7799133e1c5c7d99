// A form open on several pages at once, as tabs of one browser, keeps a draft for each page
// under its one store key: what is recorded on one page never wipes what another holds half
// typed. Which page is which comes from open-pages.ts.
import type { Store } from "../../platform/store.ts";
import {
  type DraftFields,
  draftFieldsOf,
  isBlank,
  keptFields,
  parseDraft,
} from "../../shared/drafts.ts";
import { parseVersioned, serialiseVersioned } from "../../shared/versioned.ts";

/** One above the plain draft's (drafts.ts): the one draft of every page, as kept before. */
const VERSION = 2;
/** Whose a plain draft was cannot be told. */
const NO_PAGE = "";

interface PageEntry {
  /** When the page last saved it, in ms: the most recent is the one a new page takes. */
  at: number;
  fields: DraftFields;
}

type Entries = Record<string, PageEntry>;

function entriesOf(value: unknown): Entries {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  const entries: Entries = {};
  for (const [page, entry] of Object.entries(value)) {
    const { at, fields } = (entry ?? {}) as { at?: unknown; fields?: unknown };
    const kept = draftFieldsOf(fields);
    if (typeof at === "number" && kept !== null) entries[page] = { at, fields: kept };
  }
  return entries;
}

/** A value not ours is removed, and reads as no draft at all. */
function read(store: Store, key: string): Entries {
  const text = store.get(key);
  if (text === null) return {};
  const current = parseVersioned(text, VERSION);
  if (current !== null) return entriesOf(current.pages);
  const shared = parseDraft(text);
  if (shared !== null) return { [NO_PAGE]: { at: 0, fields: shared } };
  store.remove(key);
  return {};
}

function write(store: Store, key: string, entries: Entries): boolean {
  if (Object.keys(entries).length === 0) {
    store.remove(key);
    return true;
  }
  return store.set(key, serialiseVersioned(VERSION, { pages: entries }));
}

export interface PageDrafts {
  /** This page's own draft; null when it has none. */
  own(): DraftFields | null;
  /** Keeps the fields as this page's draft (no password, none with every field empty). */
  save(fields: DraftFields, at: number): boolean;
  drop(): void;
  /**
   * The most recent draft of a page not open (not one of `open`; any page's, where which are
   * open cannot be seen), moved to this page so that no later page takes it too.
   */
  adopt(open: ReadonlySet<string> | null): DraftFields | null;
}

/** Every call reads the store as it is then: another page may have written since. */
export function pageDrafts(store: Store, key: string, page: string): PageDrafts {
  const change = (edit: (entries: Entries) => void): boolean => {
    const entries = read(store, key);
    edit(entries);
    return write(store, key, entries);
  };
  return {
    own: () => read(store, key)[page]?.fields ?? null,
    save: (fields, at) =>
      change((entries) => {
        const kept = keptFields(fields);
        if (isBlank(kept)) delete entries[page];
        else entries[page] = { at, fields: kept };
      }),
    drop() {
      change((entries) => {
        delete entries[page];
      });
    },
    adopt(open) {
      let taken: DraftFields | null = null;
      change((entries) => {
        const [found] = Object.entries(entries)
          .filter(([other]) => other !== page && !open?.has(other))
          .sort(([, a], [, b]) => b.at - a.at);
        if (found === undefined) return;
        const [other, entry] = found;
        delete entries[other];
        entries[page] = entry;
        taken = entry.fields;
      });
      return taken;
    },
  };
}
