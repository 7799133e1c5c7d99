// The results table: one row per figure, printed to the terminal and written to results.md.

export interface Row {
  measure: string;
  /** The figure measured for the app or the devserver. */
  value: string;
  /** What it is held against, when it has a reference. */
  reference: string;
  ratio: string;
  goal: string;
  verdict: string;
}

export function row(measure: string, value: string, rest: Partial<Omit<Row, "measure">> = {}): Row {
  return { measure, value, reference: "", ratio: "", goal: "", verdict: "", ...rest };
}

const HEADINGS: Row = {
  measure: "measure",
  value: "measured",
  reference: "reference",
  ratio: "ratio",
  goal: "goal",
  verdict: "verdict",
};

const COLUMNS = Object.keys(HEADINGS) as (keyof Row)[];

/** A Markdown table padded into columns, so that it reads as well in a terminal as rendered. */
export function table(rows: readonly Row[]): string {
  const all = [HEADINGS, ...rows];
  const width = (key: keyof Row) => Math.max(...all.map((r) => r[key].length));
  const line = (r: Row) => `| ${COLUMNS.map((key) => r[key].padEnd(width(key))).join(" | ")} |`;
  const rule = `|${COLUMNS.map((key) => "-".repeat(width(key) + 2)).join("|")}|`;
  return [line(HEADINGS), rule, ...rows.map(line)].join("\n");
}
