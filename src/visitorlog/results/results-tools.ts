// The tools over the visitors found, all in the page and none sending a message: narrowing the
// loaded rows as a person types, sharing the rows shown as a CSV file, and printing them under a
// header that says whose visitors they are, of which day and hours.
import type { Platform } from "../../platform/index.ts";
import type { Share } from "../../platform/shell/share.ts";
import { control, valueOf as controlValue, setText } from "../../shared/forms/controls.ts";
import { KEY } from "../keys.ts";
import type { Visitor } from "../visitor.ts";
import { carriesAddress, csvFileName, foundVisitor, visitorsCsv } from "./csv.ts";
import { filterCountText, type MatchText, matchTextOf, visitorFilter } from "./filter.ts";
import { FILTER_TURNS, visitInTurns } from "./in-turns.ts";
import { showHeadingsOfShownRows } from "./result-days.ts";
import { setItemHidden } from "./row-groups.ts";
import { shareCsv } from "./share-list.ts";

/**
 * Told by the search of each part of a page of visitors drawn: `rows` holds the rows made for
 * `records`, one each and in order, about to replace the list (a search's first part) or to join it
 * (more results, or a later part of the same page: `continued`).
 */
export type RowsDrawn = (
  mode: "first" | "more",
  records: readonly unknown[],
  rows: ParentNode,
  continued: boolean,
) => void;

/** What the working page tells the tools of the result list. */
export interface ResultsHooks {
  drawn: RowsDrawn;
  /**
   * The list was emptied by the page, not by a search: another place signed in under it. The rows
   * kept are that other place's, so they go, and the tools with them.
   */
  cleared(): void;
}

export interface ResultsTools extends ResultsHooks {
  /** Binds the tools' controls; a page-ready action. */
  bind(): void;
}

export interface ResultsToolsParts {
  share: Share;
  /** Opens the print dialog; `null` where the page cannot print, as inside the native shell. */
  print: (() => void) | null;
}

interface KeptRow {
  visitor: Visitor;
  /** Worked out at the first filter that reads it, so that drawing the rows stays as quick. */
  match?: MatchText;
  /** Its record carried an address. */
  address: boolean;
  el: HTMLElement;
}

interface Scope {
  day: string;
  timeFrom: string;
  timeTo: string;
}

/** A list the filter runs over in one go: a few milliseconds on a slow phone. */
const AT_ONCE = 500;

/** The tools show only over rows found, so with none shown it is the filter that hides them. */
const NOTHING_SHOWN = "The filter hides every visitor found. Change or clear it first.";

/** What the search or more results message sends, read on the same tap. */
function scopeNow(doc: Document): Scope {
  return {
    day: controlValue(doc, "date") ?? "",
    timeFrom: controlValue(doc, "time_from") ?? "",
    timeTo: controlValue(doc, "time_to") ?? "",
  };
}

const scopeText = (s: Scope): string => `${s.day}, ${s.timeFrom} to ${s.timeTo}`;

