// The devserver as the WebKit suite runs it, in a process of its own: started for tests on PORT,
// serving DIST_DIR; it writes its address once it listens and closes on SIGTERM.
import { startDevServer } from "../../devserver/index.ts";
import { MEMBER_PASSWORD } from "../e2e/support/env.ts";

const server = await startDevServer({
  port: Number(process.env.PORT),
  distDir: process.env.DIST_DIR ?? null,
  faults: true,
  quiet: true,
  settings: { memberPassword: MEMBER_PASSWORD },
});
process.stdout.write(`${server.url}\n`);
process.once("SIGTERM", () => {
  void server.close().then(() => process.exit(0));
});
