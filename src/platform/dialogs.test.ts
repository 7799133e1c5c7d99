import { beforeEach, describe, expect, it, vi } from "vitest";
import { createBrowserDialogs } from "./dialogs.ts";

function openDialogs() {
  return [...document.querySelectorAll("dialog")].filter((d) => d.open);
}

describe("dialogs", () => {
  beforeEach(() => {
    document.body.replaceChildren();
  });

  it("shows the title as the heading that names the dialog and the text as plain text", () => {
    createBrowserDialogs(document).show({
      title: "Oops!",
      text: "<img src=x onerror=alert(1)>",
      kind: "warning",
    });
    const [dialog] = openDialogs();
    const heading = dialog?.querySelector("h2");
    expect(heading?.textContent).toBe("Oops!");
    expect(dialog?.getAttribute("aria-labelledby")).toBe(heading?.id);
    expect(dialog?.querySelector("p")?.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(dialog?.querySelector("img")).toBeNull();
    expect(dialog?.querySelector("button")?.textContent).toBe("OK");
  });

  it("keeps a dialog raised while another is open waiting behind it", () => {
    const dialogs = createBrowserDialogs(document);
    dialogs.show({ title: "First", text: "", kind: "error", confirmText: "Got it!" });
    dialogs.show({ title: "Second", text: "", kind: "warning" });
    expect(openDialogs()).toHaveLength(1);
    expect(openDialogs()[0]?.textContent).toContain("First");
    openDialogs()[0]?.querySelector("button")?.click();
    expect(openDialogs()).toHaveLength(1);
    expect(openDialogs()[0]?.textContent).toContain("Second");
  });

  it("runs the action on confirm and stays open when it does not close on confirm", () => {
    const onConfirm = vi.fn();
    createBrowserDialogs(document).show({
      title: "Done",
      text: "t",
      kind: "success",
      confirmText: "Sign-In",
      closesOnConfirm: false,
      onConfirm,
    });
    const button = openDialogs()[0]?.querySelector("button");
    expect(button?.textContent).toBe("Sign-In");
    button?.click();
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(openDialogs()).toHaveLength(1);
  });

  it("is not dismissed by Escape", () => {
    createBrowserDialogs(document).show({ title: "Aww!", text: "", kind: "error" });
    const [dialog] = openDialogs();
    const cancel = new Event("cancel", { cancelable: true });
    dialog?.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    dialog?.close();
    expect(dialog?.open).toBe(true);
  });
});
