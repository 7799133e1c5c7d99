// The rows of the results table for each part the benchmark measures, each figure against its
// goal (the first screens' rows live with their measure, firstscreen.ts).
import { LARGE_LIST, RUNS as LIST_RUNS, type ListFigures, type ListsFigures } from "./lists.ts";
import { RUNS as OUTBOX_RUNS, type OutboxFigures, WAITING } from "./outbox.ts";
import { type Row, row } from "./report.ts";
import { ROWS, type RowsFigures } from "./rows.ts";
import { BIG_HISTORY, type ServerFigures, SMALL_HISTORY } from "./server.ts";
import { IN_ALL_CEILINGS, LINKED_BUDGET, type PageSize } from "./sizes.ts";
import { ms, verdict } from "./stats.ts";

const ROWS_GOAL = 1.3;
const SERVER_GOAL = 2;
/** Sending the waiting visitors, against as many captures posted by a bare loop. */
const OUTBOX_GOAL = 1.5;
/** Milliseconds from the tap to the dropdown drawn, for any list. */
const OPEN_LIST_GOAL = 100;

export const count = (n: number): string => n.toLocaleString("en-US");

const bytes = (n: number): string => `${count(n)} B`;

/** What each page links before its first paint in a build with long services' addresses. */
export function longAddressRows(sizes: PageSize[]): Row[] {
  return sizes.map((s) => {
    const linked = verdict(s.linked.totalBytes, LINKED_BUDGET, 1, bytes);
    return row(
      `  ${s.page}.html linked, in a build with long services' addresses`,
      bytes(s.linked.totalBytes),
      {
        reference: `budget ${bytes(LINKED_BUDGET)}`,
        ratio: linked.ratio.toFixed(2),
        goal: "<= 1 x budget",
        verdict: linked.text,
      },
    );
  });
}

export function sizeRows(sizes: PageSize[]): Row[] {
  return sizes.flatMap((s) => {
    const linked = verdict(s.linked.totalBytes, LINKED_BUDGET, 1, bytes);
    const ceiling = IN_ALL_CEILINGS[s.page as keyof typeof IN_ALL_CEILINGS];
    const all = verdict(s.all.totalBytes, ceiling, 1, bytes);
    return [
      row(
        `${s.page}.html linked by its HTML, JS+CSS gzipped`,
        `${bytes(s.linked.totalBytes)} (JS ${bytes(s.linked.jsBytes)}, CSS ${bytes(s.linked.cssBytes)})`,
        {
          reference: `budget ${bytes(LINKED_BUDGET)}`,
          ratio: linked.ratio.toFixed(2),
          goal: "<= 1 x budget",
          verdict: linked.text,
        },
      ),
      row(`  ${s.page}.html loads in all`, bytes(s.all.totalBytes), {
        reference: `ceiling ${bytes(ceiling)}`,
        ratio: all.ratio.toFixed(2),
        goal: "<= 1 x ceiling",
        verdict: all.text,
      }),
      row(`  served: ${s.page}.html and all it loads, brotli`, bytes(s.served.br), {
        reference: `gzip ${bytes(s.served.gzip)}, uncompressed ${bytes(s.served.raw)}`,
        ratio: (s.served.br / s.served.raw).toFixed(2),
        verdict: "info",
      }),
    ];
  });
}

export function outboxRows(r: OutboxFigures): Row[] {
  const goal = verdict(r.run, r.bare, OUTBOX_GOAL, ms);
  // The goal holds for every round: the worst of them is judged too, each round's figures shown.
  const ratios = r.rounds.map((x) => x.run / x.bare);
  const worst = r.rounds[ratios.indexOf(Math.max(...ratios))] ?? r;
  const each = verdict(worst.run, worst.bare, OUTBOX_GOAL, ms);
  const spread = (values: number[]): string =>
    `${ms(Math.min(...values))}-${ms(Math.max(...values))}`;
  return [
    row(
      `send ${count(WAITING)} waiting visitors (run by itself, median of ${OUTBOX_RUNS})`,
      ms(r.run),
      {
        reference: `bare loop of ${count(WAITING)} captures ${ms(r.bare)}`,
        ratio: goal.ratio.toFixed(2),
        goal: `<= ${OUTBOX_GOAL} x`,
        verdict: goal.text,
      },
    ),
    row(
      `  each round, taking turns: run ${spread(r.rounds.map((x) => x.run))}, bare ${spread(r.rounds.map((x) => x.bare))}`,
      r.rounds.map((x) => `${ms(x.run)}/${ms(x.bare)}`).join(", "),
      {
        reference: `ratios ${ratios.map((x) => x.toFixed(2)).join(", ")}`,
        ratio: each.ratio.toFixed(2),
        goal: `<= ${OUTBOX_GOAL} x, worst round`,
        verdict: each.text,
      },
    ),
  ];
}

