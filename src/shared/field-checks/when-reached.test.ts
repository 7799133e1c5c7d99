/*
 * Checks that the loader runs once, either at the first focus on a field or at once when a field
 * already holds it.
 */
import { describe, expect, it, vi } from "vitest";
import { whenAFieldIsReached } from "./when-reached.ts";

/**
 * Replacing the body also removes the element focused by an earlier test, so each test starts with
 * no field focused.
 */
function page(): Document {
  document.body.innerHTML = `<button id="b">Go</button><label>Name <input id="n"></label><select id="s"><option>A</option></select>`;
  return document;
}

describe("asking for the checks when a field is first reached", () => {
  it("waits for the first field to take the focus, then asks once", () => {
    const doc = page();
    const load = vi.fn();
    whenAFieldIsReached(doc, load);
    // A button takes the focus but is no field, so the listener must stay in place for the next
    // focus.
    (doc.getElementById("b") as HTMLButtonElement).focus();
    expect(load).not.toHaveBeenCalled();
    (doc.getElementById("n") as HTMLInputElement).focus();
    (doc.getElementById("s") as HTMLSelectElement).focus();
    // Neither a second field nor a return to the first may load again, as the listener went at the
    // first hit.
    (doc.getElementById("n") as HTMLInputElement).focus();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("asks at once when a field has the focus already, as after a reload", () => {
    const doc = page();
    // The focus has to come before the call, which looks at the active element just once.
    (doc.getElementById("n") as HTMLInputElement).focus();
    const load = vi.fn();
    whenAFieldIsReached(doc, load);
    expect(load).toHaveBeenCalledTimes(1);
    (doc.getElementById("s") as HTMLSelectElement).focus();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
