// What a person has typed into a form, kept so that a reload or a killed app does not lose it.
// No password is ever kept: a draft sits in the store in the clear. Each client keeps its drafts'
// keys with its other keys, one per form.
import type { Store } from "../../platform/store.ts";
import { parseVersioned, serialiseVersioned } from "../versioned.ts";

const VERSION = 1;

/** Field values by control id. */
export type DraftFields = Record<string, string>;

const isPasswordId = (id: string): boolean => id.toLowerCase().includes("password");

/** The fields a draft may keep: any whose id names a password is left out. */
export function keptFields(fields: DraftFields): DraftFields {
  return Object.fromEntries(Object.entries(fields).filter(([id]) => !isPasswordId(id)));
}

/** Nothing typed: no screen offers to bring back nothing. */
export const isBlank = (fields: DraftFields): boolean =>
  Object.values(fields).every((value) => value === "");

/**
 * Keeps the fields under `key`, leaving out any whose id names a password. A draft with every
 * field empty is removed instead. False when the store refused the write.
 */
export function saveDraft(store: Store, key: string, fields: DraftFields): boolean {
  const kept = keptFields(fields);
  if (isBlank(kept)) {
    store.remove(key);
    return true;
  }
  return store.set(key, serialiseVersioned(VERSION, { fields: kept }));
}

/** The draft under `key`; null when there is none, and for a value not ours, which is removed. */
export function loadDraft(store: Store, key: string): DraftFields | null {
  const text = store.get(key);
  if (text === null) return null;
  const fields = parseDraft(text);
  if (fields === null) store.remove(key);
  return fields;
}

/** The text of a draft as this version keeps it; null for any other (see loadDraft). */
export function parseDraft(text: string): DraftFields | null {
  return draftFieldsOf(parseVersioned(text, VERSION)?.fields);
}

/** A draft's fields as read back from the store: texts by id, never a password; else null. */
export function draftFieldsOf(fields: unknown): DraftFields | null {
  if (typeof fields !== "object" || fields === null || Array.isArray(fields)) return null;
  const entries = Object.entries(fields);
  if (!entries.every(([, value]) => typeof value === "string")) return null;
  return keptFields(Object.fromEntries(entries));
}

export function clearDraft(store: Store, key: string): void {
  store.remove(key);
}

/**
 * The entry field with that id, unless it is missing or of the password kind. A field whose id
 * names a password is left out by saveDraft and parseDraft, on the way in and on the way out.
 */
function draftField(doc: Document, id: string): HTMLInputElement | HTMLTextAreaElement | null {
  const el = doc.getElementById(id);
  if (el?.tagName === "TEXTAREA") return el as HTMLTextAreaElement;
  if (el?.tagName === "INPUT" && (el as HTMLInputElement).type !== "password") {
    return el as HTMLInputElement;
  }
  return null;
}

/** The values of the listed fields as they stand; password and missing fields are left out. */
export function readDraft(doc: Document, ids: readonly string[]): DraftFields {
  const fields: DraftFields = {};
  for (const id of ids) {
    const el = draftField(doc, id);
    if (el) fields[id] = el.value;
  }
  return fields;
}

/**
 * Saves the listed fields on every input to one of them. There is no debounce: a save is one
 * small write, and the keystroke before the phone kills the app is the one a debounce would lose.
 * The listener sits on the document, so a screen drawn later is watched too. Returns the means to
 * stop watching.
 */
export function watchDraft(
  doc: Document,
  store: Store,
  key: string,
  ids: readonly string[],
): () => void {
  const onInput = (event: Event): void => {
    const target = event.target as Element | null;
    if (target && ids.includes(target.id) && draftField(doc, target.id)) {
      saveDraft(store, key, readDraft(doc, ids));
    }
  };
  doc.addEventListener("input", onInput);
  return () => doc.removeEventListener("input", onInput);
}

/**
 * Writes the draft under `key` back into the listed fields (never a password field). Dispatches
 * no event. True when there was a draft to bring back.
 */
export function restoreDraft(
  doc: Document,
  store: Store,
  key: string,
  ids: readonly string[],
): boolean {
  const fields = loadDraft(store, key);
  if (fields === null) return false;
  for (const id of ids) {
    const el = draftField(doc, id);
    const value = fields[id];
    if (el && value !== undefined) el.value = value;
  }
  return true;
}
