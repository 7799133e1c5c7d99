/*
 * Checks that header texts are written both into an element already present and into one added
 * later, with markup kept as literal characters.
 */
import { describe, expect, it } from "vitest";
import { showHeaderAsParsed } from "./first-paint.ts";

describe("the header before the first paint", () => {
  it("writes each text, as plain text, into its element once the parser has added it", async () => {
    document.body.innerHTML = '<p id="org_type"></p>';
    showHeaderAsParsed(
      document,
      new Map([
        ["org_type", "Cafe"],
        ["org_name", "<b>Demo</b> Place"],
      ]),
    );
    expect(document.getElementById("org_type")?.textContent).toBe("Cafe");
    const name = document.createElement("p");
    name.id = "org_name";
    document.body.append(name);
    // Mutation observer callbacks run as microtasks, so this wait lets the text be written.
    await Promise.resolve();
    expect([name.textContent, name.children.length]).toEqual(["<b>Demo</b> Place", 0]);
  });
});
