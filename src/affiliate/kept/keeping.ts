// Registrations kept for later on the start page: kept from Register User when "Register User"
// got no usable answer, sent by themselves for the linked affiliate, and shown under "Waiting to be
// sent" with Edit and Remove. The start page loads this after its first paint.
import "../../styles/kept.css";
import type { Platform } from "../../platform/index.ts";
import type { Store } from "../../platform/store.ts";
import { flushDraftOnInput } from "../../shared/drafts/draft-flush.ts";
import { control, setValue } from "../../shared/forms/controls.ts";
import { launch } from "../../shared/launch.ts";
import { plural } from "../../shared/sending/kept-rows.ts";
import { askToLeave, type LeaveTexts } from "../../shared/sending/leave-question.ts";
import { createOutbox, joining } from "../../shared/sending/outbox.ts";
import { sendByItself } from "../../shared/sending/send-triggers.ts";
import { watchReplies } from "../../shared/sending/watched-http.ts";
import type { h } from "../first-screens/screen.ts";
import type { Member } from "../messages.ts";
// Types only from the start page's first-paint code: what this part needs of it comes through
// KeepingParts, so that none of it is split off into a file the first paint would wait for.
import type { AffiliateLists } from "../register/lists.ts";
import { createKeptPanel } from "./kept-panel.ts";
import {
  type MemberMessage,
  openKeptRegistrations,
  registrationDelivery,
} from "./kept-registrations.ts";
// Asked only here, after the first paint: the first paint needs none of it.
import { askToUnlink } from "./unlink.ts";

/** The Register User screen, as kept registrations read it and write to it. */
export interface RegisterForm {
  /** Each of a member's values and the id of the control that holds it. */
  fields: Readonly<Record<keyof Member, string>>;
  /** The controls a person types into (the lists left out). */
  typed: readonly string[];
  /** The member on the screen now. */
  member(doc: Document): Member;
  /** The screen's lists, for a kept member brought back with its country and state. */
  lists: AffiliateLists;
  dropDraft(p: Platform): void;
  /** The screens' DOM builder. */
  h: typeof h;
}

export interface KeepingParts {
  /** The client's own endpoint (see FormOperation.url). */
  endpoint: string;
  /** The list's store key. */
  key: string;
  /** The affiliate linked now, whose registrations are shown and sent; null while unlinked. */
  affiliate(store: Store): string | null;
  /** The member password is added here, as a registration is sent: this part never sees it. */
  message: MemberMessage;
  form: RegisterForm;
  /**
   * The client's platform: its requests are watched from now on, each usable reply telling the
   * runs that the service answers. The runs' own requests go through the `p` of createKeeping.
   */
  client: Platform;
}

export interface Keeping {
  /** The Register User screen was drawn: its offer and card are drawn into it. */
  attach(): void;
  /** "Register User" got no usable answer: the offer to keep the registration shows. */
  offer(): void;
  /** The page is about to go: nothing more is sent, and `go` runs once the one on its way is done. */
  leave(go: () => void): void;
  /** Unlinking asks first, and offers to keep or discard the registrations waiting. */
  askToUnlink(unlink: () => void): void;
}

/** How long leaving waits for a registration on its way before it goes all the same. */
export const LEAVE_WAIT_MS = 5_000;

const STORAGE_FULL =
  "The phone's storage is full: this registration is kept only while this page stays open. It is sent once the network is back.";
const NEWER_LIST =
  "Registrations kept by a newer version of this app are waiting on this phone; this version cannot read or add to them. Update the app to send them.";

const UNLINK: LeaveTexts = {
  title: "Unlink this phone?",
  waiting: (n) => plural(n, "registration is", "registrations are"),
  keptText: "Kept, they are here again when this affiliate links this phone again.",
  lostText: "unlinking now loses them.",
  keep: "Keep them and unlink",
  discard: "Discard them and unlink",
};

