// A test-only page that draws the Welcome screen, which start-up never draws, on the real
// platform, so that the end-to-end tests can look at it.
import "../../../src/styles/app.css";
import { createAffiliateClient } from "../../../src/affiliate/client.ts";
import { KEY } from "../../../src/affiliate/keys.ts";
import { buildPlatform } from "../../../src/platform/index.ts";
import { createTomSelect } from "../../../src/platform/select/select-tom.ts";

const p = await buildPlatform(window, createTomSelect());
p.store.set(KEY.base, __AFFILIATE_BASE__);
createAffiliateClient(
  p,
  { affiliateBase: __AFFILIATE_BASE__, memberPassword: __MEMBER_PASSWORD__ },
  () => import("../../../src/affiliate/kept/keeping.ts"),
).loadLandingPage();
