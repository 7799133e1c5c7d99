// @vitest-environment node
import { describe, expect, it } from "vitest";
import { VersionError, versionCode, withAndroidVersion, withIosVersion } from "./native-version.ts";

const GRADLE = `    defaultConfig {
        applicationId "com.kovaro.affiliates"
        versionCode 1
        versionName "1.0"
    }`;

// The target's two build configurations, as Xcode writes them.
const PBXPROJ = `
		/* Debug */ = { buildSettings = {
				CURRENT_PROJECT_VERSION = 1;
				MARKETING_VERSION = 1.0;
			}; name = Debug; };
		/* Release */ = { buildSettings = {
				CURRENT_PROJECT_VERSION = 1;
				MARKETING_VERSION = 1.0;
			}; name = Release; };`;

describe("the native version", () => {
  it.each([
    ["1.0.9", 10009],
    ["1.1.0", 10100],
    ["0.0.1", 1],
    ["2.13.7", 21307],
    ["12.99.99", 129999],
  ])("gives %s the version code %i", (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  it("gives every later release a larger code", () => {
    const releases = ["0.9.99", "1.0.0", "1.0.9", "1.0.10", "1.1.0", "1.99.99", "2.0.0"];
    const codes = releases.map(versionCode);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each([
    "1.0",
    "1.0.9-beta.1",
    "v1.0.9",
    "1.0.9+7",
    "1.100.0",
    "1.0.100",
    "0.0.0",
    "210001.0.0",
  ])("refuses %j, which has no version code", (version) => {
    expect(() => versionCode(version)).toThrow(VersionError);
  });

  it("sets the Android version name and code", () => {
    expect(withAndroidVersion(GRADLE, "1.0.9")).toBe(`    defaultConfig {
        applicationId "com.kovaro.affiliates"
        versionCode 10009
        versionName "1.0.9"
    }`);
  });

  it("sets the iOS version and build number in both configurations", () => {
    const set = withIosVersion(PBXPROJ, "2.3.4");
    expect(set.match(/MARKETING_VERSION = 2\.3\.4;/g)).toHaveLength(2);
    expect(set.match(/CURRENT_PROJECT_VERSION = 20304;/g)).toHaveLength(2);
    expect(set).not.toMatch(/= 1(\.0)?;/);
  });

  it.each([
    ["Android", () => withAndroidVersion(GRADLE.replace(/ *versionCode 1\n/, ""), "1.0.9")],
    ["iOS", () => withIosVersion(PBXPROJ.replaceAll(/MARKETING_VERSION[^\n]*\n/g, ""), "1.0.9")],
  ])("stops a build whose %s project has lost a version field", (_, set) => {
    expect(set).toThrow(VersionError);
  });
});
