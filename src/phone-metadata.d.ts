// The phone numbering plans that the checks at the field use, made by the build from the installed
// libphonenumber-js (build/phone-metadata.ts).
declare module "virtual:phone-metadata" {
  const metadata: import("libphonenumber-js/core").MetadataJson;
  export default metadata;
}
