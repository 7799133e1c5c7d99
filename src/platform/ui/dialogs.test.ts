import { beforeEach, describe, expect, it, vi } from "vitest";
import { createBrowserDialogs } from "./dialogs.ts";
import { question } from "./question.ts";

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

  it("asks a question: Cancel comes first with the focus and ends it without the action", () => {
    const onConfirm = vi.fn();
    const dialogs = createBrowserDialogs(document);
    dialogs.show(
      question(
        { title: "Unlink?", text: "", kind: "warning", confirmText: "Unlink", onConfirm },
        "Cancel",
      ),
    );
    dialogs.show({ title: "Next", text: "", kind: "success" });
    const buttons = [...(openDialogs()[0]?.querySelectorAll("button") ?? [])];
    expect(buttons.map((b) => b.textContent)).toEqual(["Cancel", "Unlink"]);
    expect(document.activeElement).toBe(buttons[0]);
    buttons[0]?.click();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(openDialogs().map((d) => d.querySelector("h2")?.textContent)).toEqual(["Next"]);
  });

  it("runs a question's action on its confirm button, and Escape answers nothing", () => {
    const onConfirm = vi.fn();
    createBrowserDialogs(document).show(
      question(
        { title: "Unlink?", text: "", kind: "warning", confirmText: "Unlink", onConfirm },
        "Cancel",
      ),
    );
    const [dialog] = openDialogs();
    const cancel = new Event("cancel", { cancelable: true });
    dialog?.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    expect(onConfirm).not.toHaveBeenCalled();
    dialog?.querySelector<HTMLButtonElement>(".app-dialog__confirm")?.click();
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(openDialogs()).toHaveLength(0);
  });
});