export function createResultsTools(p: Platform, parts: ResultsToolsParts): ResultsTools {
  let kept: KeptRow[] = [];
  /** The day and hours of each page of rows, in order; more results may have asked for others. */
  let scopes: Scope[] = [];
  /**
   * The criteria of the search and of the more results in flight. Each button is busy until its
   * reply, so at most one of each is pending and a reply's mode says which it answers.
   */
  const asked: Record<"first" | "more", Scope> = {
    first: { day: "", timeFrom: "", timeTo: "" },
    more: { day: "", timeFrom: "", timeTo: "" },
  };

  const filterInput = () => control(p.doc, "visitor_filter", "INPUT");
  const shownRows = () => kept.filter((k) => !k.el.hidden);
  /** Rows of `kept` the filter hides now, so that the count costs nothing as each part is drawn. */
  let hiddenCount = 0;

  /** The rule of the filter as typed now; `null` keeps every row without reading any. */
  function keepsNow(): ((row: MatchText) => boolean) | null {
    const query = filterInput()?.value ?? "";
    return query.trim() === "" ? null : visitorFilter(query);
  }

  /**
   * Shows or hides one row; only a row that changes is written, as each write restyles it. True
   * when it was written.
   */
  function filterRow(k: KeptRow, keeps: ((row: MatchText) => boolean) | null): boolean {
    let hide = false;
    if (keeps !== null) {
      k.match ??= matchTextOf(k.visitor);
      hide = !keeps(k.match);
    }
    if (!setItemHidden(k.el, hide)) return false;
    hiddenCount += hide ? 1 : -1;
    return true;
  }

  function showCount(): void {
    setText(p.doc, "filter_count", filterCountText(kept.length - hiddenCount, kept.length));
  }

  /** Bumped at every key typed and every list emptied: a pass that is not the latest stops. */
  let pass = 0;

  /**
   * Runs the filter in turns of a few milliseconds, so that ten thousand rows never hold up the
   * next key; a key typed meanwhile starts over. Up to `AT_ONCE` rows are filtered at once, more
   * not in the key's own task, which the browser ends by restyling what that task changed.
   */
  async function applyFilter(): Promise<void> {
    pass += 1;
    const mine = pass;
    const turns = { ...FILTER_TURNS, current: () => mine === pass };
    if (kept.length > AT_ONCE) {
      await turns.pause();
      if (!turns.current()) return;
    }
    const keeps = keepsNow();
    const rows = kept;
    if (rows.length <= AT_ONCE) for (const k of rows) filterRow(k, keeps);
    else if (!(await visitInTurns(rows, (k) => filterRow(k, keeps), turns))) return;
    const list = p.doc.getElementById("vsearch_results");
    if (list) showHeadingsOfShownRows(list);
    showCount();
  }

  /** False, after saying so, when no row is shown: nothing is handed over. */
  function anyShown(what: "share" | "print"): boolean {
    if (shownRows().length > 0) return true;
    p.dialogs.show({ title: `Nothing to ${what}`, text: NOTHING_SHOWN, kind: "warning" });
    return false;
  }

  function showHeader(): void {
    setText(p.doc, "print_place", p.store.get(KEY.business) ?? "");
    const texts = [...new Set(scopes.map(scopeText))];
    setText(p.doc, "print_scope", texts.join("; "));
  }

  function setToolsShown(shown: boolean): void {
    const tools = p.doc.getElementById("results_tools");
    if (tools) tools.hidden = !shown;
  }

  async function shareShown(button: HTMLButtonElement | null): Promise<void> {
    if (!anyShown("share")) return;
    const shownNow = shownRows();
    const rows = shownNow.map((k) => k.visitor);
    const first = scopes[0] ?? { day: "", timeFrom: "", timeTo: "" };
    // More results may have added other days, earlier or later than the search's.
    const days = rows.map((row) => row.date).sort();
    const name = csvFileName({
      place: p.store.get(KEY.business) ?? "",
      ...first,
      day: days[0] ?? first.day,
      lastDay: days.at(-1) ?? first.day,
    });
    const text = visitorsCsv(
      rows,
      shownNow.some((k) => k.address),
    );
    await shareCsv(p, parts.share, button, name, text);
  }

  /** The list was emptied (a new search, another place): the tools start afresh. */
  function clear(): void {
    pass += 1;
    kept = [];
    hiddenCount = 0;
    scopes = [];
    const input = filterInput();
    if (input) input.value = "";
    setToolsShown(false);
  }

  return {
    cleared: clear,
    drawn(mode, records, rows, continued) {
      const scope = asked[mode];
      const els = [...rows.children];
      const drawn = records.flatMap((record, i): KeptRow[] => {
        const el = els[i] as KeptRow["el"] | undefined;
        const visitor = foundVisitor(record, scope.day);
        return el ? [{ visitor, address: carriesAddress(record), el }] : [];
      });
      if (continued) kept.push(...drawn);
      else if (mode === "first") {
        kept = drawn;
        hiddenCount = 0;
        scopes = [scope];
      } else {
        kept.push(...drawn);
        scopes = [...scopes, scope];
      }
      // The rows the list holds are filtered already (or are being), so only the new ones are.
      const keeps = keepsNow();
      for (const k of drawn) filterRow(k, keeps);
      showCount();
      showHeader();
      setToolsShown(kept.length > 0);
    },
    bind() {
      // The search empties the list on the same tap.
      control(p.doc, "search-button", "BUTTON")?.addEventListener("click", () => {
        asked.first = scopeNow(p.doc);
        clear();
      });
      control(p.doc, "more-button", "BUTTON")?.addEventListener("click", () => {
        asked.more = scopeNow(p.doc);
      });
      filterInput()?.addEventListener("input", () => {
        applyFilter().catch(p.report);
      });
      const share = control(p.doc, "share-button", "BUTTON");
      share?.addEventListener("click", (event) => {
        event.preventDefault();
        shareShown(share).catch(p.report);
      });
      const print = control(p.doc, "print-button", "BUTTON");
      if (print) print.hidden = parts.print === null;
      print?.addEventListener("click", (event) => {
        event.preventDefault();
        if (anyShown("print")) parts.print?.();
      });
    },
  };
}
