// A page whose flows arrive just after its first paint: a button or link tapped before they have is
// held and tapped again once they are bound, so that a quick first tap is not lost, and a link the
// app opens its own way does not take the page away meanwhile.

export interface EarlyTaps {
  /** Stops holding taps and passes on the last one held, if its button can still be tapped. */
  handOn(): void;
  /** Stops holding taps and forgets the one held: the page could not take them over. */
  letGo(): void;
}

export function holdEarlyTaps(doc: Document): EarlyTaps {
  /** A button, or a link, which is never disabled. */
  let held: (HTMLElement & { disabled?: boolean }) | null = null;
  const hold = (event: Event): void => {
    const control = (event.target as Element | null)?.closest?.<HTMLElement>("button, a[href]");
    if (!control) return;
    // Nor may the tap submit the button's form, which would reload the page, or follow the link.
    event.preventDefault();
    event.stopPropagation();
    held = control;
  };
  doc.addEventListener("click", hold, true);
  const letGo = (): void => {
    doc.removeEventListener("click", hold, true);
    held = null;
  };
  return {
    handOn() {
      const control = held;
      letGo();
      if (control?.isConnected && !control.disabled) control.click();
    },
    letGo,
  };
}
