// What the devserver offers to the code beside it: the end-to-end tests and the benchmark start it
// and reach into its database only through what is exported here.

export type { Database } from "./db.ts";
export { hashPassword } from "./passwords.ts";
export { loadReference } from "./reference.ts";
export { type DevServerOptions, type RunningDevServer, startDevServer } from "./server.ts";
export { DEFAULT_PAGE_SIZE, DEFAULT_SETTINGS, type DemoSettings } from "./settings.ts";
export type { Fault, FaultMatch } from "./testing/faults.ts";
export { insertPlace, placeByEmail } from "./visitorlog/place-queries.ts";
export { type SeedOptions, seedVisitors } from "./visitorlog/visit-queries.ts";
