// The phone numbering plans that the checks at the field use, made by the build from the installed
// libphonenumber-js (build/phone-metadata.ts), with the English names of their regions.
declare module "virtual:phone-metadata" {
  const metadata: import("libphonenumber-js/core").MetadataJson;
  export default metadata;
  /** Each region's English names, the long one first. */
  export const regionNames: Readonly<Record<string, readonly string[]>>;
}
