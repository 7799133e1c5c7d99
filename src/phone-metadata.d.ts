// The phone numbering plans that the checks at the field use, made by the build from the installed
// libphonenumber-js (build/phone-metadata.ts): what finds a country's plans, here, and the plans
// themselves, a calling code at a time, in files of their own.
declare module "virtual:phone-metadata" {
  /** Each calling code's regions with the words of their English names (phone-plans.ts). */
  export const regionsByCode: import("./shared/field-checks/phone-plans.ts").RegionsByCode;
  /** The version of libphonenumber-js's metadata form that the plans are written in. */
  export const metadataVersion: number;
  /** One calling code's plans, from the build's own file of them; rejects when it cannot be had. */
  export const fetchPlans: import("./shared/field-checks/phone-plans.ts").FetchPlans;
}
