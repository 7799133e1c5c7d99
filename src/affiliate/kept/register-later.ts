// What Register User needs only once it is drawn, loaded after the first paint: the registrations
// kept for later, and the checks at its fields, which judge the mobile number by the country
// chosen beside it. The checks are asked for from here so that the start page's first paint
// carries none of their weight.
import { createKeeping as keepRegistrations } from "./keeping.ts";

export * from "./keeping.ts";

export const createKeeping: typeof keepRegistrations = (p, parts) => {
  import("../../shared/field-checks/country-contact-checks.ts")
    .then(({ installCountryContactChecks }) => installCountryContactChecks(p.doc, p.report))
    .catch(p.report);
  return keepRegistrations(p, parts);
};
