// Visitors kept for later on the working page: the offer to keep a visitor whose capture got no
// usable answer, the visitors of the signed-in place waiting on this phone, and "Send now".
import type { Platform } from "../../platform/index.ts";
import { control, setText } from "../../shared/controls.ts";
import { field, isPresent, textOf } from "../../shared/reply.ts";
import { beginBusy, sendForm, showConnectionFailure } from "../../shared/requests.ts";
import { maybeStored, sameVisit, startNextVisitor } from "../capture/capture.ts";
import { dayName } from "../capture/days.ts";
import { findRecorded } from "../capture/find-recorded.ts";
import { captureFields, type Visit, visitOnPage } from "../messages.ts";
import { showStatistics } from "../results/visitors.ts";
import { signedInPlace } from "../session.ts";
import { openWaitingList, type WaitingList, type WaitingVisitor } from "./waiting.ts";
import { createWaitingSender, type SendOutcome, visitOf } from "./waiting-send.ts";

export interface WaitingPanel {
  /** After a capture with no usable answer: offers to keep the visitor for later. */
  offerKeep(visit: Visit, mayHaveArrived: boolean): void;
  /** The offer goes: the visitor was recorded, a new capture began, or another place signed in. */
  withdrawOffer(): void;
  /** Moves the visitor in the fields into the waiting list and empties the form, as a success does. */
  keepForLater(): void;
  sendWaiting(): void;
  /** Draws the waiting visitors of the place signed in now; none for no place. */
  draw(): void;
  /** How many visitors of the place signed in now are waiting. */
  count(): number;
  /** Drops the waiting visitors of the place signed in now. */
  discard(): void;
}

const plural = (n: number, one: string, many: string): string =>
  n === 1 ? `1 ${one}` : `${n} ${many}`;

export const waitingCountText = (n: number): string =>
  `${plural(n, "visitor is", "visitors are")} waiting to be sent.`;

/** A reply to a waiting visitor's capture, sorted as a form reply. */
function outcomeOf(reply: unknown): SendOutcome {
  if (isPresent(field(reply, "success"))) return { kind: "sent" };
  const errors = field(reply, "errors");
  // Neither: the service took it up and said nothing; it stays until the person tries again.
  return { kind: "errors", text: isPresent(errors) ? textOf(errors) : "" };
}

function capture(p: Platform, endpoint: string, entry: WaitingVisitor): Promise<SendOutcome> {
  return new Promise((resolve) =>
    sendForm(
      p,
      endpoint,
      captureFields(visitOf(entry)),
      (reply) => resolve(outcomeOf(reply)),
      (errorText, cause) =>
        resolve({ kind: "failure", errorText, mayHaveArrived: maybeStored(cause) }),
    ),
  );
}

function part(doc: Document, className: string, text: string): HTMLElement {
  const el = doc.createElement("span");
  el.className = className;
  el.textContent = text;
  return el;
}

/** Name, day and time; a refusal's text beside them, as plain text. */
function waitingRow(doc: Document, entry: WaitingVisitor): HTMLLIElement {
  const row = doc.createElement("li");
  row.className = "vl-waiting__entry";
  const day = dayName(entry.date) ?? entry.date;
  row.append(
    part(doc, "vl-waiting__name", entry.name.trim() || "No name"),
    part(doc, "vl-waiting__when", `${day}, ${entry.time}`),
  );
  if (entry.errors !== null) {
    row.append(part(doc, "vl-waiting__errors", entry.errors || "Not recorded; try again."));
  }
  return row;
}

export function createWaitingPanel(
  p: Platform,
  endpoint: string,
  list: WaitingList = openWaitingList(p.store),
): WaitingPanel {
  let offered: { visit: Visit; mayHaveArrived: boolean } | null = null;
  const entries = (): readonly WaitingVisitor[] => {
    const place = signedInPlace(p);
    return place === null ? [] : list.forPlace(place);
  };

  function draw(): void {
    const shown = entries();
    const section = p.doc.getElementById("waiting");
    if (section) section.hidden = shown.length === 0;
    setText(p.doc, "waiting_count", waitingCountText(shown.length));
    p.doc
      .getElementById("waiting_list")
      ?.replaceChildren(...shown.map((entry) => waitingRow(p.doc, entry)));
  }

  const setOffered = (next: typeof offered): void => {
    offered = next;
    const offer = p.doc.getElementById("keep_offer");
    if (offer) offer.hidden = next === null;
  };

  const sendNow = createWaitingSender({
    list,
    placeId: () => signedInPlace(p),
    send: (entry) => capture(p, endpoint, entry),
    lookup: async (entry) => {
      const found = await findRecorded(p, endpoint, visitOf(entry));
      return found.kind === "errors" ? { kind: "errors", text: textOf(found.errors) } : found;
    },
    onProgress: (progress) => {
      draw();
      if (progress.kind === "sent") showStatistics(p, endpoint);
    },
  });

  return {
    offerKeep: (visit, mayHaveArrived) => setOffered({ visit, mayHaveArrived }),
    withdrawOffer: () => setOffered(null),
    keepForLater() {
      const visit = visitOnPage(p);
      // Corrected since, it is another visitor, whom the broken answer cannot have recorded.
      const unanswered = offered?.mayHaveArrived === true && sameVisit(offered.visit, visit);
      const { entry, saved } = list.add(
        {
          date: visit.date ?? "",
          time: visit.time ?? "",
          name: visit.name ?? "",
          address: visit.address ?? "",
          phone: visit.phone ?? "",
        },
        visit.placeId ?? "",
      );
      if (unanswered) list.update(entry.id, { unanswered: true });
      setOffered(null);
      startNextVisitor(p);
      draw();
      control(p.doc, "name", "INPUT")?.focus();
      if (!saved || !list.isSaved()) {
        p.dialogs.show({
          title: "Oops!",
          text: "The phone's storage is full: this visitor is kept only while this page stays open. Tap Send now once the network is back.",
          kind: "warning",
        });
      }
    },
    sendWaiting() {
      const endBusy = beginBusy(control(p.doc, "send-button", "BUTTON"), "Sending...");
      // The button comes back first, and also should the run itself fail.
      sendNow()
        .finally(endBusy)
        .then(({ sent, stopped }) => {
          draw();
          if (stopped) showConnectionFailure(p, "warning", stopped.errorText);
          else if (sent > 0) {
            const text = `${plural(sent, "waiting visitor was", "waiting visitors were")} recorded.`;
            p.dialogs.show({ title: "Done!", text, kind: "success" });
          }
        })
        .catch(p.report);
    },
    draw,
    count: () => entries().length,
    discard() {
      const place = signedInPlace(p);
      if (place !== null) list.discardPlace(place);
      draw();
    },
  };
}
