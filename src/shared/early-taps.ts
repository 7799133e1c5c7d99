// A page whose flows arrive just after its first paint: a button tapped before they have is held
// and tapped again once they are bound, so that a quick first tap is not lost.

export interface EarlyTaps {
  /** Stops holding taps and passes on the last one held, if its button can still be tapped. */
  handOn(): void;
}

export function holdEarlyTaps(doc: Document): EarlyTaps {
  let held: HTMLButtonElement | null = null;
  const hold = (event: Event): void => {
    const button = (event.target as Element | null)?.closest?.("button");
    if (!button) return;
    // Nor may the tap submit the button's form, which would reload the page.
    event.preventDefault();
    event.stopPropagation();
    held = button;
  };
  doc.addEventListener("click", hold, true);
  return {
    handOn() {
      doc.removeEventListener("click", hold, true);
      const button = held;
      held = null;
      if (button?.isConnected && !button.disabled) button.click();
    },
  };
}