export function rowsRows(r: RowsFigures): Row[] {
  const out: Row[] = [];
  for (const [kind, label] of [
    ["search", `draw ${count(ROWS)} rows (search)`],
    ["more", `append ${count(ROWS)} more rows (more results)`],
  ] as const) {
    const app = r.app[kind];
    // The goal's reference is a bare fragment append of the same rows: the same markup built by
    // hand and appended at once, so that the figure shows what the app's own code costs.
    const same = r.same[kind];
    const bare = r.bare[kind];
    const goal = verdict(app.drawn, same.drawn, ROWS_GOAL, ms);
    out.push(
      row(label, ms(app.drawn), {
        reference: `bare fragment of the same rows ${ms(same.drawn)}`,
        ratio: goal.ratio.toFixed(2),
        goal: `<= ${ROWS_GOAL} x bare`,
        verdict: goal.text,
      }),
      row(`  against one plain <li> a row`, ms(app.drawn), {
        reference: `plain <li> fragment ${ms(bare.drawn)}`,
        ratio: (app.drawn / bare.drawn).toFixed(2),
        verdict: "info",
      }),
      row(`  same, to the rows laid out`, ms(app.laidOut), {
        reference: `bare fragment of the same rows ${ms(same.laidOut)}`,
        ratio: (app.laidOut / same.laidOut).toFixed(2),
        verdict: "info",
      }),
    );
  }
  return out;
}

export function listRows(l: ListsFigures): Row[] {
  const rows = (label: string, f: ListFigures): Row[] => {
    const goal = verdict(f.open, OPEN_LIST_GOAL, 1, ms);
    return [
      row(`open the ${label} by a tap (median of ${LIST_RUNS})`, ms(f.open), {
        reference: `goal ${ms(OPEN_LIST_GOAL)}`,
        ratio: goal.ratio.toFixed(2),
        goal: `<= ${ms(OPEN_LIST_GOAL)}`,
        verdict: goal.text,
      }),
      row(`  fill and mirror its ${count(f.options)} options`, ms(f.fill), {
        reference: `plain <select> ${ms(f.plainFill)}`,
        ratio: (f.fill / f.plainFill).toFixed(2),
        verdict: "info",
      }),
    ];
  };
  return [
    ...rows(`largest list (${count(l.real.options - 2)} cities)`, l.real),
    ...rows(`list of ${count(LARGE_LIST)} options`, l.large),
  ];
}

export function serverRows(s: ServerFigures): Row[] {
  const big = `${count(BIG_HISTORY)} visitors`;
  const small = `${count(SMALL_HISTORY)} visitors`;
  const paged = (label: string, a: number, b: number): Row => {
    const goal = verdict(a, b, SERVER_GOAL, ms);
    return row(`devserver ${label}, ${big}`, ms(a), {
      reference: `${small}: ${ms(b)}`,
      ratio: goal.ratio.toFixed(2),
      goal: `<= ${SERVER_GOAL} x`,
      verdict: goal.text,
    });
  };
  return [
    paged(`search page of ${s.pageSize}`, s.big.search, s.small.search),
    paged(`more results page of ${s.pageSize}`, s.big.more, s.small.more),
    row(`devserver search 00:00-00:59, day of ${count(s.bigDay)} visits`, ms(s.big.hour), {
      reference: `day of ${count(s.smallDay)}: ${ms(s.small.hour)}`,
      ratio: (s.big.hour / s.small.hour).toFixed(2),
      verdict: "info",
    }),
  ];
}