/** `p`: the platform whose requests are not watched, so that a run's own replies start none. */
export function createKeeping(p: Platform, parts: KeepingParts): Keeping {
  const doc = p.doc;
  const { form } = parts;
  const names = Object.keys(form.fields) as (keyof Member)[];
  const list = openKeptRegistrations(p.store, parts.key, names, p.report);
  const owner = (): string | null => parts.affiliate(p.store);
  /** The fields a person types; the lists are left out. */
  const { country, state, firstName } = form.fields;
  const { typed } = form;
  // Their draft is written from the first paint on (draft.ts); the flush that tells whether it was
  // kept comes with this part, right after that paint, which has no room left for it.
  flushDraftOnInput(doc, p.store, p.report, typed);
  const panel = createKeptPanel(p, {
    h: form.h,
    list,
    owner,
    keep: () => launch(p, keep()),
    edit: bringBack,
  });
  const outbox = createOutbox({
    list,
    kind: registrationDelivery(parts.endpoint, parts.message),
    http: p.http,
    locks: p.locks,
    lockName: "kept_registrations",
    owner,
    now: () => p.clock.now().getTime(),
    onEvent: panel.onRunEvent,
  });
  const triggers = sendByItself({
    doc,
    network: p.network,
    // A trigger while a run is under way joins it, and its outcome is said once.
    run: joining(async () => {
      const result = await outbox.run();
      panel.ran(result);
      return { waiting: outbox.waiting(), succeeded: result.recorded > 0 };
    }),
    report: p.report,
  });
  parts.client.http = watchReplies(p.http, triggers.replied);
  // Another tab of this browser kept, sent or removed one: it shows here as it is there.
  doc.defaultView?.addEventListener("storage", ({ key }) => {
    if (key === null || key.startsWith(parts.key)) panel.draw();
  });

  async function keep(): Promise<void> {
    const affiliate = owner();
    if (affiliate === null) return;
    // The affiliate service has no look-up, so whether this one may have arrived changes nothing.
    const entry = list.add(affiliate, form.member(doc), "never");
    if (entry === null) {
      p.dialogs.show({ title: "Oops!", text: NEWER_LIST, kind: "warning" });
      return;
    }
    panel.withdrawOffer();
    // Emptied for the next member; the lists stay as chosen, most likely the next one's too.
    for (const id of typed) setValue(doc, id, "");
    form.dropDraft(p);
    panel.draw();
    control(doc, firstName, "INPUT")?.focus();
    if (!(await list.saved())) {
      p.dialogs.show({ title: "Oops!", text: STORAGE_FULL, kind: "warning" });
    }
    // Tried at once (the service may be back already), then on the timer while it waits.
    triggers.poke();
  }

  /**
   * Chooses the value in the list once its options have come: a fill first puts in the interim
   * option, then the server's, which holds the kept member's country or state.
   */
  function chooseWhenFilled(list: HTMLSelectElement, value: string, then: () => void): void {
    const watch = new MutationObserver(() => {
      watch.disconnect();
      if ([...list.options].some((o) => !o.disabled && o.value === value)) {
        list.value = value;
        p.select.refresh(list);
        then();
      }
    });
    watch.observe(list, { childList: true });
  }

  /** The states of a kept member's country, with its state chosen once they have come. */
  function fillStatesFor(member: Member): void {
    form.lists.fillStates();
    const states = control(doc, state, "SELECT");
    if (states) chooseWhenFilled(states, member.state, () => undefined);
  }

  function bringBack(member: Member): void {
    for (const [name, id] of Object.entries(form.fields)) {
      if (typed.includes(id)) setValue(doc, id, member[name as keyof Member]);
    }
    const countries = control(doc, country, "SELECT");
    if (countries && member.country !== "") {
      if ([...countries.options].some((o) => !o.disabled && o.value === member.country)) {
        countries.value = member.country;
        p.select.refresh(countries);
        fillStatesFor(member);
      } else {
        // Not loaded yet, or not loaded at all: loaded now, the kept country chosen in it.
        form.lists.fillCountries();
        chooseWhenFilled(countries, member.country, () => fillStatesFor(member));
      }
    }
    const first = control(doc, firstName, "INPUT");
    // As though typed: the draft now holds this member, and an older draft's offer goes.
    first?.dispatchEvent(new Event("input", { bubbles: true }));
    first?.focus();
  }

  /** A request with no answer may take its time: the page goes all the same, after a while. */
  function leave(go: () => void): void {
    const onItsWay = outbox.running();
    const done = outbox.leave();
    if (!onItsWay) {
      go();
      return;
    }
    const waited = new Promise<void>((done) => {
      if (doc.defaultView) doc.defaultView.setTimeout(done, LEAVE_WAIT_MS);
      else done();
    });
    launch(p, Promise.race([done, waited]).then(go));
  }

  triggers.poke();
  return {
    attach: panel.attach,
    offer: () => {
      if (owner() !== null) panel.offer();
    },
    leave,
    askToUnlink: (unlink) =>
      launch(
        p,
        askToLeave(
          p,
          {
            count: () => {
              const affiliate = owner();
              return affiliate === null ? 0 : list.forOwner(affiliate).length;
            },
            saved: () => list.saved(),
            discard: () => {
              const affiliate = owner();
              if (affiliate !== null) list.discardOwner(affiliate);
            },
          },
          UNLINK,
          () => leave(unlink),
          () => askToUnlink(p, () => leave(unlink)),
        ),
      ),
  };
}
