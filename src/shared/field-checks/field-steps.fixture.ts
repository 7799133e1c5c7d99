// What a person does with a form's fields in the checks' tests: typing, leaving, choosing a country.

export const $ = (id: string) => document.getElementById(id) as HTMLInputElement;

/** A fault of ours in the checks fails the test that met it. */
export const fail = (error: unknown): never => {
  throw error;
};

export function typeInto(id: string, value: string): void {
  $(id).value = value;
  $(id).dispatchEvent(new Event("input", { bubbles: true }));
}

/** Typed, then left, as a person does it. */
export function leave(id: string, value: string): void {
  $(id).focus();
  typeInto(id, value);
  $(id).blur();
}

export function choose(country: string): void {
  const list = document.getElementById("country") as HTMLSelectElement;
  list.value = country;
  list.dispatchEvent(new Event("change", { bubbles: true }));
}
