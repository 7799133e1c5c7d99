// The visitors of the signed-in place waiting on this phone, as the working page shows them: a row
// each, with its day and time; "Send now"; and what a run that no one started has done, said
// politely.
import type { Platform } from "../../platform/index.ts";
import { beginBusy } from "../../shared/forms/busy.ts";
import { control } from "../../shared/forms/controls.ts";
import { showConnectionFailure } from "../../shared/forms/reply-dialogs.ts";
import { createKeptRows, plural } from "../../shared/sending/kept-rows.ts";
import type { RunEvent, RunResult } from "../../shared/sending/outbox.ts";
import { dayName } from "../days.ts";
import type { Visitor } from "../visitor.ts";
import type { WaitingList } from "./waiting.ts";

export const waitingCountText = (n: number): string =>
  `${plural(n, "visitor is", "visitors are")} waiting to be sent.`;

export const recordedText = (n: number): string =>
  `${plural(n, "waiting visitor was", "waiting visitors were")} recorded.`;

/** Who started a run: a person ("Send now"), or a trigger by itself. */
export type StartedBy = "person" | "itself";

export interface WaitingParts {
  list: WaitingList;
  /** The place signed in now; null for none. */
  place(): string | null;
  /** Back into the form: a refused visitor the person will mend. */
  edit(visitor: Visitor): void;
  /** After a run that recorded someone: the figures changed. */
  recorded(): void;
  /** Self check-in runs: of the visitors waiting only how many show, as "3 waiting". */
  atTheDoor?(): boolean;
}

export interface WaitingPanel {
  /** Draws every waiting visitor of the place signed in now; none for no place. */
  draw(): void;
  /** Told of each entry a run sends and settles: that row alone is redrawn. */
  onRunEvent(event: RunEvent<Visitor>): void;
  /** A run ended: its outcome is said, by a dialog when a person asked for it, else politely. */
  ran(result: RunResult, startedBy: StartedBy): void;
  /** A run has begun: the card says "Sending..." until the function handed back is called. */
  sending(): () => void;
  count(): number;
}

export function createWaitingPanel(p: Platform, parts: WaitingParts): WaitingPanel {
  const rows = createKeptRows(p, {
    list: parts.list,
    owner: parts.place,
    ids: { card: "waiting", count: "waiting_count", list: "waiting_list" },
    countText: (n) => (parts.atTheDoor?.() ? `${n} waiting` : waitingCountText(n)),
    name: (visitor) => visitor.name.trim() || "No name",
    details: (visitor) => [`${dayName(visitor.date) ?? visitor.date}, ${visitor.time}`],
    refusedText: "Not recorded; try again.",
    removeText: "The visitor is not sent, and nothing of it stays on this phone.",
    // A visitor the service refused is mended in the form; any other is sent as it is.
    editable: (entry) => entry.reason !== null,
    edit: parts.edit,
  });

  return {
    draw: rows.draw,
    onRunEvent: rows.onRunEvent,
    sending: () => beginBusy(control(p.doc, "send-button", "BUTTON"), "Sending..."),
    ran(result, startedBy) {
      if (result.recorded > 0) parts.recorded();
      const news = p.doc.getElementById("waiting_news");
      if (startedBy === "person") {
        if (result.stopped) showConnectionFailure(p, "warning", result.stopped.errorText);
        else if (result.recorded > 0) {
          p.dialogs.show({ title: "Done!", text: recordedText(result.recorded), kind: "success" });
        }
      } else if (news && result.recorded > 0) {
        // Never a dialog: it would stop the next capture under way.
        news.textContent = recordedText(result.recorded);
      }
    },
    count: rows.count,
  };
}
