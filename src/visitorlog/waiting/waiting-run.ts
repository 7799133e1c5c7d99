// The place's waiting visitors as the working page keeps and sends them: the list on the phone,
// its card, the run that sends them one at a time, and the triggers that start it by itself.
import type { Platform } from "../../platform/index.ts";
import { launch } from "../../shared/launch.ts";
import type { Delivery, SentBefore } from "../../shared/sending/delivery.ts";
import { createOutbox, joining, keepOnItsWay, type OnItsWay } from "../../shared/sending/outbox.ts";
import { sendByItself } from "../../shared/sending/send-triggers.ts";
import { findRecorded } from "../capture/visitor-delivery.ts";
import { captureFields } from "../messages.ts";
import { signedInPlace } from "../session.ts";
import type { Visit, Visitor } from "../visitor.ts";
import { openWaitingList, visitOf, type WaitingList } from "./waiting.ts";
import {
  createWaitingPanel,
  type StartedBy,
  type WaitingPanel,
  type WaitingParts,
} from "./waiting-panel.ts";

const STORAGE_FULL =
  "The phone's storage is full: this visitor is kept only while this page stays open. Tap Send now once the network is back.";
const NEWER_LIST =
  "Visitors kept by a newer version of this app are waiting on this phone; this version cannot read or add to them. Update the app to send them.";

export interface WaitingRun {
  list: WaitingList;
  panel: WaitingPanel;
  /** A usable reply to any other request of the page: the service answers, so the run may go. */
  replied(): void;
  /** "Send now": a run that says its outcome in a dialog and sends the refused ones too. */
  sendNow(): Promise<unknown>;
  /** Draws the list and sends it by itself from now on. */
  show(): void;
  /** Adds the visitor to the list; false, with a dialog, when this version cannot. */
  add(visit: Visit, sentBefore: SentBefore): boolean;
  /**
   * Adds the visitor whose own capture is still open: its copy waits for that capture's answer,
   * which settles it; null, with a dialog, when this version cannot.
   */
  addOnItsWay(visit: Visit): OnItsWay<Visitor> | null;
  /** A copy kept on its way was settled by its capture's answer. */
  settled(delivery: Delivery): void;
  /** The visitor just added is shown, and goes by itself once the service answers. */
  kept(): void;
}

/** `p`: the platform whose requests are not watched, so that a run's own replies start none. */
export function createWaitingRun(
  p: Platform,
  endpoint: string,
  parts: Omit<WaitingParts, "list" | "place">,
): WaitingRun {
  const list = openWaitingList(p.store, p.report);
  const place = (): string | null => signedInPlace(p);
  const panel = createWaitingPanel(p, { ...parts, list, place });
  const outbox = createOutbox({
    list,
    kind: {
      url: endpoint,
      fields: (entry) => captureFields(visitOf(entry)),
      lookUp: (entry) => findRecorded(p.http, endpoint, visitOf(entry)),
    },
    http: p.http,
    locks: p.locks,
    lockName: "waiting_visitors",
    owner: place,
    now: () => p.clock.now().getTime(),
    onEvent: (event) => panel.onRunEvent(event),
  });

  /** The page's run: a trigger meanwhile joins it, and only its starter tells. */
  const run = joining(async (startedBy: StartedBy) => {
    const sent = panel.sending();
    try {
      const result = await outbox.run({ refusedToo: startedBy === "person" });
      panel.ran(result, startedBy);
      return { waiting: outbox.waiting(), succeeded: result.recorded > 0 };
    } finally {
      sent();
    }
  });
  const triggers = sendByItself({
    doc: p.doc,
    network: p.network,
    run: () => run("itself"),
    report: p.report,
  });

  return {
    list,
    panel,
    replied: triggers.replied,
    sendNow: () => run("person"),
    show: () => {
      panel.draw();
      triggers.poke();
    },
    add: (visit, sentBefore) => {
      if (list.add(visit.placeId, visit.visitor, sentBefore) !== null) return true;
      p.dialogs.show({ title: "Oops!", text: NEWER_LIST, kind: "warning" });
      return false;
    },
    addOnItsWay: (visit) => {
      const now = () => p.clock.now().getTime();
      const kept = keepOnItsWay(list, visit.placeId, visit.visitor, now, p.doc.defaultView);
      if (kept === null) p.dialogs.show({ title: "Oops!", text: NEWER_LIST, kind: "warning" });
      return kept;
    },
    settled: (delivery) => {
      panel.draw();
      // Refused, it waits for the person; else it goes by itself, looked up first if need be.
      if (delivery.kind !== "recorded" && delivery.kind !== "refused") triggers.kept();
    },
    kept: () => {
      panel.draw();
      triggers.kept();
      launch(
        p,
        list.saved().then((saved) => {
          if (!saved) p.dialogs.show({ title: "Oops!", text: STORAGE_FULL, kind: "warning" });
        }),
      );
    },
  };
}
