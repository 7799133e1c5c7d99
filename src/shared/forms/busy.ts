// A button busy while its request is out: its busy text shown, disabled, its width kept.

/**
 * Makes the button busy: its label as it is now is remembered, the busy text shown, the button
 * disabled and its width kept. The returned function puts it back.
 */
export function beginBusy(button: HTMLButtonElement | null, busyText: string): () => void {
  if (!button) return () => undefined;
  const label = button.textContent ?? "";
  const width = button.style.minWidth;
  if (button.offsetWidth > 0) button.style.minWidth = `${button.offsetWidth}px`;
  button.textContent = busyText;
  button.disabled = true;
  button.setAttribute("aria-busy", "true");
  return () => {
    button.textContent = label;
    button.disabled = false;
    button.removeAttribute("aria-busy");
    button.style.minWidth = width;
  };
}

/** Runs `work` with the button busy; the button comes back however the work ends. */
export async function whileBusy<T>(
  button: HTMLButtonElement | null,
  busyText: string,
  work: () => Promise<T>,
): Promise<T> {
  const endBusy = beginBusy(button, busyText);
  try {
    return await work();
  } finally {
    endBusy();
  }
}
