// The affiliate client's flows: linking the phone, then registering members through the lists.
import {
  answer,
  type Browser,
  count,
  dialog,
  open,
  shown,
  tap,
  textIs,
  type,
  until,
  value,
  withText,
} from "./browser.ts";
import { expectEqual, type Flow } from "./flow.ts";

/** Both lists filled and their enhanced controls over them. */
async function listsReady(b: Browser): Promise<void> {
  // Counts the native select's options, so it polls until at least three are in the list.
  await until(
    "the states loaded",
    () => count(b, "#state option"),
    (n) => n > 2,
  );
  // The `+` picks the wrapper placed directly after each native select.
  for (const id of ["country", "state"]) await shown(b, `#${id} + .ts-wrapper`);
}

/** A person's choice through the enhanced list: opened, searched when a search is given, tapped. */
async function choose(b: Browser, id: string, label: string, search = ""): Promise<void> {
  await tap(b, `#${id} + .ts-wrapper .ts-control`);
  if (search) await type(b, `#${id} + .ts-wrapper .dropdown-input`, search);
  // The label must match exactly once trimmed, so an option that merely contains the searched text
  // is passed over.
  await (await withText(b, `#${id} + .ts-wrapper [role=option]`, label)).click();
  // Counts as closed whether the dropdown has left the page or is only hidden, so the next tap
  // does not meet an open list.
  await until(`the ${id} dropdown closed`, async () => {
    const [dropdown] = await b.driver.findElements({ css: `#${id} + .ts-wrapper .ts-dropdown` });
    return dropdown === undefined || !(await dropdown.isDisplayed());
  });
}

/**
 * Reads the native select and not the control drawn over it, which shows that a choice reached the
 * form's own field. It uses `textContent` because WebDriver's `getText` returns only displayed
 * text.
 */
async function nativeLabel(b: Browser, id: string): Promise<string> {
  return (await b.driver.executeScript(
    "const l = document.getElementById(arguments[0]); return l.options[l.selectedIndex].textContent.trim()",
    id,
  )) as string;
}

async function fillMember(b: Browser, email: string): Promise<void> {
  await type(b, "#f_name", "Ada");
  await type(b, "#l_name", "Obi");
  await type(b, "#contact_phone", "0244123456");
  await type(b, "#contact_email", email);
}

export const affiliateFlows: Flow[] = [
  {
    name: "Link Affiliate, then Register User: lists chosen, a refusal without a state, a member registered",
    async run(b) {
      await open(b, "index");
      await type(b, "#user_id", "affiliate@example.com");
      await tap(b, "#login-button");
      await textIs(b, "h1, h2", "Register User");
      await listsReady(b);
      expectEqual("the default country", await nativeLabel(b, "country"), "Nigeria");

      await choose(b, "country", "Ghana", "Ghana");
      expectEqual("the country chosen", await nativeLabel(b, "country"), "Ghana");
      const ghana = await value(b, "#country");
      // Only the latest request counts, since the default country may have asked for its states
      // earlier; with no request yet, `at(-1)` is undefined and the poll goes on.
      await until(
        "Ghana's states asked for",
        () => b.service.bodies("loadStates"),
        (sent) => sent.at(-1) === `loadStates=${ghana}`,
      );
      await listsReady(b);

      // The state is left unchosen on purpose, so this first attempt must end in the refusal.
      await fillMember(b, "ada.obi@example.com");
      await tap(b, "#register-button");
      const refused = await dialog(b, "Aw snap!");
      expectEqual(
        "the refusal",
        (await refused.findElement({ css: "p" }).getText()).trim(),
        "Choose the member's state from the list.",
      );
      await answer(b, "Aw snap!", "OK");

      // Takes the second option, index 1. While there is none the script throws, and `until`
      // treats that as one more reason to retry.
      const state = await until(
        "a state of Ghana listed",
        () =>
          b.driver.executeScript(
            "return document.querySelector('#state').options[1].textContent.trim()",
          ),
        (label) => typeof label === "string" && label !== "",
      );
      await choose(b, "state", String(state));
      expectEqual("the state chosen", await nativeLabel(b, "state"), state);
      await tap(b, "#register-button");
      await answer(b, "Hurray!", "Sign-In");
      // The start page anew: a fresh Register User screen.
      await textIs(b, "h1, h2", "Register User");
      // The heading is the same before and after registering, so the emptied first name is what
      // tells the fresh screen from the old one.
      await until(
        "the form emptied",
        () => value(b, "#f_name"),
        (v) => v === "",
      );
      // Skips the first body, that of the refused attempt; the second must carry Ghana's value and
      // the e-mail with its @ encoded as %40.
      const [, sent] = await b.service.bodies("registerNewMember");
      if (
        !sent?.includes(`country=${ghana}`) ||
        !sent.includes("contact_email=ada.obi%40example.com")
      ) {
        throw new Error(`the registration sent was ${sent}`);
      }
    },
  },
  {
    name: "Register User says at the field that an e-mail and a Nigerian mobile cannot be right",
    async run(b) {
      // The stored id opens the page already linked, so this flow skips the sign-in step.
      await open(b, "index", { loggedin_id: "1" });
      await listsReady(b);
      await type(b, "#contact_phone", "0803");
      await type(b, "#contact_email", "ada@");
      // Moves the focus out of the e-mail field, as a person going on to another field would.
      await tap(b, "#f_name");
      await textIs(b, "#contact_phone-check", "This number looks too short for Nigeria.");
      await textIs(b, "#contact_email-check", "This e-mail address looks incomplete.");
      for (const id of ["contact_phone", "contact_email"]) {
        const invalid = await (await shown(b, `#${id}`)).getAttribute("aria-invalid");
        expectEqual(`${id} marked`, invalid, "true");
      }
      await type(b, "#contact_phone", "0803 123 4567");
      await type(b, "#contact_email", "ada@example.com");
      // Counts elements even when hidden, so the notes must be gone from the page, and without the
      // e-mail field being left first.
      await until(
        "the marks cleared",
        () => count(b, ".field-check"),
        (n) => n === 0,
      );
    },
  },
];
