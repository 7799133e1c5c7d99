// "Report a problem" as the pages offer it. What it hands on (report-problem.ts) is asked for at the
// tap, so that a page's first seconds carry none of it.
import type { Platform } from "../../platform/index.ts";
import { launch } from "../launch.ts";

export const REPORT_TITLE = "Report a problem";

/** What the button does. */
export const reportKeptProblems = (p: Platform): void =>
  launch(
    p,
    import("./report-problem.ts").then((m) => m.shareKeptFaults(p, REPORT_TITLE)),
  );

/** The quiet line at the end of `area`, for the staff's eyes only. */
export function offerReportProblem(p: Platform, area: Element | null): void {
  const button = p.doc.createElement("button");
  button.type = "button";
  button.className = "link-button";
  button.textContent = REPORT_TITLE;
  button.addEventListener("click", () => reportKeptProblems(p));
  const line = p.doc.createElement("p");
  line.className = "vl-staff-only centred";
  line.append(button);
  area?.append(line);
}
