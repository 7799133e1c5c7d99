// Sets the native projects' version from package.json's. `cap sync` runs this for each platform
// it syncs, before it copies the build (package.json's capacitor:sync:before script), and names
// the platform and the project's root; run by hand, it sets both platforms.
import { resolve } from "node:path";
import {
  NATIVE_VERSION_FILES,
  type NativePlatform,
  setNativeVersion,
  VersionError,
} from "./native-version.ts";

const root = resolve(process.env.CAPACITOR_ROOT_DIR ?? process.cwd());
const named = process.env.CAPACITOR_PLATFORM_NAME;
// The web platform has no project of its own.
const platforms = (named === undefined ? Object.keys(NATIVE_VERSION_FILES) : [named]).filter(
  (name): name is NativePlatform => name in NATIVE_VERSION_FILES,
);
try {
  for (const platform of platforms) setNativeVersion(root, platform);
} catch (error) {
  if (!(error instanceof VersionError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
}
