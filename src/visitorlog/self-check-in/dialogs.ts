// The dialogs of self check-in that ask for something typed: the PIN chosen, the PIN to leave,
// the place's password. Each is one of the page's dialogs (one at a time, never ended by Escape or
// the back gesture) with its fields under its text and the focus on the first; a problem is said
// at its field and the dialog stays.
import type { Platform } from "../../platform/index.ts";
import type * as Questions from "../../platform/ui/question.ts";
import { beginBusy } from "../../shared/forms/busy.ts";

/**
 * The question dialog of the platform, handed over by what loads these dialogs: the code it shares
 * with the page's other questions then stays where those load it.
 */
export type Asking = Pick<typeof Questions, "question" | "withFields">;

interface Entry {
  id: string;
  label: string;
  kind: "pin" | "password" | "name";
}

/** Problems to say, by field id; none: the dialog's work is done. */
export type Problems = Partial<Record<string, string>>;

interface FormDialog {
  title: string;
  text: string;
  confirmText: string;
  entries: Entry[];
  submit(values: Record<string, string>): Promise<Problems>;
  /** Done, it stays open while its work leaves the page, so nothing is tapped in between. */
  staysWhenDone?: boolean;
  /** A link under the fields that ends this dialog for another. */
  aside?: { text: string; open(): void };
}

export interface ShownDialog {
  /** Ends it as its Cancel does (the form left idle). */
  close(): void;
  isOpen(): boolean;
}

const ATTRIBUTES: Record<Entry["kind"], Record<string, string>> = {
  // Never shown in clear, with the keyboard of digits; nothing offered or kept by the browser.
  pin: { type: "password", inputmode: "numeric", autocomplete: "off", enterkeyhint: "done" },
  password: { type: "password", autocomplete: "current-password", enterkeyhint: "done" },
  name: { type: "text", autocomplete: "username", autocapitalize: "none", spellcheck: "false" },
};

function drawEntry(doc: Document, entry: Entry, first: boolean): HTMLElement {
  const box = doc.createElement("div");
  box.className = "field sci-field";
  const label = doc.createElement("label");
  label.htmlFor = entry.id;
  label.textContent = entry.label;
  const input = doc.createElement("input");
  input.id = entry.id;
  for (const [name, value] of Object.entries(ATTRIBUTES[entry.kind]))
    input.setAttribute(name, value);
  input.autofocus = first;
  input.setAttribute("aria-describedby", `${entry.id}-problem`);
  const problem = doc.createElement("p");
  problem.id = `${entry.id}-problem`;
  problem.className = "sci-problem";
  problem.setAttribute("role", "alert");
  box.append(label, input, problem);
  return box;
}

function showFormDialog(p: Platform, asking: Asking, spec: FormDialog): ShownDialog {
  let el: HTMLDialogElement | null = null;
  let busy = false;
  const input = (id: string) => el?.querySelector<HTMLInputElement>(`#${id}`) ?? null;

  const say = (problems: Problems): void => {
    let focused = false;
    for (const { id } of spec.entries) {
      const text = problems[id] ?? "";
      const field = input(id);
      const problem = el?.querySelector(`#${id}-problem`);
      if (problem) problem.textContent = text;
      if (text === "") field?.removeAttribute("aria-invalid");
      else field?.setAttribute("aria-invalid", "true");
      if (text !== "" && field && !focused) {
        // A wrong PIN or password is typed again from the start.
        if (field.type === "password") field.value = "";
        field.focus();
        focused = true;
      }
    }
  };

  const confirm = async (): Promise<void> => {
    if (!el || busy) return;
    const values = Object.fromEntries(spec.entries.map(({ id }) => [id, input(id)?.value ?? ""]));
    busy = true;
    const endBusy = beginBusy(el.querySelector(".app-dialog__confirm"), "Please wait...");
    const problems = await spec.submit(values).finally(() => {
      busy = false;
      endBusy();
    });
    if (Object.values(problems).some((text) => text)) say(problems);
    else if (!spec.staysWhenDone) el.close("done");
  };

  const asked = asking.question(
    {
      title: spec.title,
      text: spec.text,
      kind: "warning",
      confirmText: spec.confirmText,
      closesOnConfirm: false,
      onConfirm: () => void confirm().catch(p.report),
    },
    "Cancel",
  );
  p.dialogs.show({
    ...asked,
    extend: (built) => {
      asked.extend?.(built);
      el = built;
      const doc = built.ownerDocument;
      built.classList.add("sci-dialog");
      const fields = doc.createElement("div");
      fields.className = "sci-fields";
      fields.append(...spec.entries.map((entry, i) => drawEntry(doc, entry, i === 0)));
      if (spec.aside) {
        const { text: label, open } = spec.aside;
        const link = doc.createElement("button");
        link.type = "button";
        link.className = "link-button sci-aside";
        link.textContent = label;
        link.addEventListener("click", () => {
          built.close("aside");
          open();
        });
        fields.append(link);
      }
      asking.withFields(built, fields);
    },
  });
  return { close: () => el?.close("cancel"), isOpen: () => el?.open === true };
}

