// The place's three figures: visitors today, this month, and infected.
import type { Platform } from "../../platform/index.ts";
import { setText } from "../../shared/forms/controls.ts";
import { showConnectionFailure, showDataErrors } from "../../shared/forms/reply-dialogs.ts";
import { field, textOf } from "../../shared/reply.ts";
import { KEY } from "../keys.ts";
import { statisticsFields } from "../messages.ts";

const STATISTICS = [
  ["stat_td", "today"],
  ["stat_month", "month"],
  ["stat_infected", "infected"],
] as const;

/** A figure the reply lacks leaves its display as it was. */
export async function showStatistics(p: Platform, endpoint: string): Promise<void> {
  const outcome = await p.http.postForm(
    endpoint,
    statisticsFields(p.store.get(KEY.placeId) ?? undefined),
  );
  if (outcome.kind === "failure") {
    showConnectionFailure(p, "warning", outcome.errorText);
    return;
  }
  if (showDataErrors(p, outcome.value)) return;
  for (const [id, name] of STATISTICS) {
    const value = field(outcome.value, name);
    if (value !== undefined && value !== null) setText(p.doc, id, textOf(value));
  }
}
