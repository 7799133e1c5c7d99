// The checks at a form's phone field while the plans of the country chosen beside it are on their
// way, with the build's own plans held back or failing as a slow or broken connection would.
import { beforeEach, describe, expect, it } from "vitest";
import { settle } from "../../../tests/support/fakes.ts";
import { heldPlans } from "../../../tests/support/held-plans.ts";
import { installCountryContactChecks } from "./country-contact-checks.ts";
import { $, choose, fail, leave } from "./field-steps.fixture.ts";
import { createPhoneRules } from "./phone-rules.ts";

const FORM = `
  <input id="contact_phone" type="tel"><input id="name" type="text">
  <select id="country">
    <option value="" disabled>Select country</option><option value="7">Nigeria </option>
    <option value="8">Ghana </option>
  </select>`;

/** The field's mark, its tie to its note, and the note. */
function said(id: string): [string | null, string | null, string | undefined] {
  const input = $(id);
  const note = document.getElementById(`${id}-check`)?.textContent ?? "";
  return [input.getAttribute("aria-invalid"), input.getAttribute("aria-describedby"), note];
}

describe("a phone judged by the country chosen beside it", () => {
  beforeEach(() => {
    document.body.innerHTML = FORM;
  });

  const install = (plans: ReturnType<typeof heldPlans>) =>
    installCountryContactChecks(document, fail, async (arrived) =>
      createPhoneRules(arrived, plans.fetch),
    );

  it("asks for the country chosen when its phone is reached or another is chosen, and judges by the latest", async () => {
    const plans = heldPlans();
    install(plans);
    $("contact_phone").focus();
    await settle();
    expect(plans.asked()).toEqual(["234"]);
    choose("8");
    await settle();
    expect(plans.asked()).toEqual(["234", "233"]);
    leave("contact_phone", "024 123");
    expect(said("contact_phone")).toEqual([null, null, ""]);
    // Nigeria's plans, asked for first, arrive once Ghana is chosen: they judge nothing of it.
    await plans.let("234");
    expect(said("contact_phone")).toEqual([null, null, ""]);
    await plans.let("233");
    expect(said("contact_phone")[2]).toBe("This number looks too short for Ghana.");
    choose("7");
    expect(said("contact_phone")[2]).toBe("This number looks too short for Nigeria.");
    expect(plans.asked()).toEqual(["234", "233"]);
  });

  it("asks for the country of a phone typed and left before the checks arrived, and judges it by them", async () => {
    const plans = heldPlans();
    leave("contact_phone", "0803 12");
    $("name").focus();
    install(plans);
    await settle();
    expect(plans.asked()).toEqual(["234"]);
    await plans.let("234");
    expect(said("contact_phone")[2]).toBe("This number looks too short for Nigeria.");
  });

  it("keeps the rule for any number while a country's plans cannot be fetched, reports nothing, and asks again at the next reach", async () => {
    const plans = heldPlans();
    install(plans);
    choose("8");
    await settle();
    await plans.let("233", "fail");
    leave("contact_phone", "02412");
    expect(said("contact_phone")[2]).toBe("This number looks too short.");
    $("contact_phone").focus();
    await plans.let("233");
    $("name").focus();
    expect(said("contact_phone")[2]).toBe("This number looks too short for Ghana.");
  });
});