/** "Self check-in": `start` answers the problems to say at the two PINs, none once started. */
function askForNewPin(
  p: Platform,
  asking: Asking,
  start: (pin: string, again: string) => Promise<[string | null, string | null]>,
): void {
  showFormDialog(p, asking, {
    title: "Choose a PIN",
    text: "Visitors then see only the form to check in. Staff enter this PIN to leave.",
    confirmText: "Start",
    entries: [
      { id: "new_pin", label: "PIN", kind: "pin" },
      { id: "new_pin_again", label: "PIN again", kind: "pin" },
    ],
    staysWhenDone: true,
    submit: async (values) => {
      const [pin, again] = await start(values.new_pin ?? "", values.new_pin_again ?? "");
      return pin || again ? { new_pin: pin ?? "", new_pin_again: again ?? "" } : {};
    },
  });
}

/** "Staff": `leave` answers a problem to say at the PIN, or null once left. */
function askForPin(
  p: Platform,
  asking: Asking,
  leave: (pin: string) => Promise<string | null>,
  forgot: () => void,
): ShownDialog {
  return showFormDialog(p, asking, {
    title: "Leave self check-in",
    text: "For staff: the PIN chosen when self check-in started.",
    confirmText: "Leave",
    entries: [{ id: "staff_pin", label: "PIN", kind: "pin" }],
    submit: async (values) => {
      const problem = await leave(values.staff_pin ?? "");
      return problem ? { staff_pin: problem } : {};
    },
    aside: { text: "Forgot the PIN?", open: forgot },
  });
}

/**
 * "Forgot the PIN?": the place signs in again. The name it signed in with is asked for only where
 * this phone does not hold it (a sign-in older than self check-in).
 */
function askForPassword(
  p: Platform,
  asking: Asking,
  knownName: string | null,
  signIn: (password: string, name: string) => Promise<string | null>,
): ShownDialog {
  const entries: Entry[] = [{ id: "again_password", label: "Password", kind: "password" }];
  if (knownName === null) entries.unshift({ id: "again_name", label: "User name", kind: "name" });
  return showFormDialog(p, asking, {
    title: "Forgot the PIN?",
    text: "Sign in again with the place's password to leave self check-in.",
    confirmText: "Sign in",
    entries,
    staysWhenDone: true,
    submit: async (values) => {
      const problem = await signIn(
        values.again_password ?? "",
        knownName ?? values.again_name ?? "",
      );
      return problem ? { again_password: problem } : {};
    },
  });
}

/** The three dialogs of `p`, shown with `asking`. */
export const staffDialogs = (p: Platform, asking: Asking) => ({
  askForNewPin: (start: Parameters<typeof askForNewPin>[2]) => askForNewPin(p, asking, start),
  askForPin: (leave: Parameters<typeof askForPin>[2], forgot: () => void) =>
    askForPin(p, asking, leave, forgot),
  askForPassword: (knownName: string | null, signIn: Parameters<typeof askForPassword>[3]) =>
    askForPassword(p, asking, knownName, signIn),
});
