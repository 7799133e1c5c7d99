// The draft a page takes when it cannot be told from a new one (a new tab, the app started again):
// the most recent left by a page no longer open. While a page is open it holds a lock named by
// its id, which the other pages see as taken. Loaded with the working page's flows, after the
// first paint, which brings back a page's own draft.

import type { Platform } from "../../platform/index.ts";
import { CLAIM_MS } from "../../platform/locks.ts";
import type { Store } from "../../platform/store.ts";
import { flushDraft } from "../../shared/drafts/draft-flush.ts";
import type { DraftFields } from "../../shared/drafts/drafts.ts";
import { KEY } from "../keys.ts";
import { untouchedForm, writeBackDraft } from "./capture-draft.ts";
import { adoptFailed } from "./failed-capture-notes.ts";
import { changePageDrafts, keptTabId, readPageDrafts, tabIdOf } from "./page-drafts.ts";

const openPageLock = (page: string) => `open-page:${page}`;

/** Once per page: held while it is open. A claim in the store lapses unless renewed. */
export function holdPageOpen(p: Platform, page: string): void {
  p.locks
    .whenFree(
      openPageLock(page),
      (renew) =>
        new Promise<never>(() => {
          p.doc.defaultView?.setInterval(renew, CLAIM_MS / 2);
        }),
    )
    .catch(p.report);
}

/** Of these pages, those open now: each holds its lock, which is then not free. */
export async function openPages(p: Platform, pages: readonly string[]): Promise<Set<string>> {
  const free = await Promise.all(
    pages.map((page) => p.locks.whenFree(openPageLock(page), () => Promise.resolve())),
  );
  return new Set(pages.filter((_, i) => free[i]?.held === false));
}

/**
 * The most recent draft of a page not open, moved to `page` so that no later page takes it too,
 * with the page it was taken from.
 */
export function adoptDraft(
  store: Store,
  key: string,
  page: string,
  open: ReadonlySet<string>,
): { from: string; fields: DraftFields } | null {
  let taken: { from: string; fields: DraftFields } | null = null;
  changePageDrafts(store, key, (entries) => {
    const [found] = Object.entries(entries)
      .filter(([other]) => other !== page && !open.has(other))
      .sort(([, a], [, b]) => b.at - a.at);
    if (found === undefined) return;
    const [other, entry] = found;
    delete entries[other];
    entries[page] = entry;
    taken = { from: other, fields: entry.fields };
  });
  return taken;
}

/**
 * Once per page. A page whose tab has no id by now was opened anew and nothing has been typed
 * into it (a keystroke gives it one): it takes the most recent capture draft that no open page
 * holds, unless the person has begun to type meanwhile.
 */
export function takeLeftCaptureDraft(p: Platform): void {
  const win = p.doc.defaultView;
  const known = keptTabId(win) !== null;
  const page = tabIdOf(win);
  holdPageOpen(p, page);
  if (known) return;
  const others = Object.keys(readPageDrafts(p.store, KEY.captureDraft)).filter((o) => o !== page);
  openPages(p, others)
    .then((open) => {
      if (!untouchedForm(p)) return;
      const left = adoptDraft(p.store, KEY.captureDraft, page, open);
      if (left === null) return;
      adoptFailed(p.store, left.from, page);
      flushDraft(p.store, p.report);
      writeBackDraft(p, left.fields);
    })
    .catch(p.report);
}
