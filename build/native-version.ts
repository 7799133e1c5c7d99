// The native projects' version, taken from package.json's, so that the web build and the apps
// built around it carry one version and none is set by hand (set-native-version.ts runs it).
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export class VersionError extends Error {
  override name = "VersionError";
}

/**
 * The number the stores compare to tell a newer build from an older one: major, minor and patch
 * as two digits each (1.0.9 is 10009), so that it grows with every release.
 */
export function versionCode(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) {
    throw new VersionError(
      `package.json's version must be major.minor.patch, digits only; got "${version}".`,
    );
  }
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) {
    throw new VersionError(`A minor or patch number above 99 has no version code; got ${version}.`);
  }
  const code = major * 10_000 + minor * 100 + patch;
  // Google Play takes version codes up to 2,100,000,000.
  if (code < 1 || code > 2_100_000_000) {
    throw new VersionError(
      `Version ${version} gives the code ${code}, outside 1 to 2,100,000,000.`,
    );
  }
  return code;
}

/** A version field of a project: where it stands, and what it says for a version and its code. */
type Field = [pattern: RegExp, text: (version: string, code: number) => string];

const ANDROID_FIELDS: Field[] = [
  [/versionName "[^"]*"/g, (version) => `versionName "${version}"`],
  [/versionCode \d+/g, (_, code) => `versionCode ${code}`],
];

// Both build configurations (Debug and Release) carry each.
const IOS_FIELDS: Field[] = [
  [/MARKETING_VERSION = [^;]*;/g, (version) => `MARKETING_VERSION = ${version};`],
  [/CURRENT_PROJECT_VERSION = [^;]*;/g, (_, code) => `CURRENT_PROJECT_VERSION = ${code};`],
];

function withVersion(text: string, fields: Field[], file: string, version: string): string {
  const code = versionCode(version);
  return fields.reduce((done, [pattern, field]) => {
    // A field that is missing would leave a version set by hand behind.
    if (done.search(pattern) === -1) throw new VersionError(`${file} holds no ${pattern.source}.`);
    return done.replace(pattern, field(version, code));
  }, text);
}

export const withAndroidVersion = (gradle: string, version: string): string =>
  withVersion(gradle, ANDROID_FIELDS, "build.gradle", version);

export const withIosVersion = (pbxproj: string, version: string): string =>
  withVersion(pbxproj, IOS_FIELDS, "project.pbxproj", version);

export const NATIVE_VERSION_FILES = {
  android: { path: ["android", "app", "build.gradle"], set: withAndroidVersion },
  ios: { path: ["ios", "App", "App.xcodeproj", "project.pbxproj"], set: withIosVersion },
} as const;

export type NativePlatform = keyof typeof NATIVE_VERSION_FILES;

/** Writes the version into the platform's project; a file already right is left untouched. */
export function setNativeVersion(root: string, platform: NativePlatform): void {
  const { version } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    version: string;
  };
  const { path, set } = NATIVE_VERSION_FILES[platform];
  const file = join(root, ...path);
  const before = readFileSync(file, "utf8");
  const after = set(before, version);
  if (after !== before) writeFileSync(file, after);
}
