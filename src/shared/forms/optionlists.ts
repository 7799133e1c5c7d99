// Select lists filled from the server: one loader serves every list, driven by a table of what
// differs between them.
import type { Platform } from "../../platform/index.ts";
import { launch } from "../launch.ts";
import { field, rowsOf, textOf } from "../reply.ts";
import { selectValue } from "./controls.ts";
import { showConnectionFailure, showDataErrors } from "./reply-dialogs.ts";

export interface ListLoader {
  /** The single field of the list message. */
  flag: string;
  /** Where the flag's value comes from: "1", or the id of a list whose current value is sent. */
  source: { constant: string } | { list: string };
  /** Id of the list that is filled. */
  target: string;
  header: string;
  /** How the header and the first choice are made: `countryChoice` or `firstChoice`. */
  choice: Choice;
  nameField: "name" | "country_name";
  trailing: readonly { label: string; value: string }[];
  /** Runs after a country list is filled, when its last row names a default. */
  followUp?: () => void;
}

export const INTERIM_LABEL = "Please wait...";

interface Row {
  label: string;
  value: string;
  source: unknown;
}

/**
 * What a list's rows make of its header and which option is chosen, as an index into all options
 * (the header first, then `count` options that can be chosen).
 */
export type Choice = (
  rows: readonly Row[],
  nameField: string,
  count: number,
) => { headerDisabled: boolean; chosen: number | null };

/**
 * A country list: its header cannot be chosen; the last row the server marks is chosen, else the
 * first option after the header.
 */
export const countryChoice: Choice = (rows, nameField, count) => {
  const marked = rows.findLastIndex((row) => isDefaultRow(row.source, nameField));
  return { headerDisabled: true, chosen: marked >= 0 ? marked + 1 : count > 0 ? 1 : null };
};

/** Any other list: the header is its first choice. */
export const firstChoice: Choice = () => ({ headerDisabled: false, chosen: 0 });

/**
 * Countries and the states of the chosen one, as both clients load them: their services differ
 * only in each list's flag and the field a country names itself in. A filled country list goes on
 * to the same client's state list, never the other's.
 */
export interface CountryLists {
  fillCountries(): void;
  fillStates(): void;
}

export interface CountryListNames {
  countriesFlag: string;
  statesFlag: string;
  /** Also what a country row's `default` is compared with. */
  countryName: ListLoader["nameField"];
}

export function createCountryLists(
  load: (loader: ListLoader) => void,
  names: CountryListNames,
): CountryLists {
  const fillStates = (): void =>
    load({
      flag: names.statesFlag,
      source: { list: "country" },
      target: "state",
      header: "Select state",
      choice: firstChoice,
      nameField: "name",
      trailing: [],
    });
  const fillCountries = (): void =>
    load({
      flag: names.countriesFlag,
      source: { constant: "1" },
      target: "country",
      header: "Select country",
      choice: countryChoice,
      nameField: names.countryName,
      trailing: [],
      followUp: fillStates,
    });
  return { fillCountries, fillStates };
}

/**
 * Loads every list of one client from its own endpoint (see FormOperation.url), the latest request winning:
 * a reply that arrives after a newer load of the same list has started is dropped, so the list
 * always matches the current choice of its source list.
 */
export function createListLoading(p: Platform, url: string): (loader: ListLoader) => void {
  const latest = new WeakMap<HTMLSelectElement, number>();
  let loads = 0;

  return (loader) => {
    const value =
      "constant" in loader.source
        ? loader.source.constant
        : selectValue(listById(p, loader.source.list));
    const target = listById(p, loader.target);
    const load = ++loads;
    if (target) {
      latest.set(target, load);
      // The interim option is current so that the closed list reads "Please wait..." rather
      // than blank; its value is empty either way.
      fill(p, target, [option(p.doc, INTERIM_LABEL, "")], 0);
    }
    const current = (): boolean => !target || (target.isConnected && latest.get(target) === load);

    launch(
      p,
      p.http.postForm(url, [[loader.flag, value]]).then((outcome) => {
        if (!current()) return;
        if (outcome.kind === "failure") {
          showConnectionFailure(p, "warning", outcome.errorText);
          return;
        }
        const reply = outcome.value;
        if (showDataErrors(p, reply)) return;
        const rows: Row[] = rowsOf(reply).map((row) => ({
          label: `${textOf(field(row, loader.nameField))} `,
          value: textOf(field(row, "id")),
          source: row,
        }));
        if (target) {
          const count = rows.length + loader.trailing.length;
          const { headerDisabled, chosen } = loader.choice(rows, loader.nameField, count);
          const header = option(p.doc, loader.header, "");
          header.disabled = headerDisabled;
          const options = [
            header,
            ...rows.map((row) => option(p.doc, row.label, row.value)),
            ...loader.trailing.map((t) => option(p.doc, t.label, t.value)),
          ];
          fill(p, target, options, chosen);
        }
        if (loader.followUp && namesDefault(rows.length === 0 ? undefined : lastRow(reply))) {
          loader.followUp();
        }
      }),
    );
  };
}

function listById(p: Platform, id: string): HTMLSelectElement | null {
  const el = p.doc.getElementById(id);
  return el?.tagName === "SELECT" ? (el as HTMLSelectElement) : null;
}

function option(doc: Document, label: string, value: string): HTMLOptionElement {
  const el = doc.createElement("option");
  el.textContent = label;
  el.value = value;
  return el;
}

/** Replaces the options without a change event (filling is not a person's choice). */
function fill(
  p: Platform,
  list: HTMLSelectElement,
  options: HTMLOptionElement[],
  chosen: number | null,
): void {
  list.replaceChildren(...options);
  list.selectedIndex = chosen ?? -1;
  p.select.enhance(list);
}

function isDefaultRow(row: unknown, nameField: string): boolean {
  const name = field(row, nameField);
  const def = field(row, "default");
  const isText = (v: unknown) => typeof v === "string" || typeof v === "number";
  return isText(name) && isText(def) && String(name) === String(def);
}

function lastRow(reply: unknown): unknown {
  const rows = rowsOf(reply);
  return rows[rows.length - 1];
}

/**
 * Whether the last row's default differs from the empty text, as the server's loose comparison
 * did: "", 0 and false name no default; a missing or null one (or no row at all) does.
 */
function namesDefault(last: unknown): boolean {
  const def = last === undefined ? undefined : field(last, "default");
  return !(def === "" || def === 0 || def === false);
}
