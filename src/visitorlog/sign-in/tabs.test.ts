import { beforeEach, describe, expect, it } from "vitest";
import { installTabs } from "./tabs.ts";

const STRIP = `
  <div role="tablist" id="tabs">
    <button type="button" role="tab" id="t1" aria-controls="p1" aria-selected="true">One</button>
    <button type="button" role="tab" id="t2" aria-controls="p2" aria-selected="false">Two</button>
    <button type="button" role="tab" id="t3" aria-controls="p3" aria-selected="false">Three</button>
  </div>
  <section id="p1"></section><section id="p2"></section><section id="p3"></section>`;

const state = () =>
  ["1", "2", "3"].map((n) => {
    const tab = document.getElementById(`t${n}`) as HTMLElement;
    const panel = document.getElementById(`p${n}`) as HTMLElement;
    return `${tab.getAttribute("aria-selected")}/${tab.tabIndex}/${panel.hidden ? "hidden" : "shown"}`;
  });

const key = (id: string, name: string) =>
  document
    .getElementById(id)
    ?.dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true }));

describe("the tab strip", () => {
  beforeEach(() => {
    document.body.innerHTML = STRIP;
    installTabs(document.getElementById("tabs") as HTMLElement);
  });

  it("shows only the selected tab's section from the start", () => {
    expect(state()).toEqual(["true/0/shown", "false/-1/hidden", "false/-1/hidden"]);
  });

  it("shows another section when its tab is tapped", () => {
    document.getElementById("t3")?.click();
    expect(state()).toEqual(["false/-1/hidden", "false/-1/hidden", "true/0/shown"]);
  });

  it.each<[string, string, number]>([
    ["t1", "ArrowRight", 2],
    ["t1", "ArrowLeft", 3],
    ["t3", "ArrowRight", 1],
    ["t2", "Home", 1],
    ["t1", "End", 3],
  ])("from %s the key %s selects and focuses tab %i", (from, name, to) => {
    key(from, name);
    expect(document.activeElement?.id).toBe(`t${to}`);
    expect(state()[to - 1]).toBe("true/0/shown");
    expect(state().filter((s) => s.startsWith("true"))).toHaveLength(1);
  });
});
