// The safe settings of the native projects, read from the files that the native builds read, so
// that a change that weakens one fails here rather than on a phone.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { versionCode } from "../../build/native-version.ts";
import shellConfig from "../../capacitor.config.ts";
import { capacitorPlugins } from "./plugins.ts";
import {
  atsFaults,
  type Build,
  backupExclusionFaults,
  extractionRulesFaults,
  fileProviderFaults,
  gradleFaults,
  infoPlistsByConfiguration,
  manifestFaults,
  networkConfigFaults,
  type PlistDict,
  readPlist,
  shellConfigFaults,
} from "./rules.ts";

const ROOT = resolve(import.meta.dirname, "../..");
const read = (...path: string[]): string => readFileSync(join(ROOT, ...path), "utf8");

const ANDROID_APP = ["android", "app"];
const ANDROID_MAIN = [...ANDROID_APP, "src", "main"];
const MANIFEST = [...ANDROID_MAIN, "AndroidManifest.xml"];
const EXTRACTION_RULES = [...ANDROID_MAIN, "res", "xml", "data_extraction_rules.xml"];
const FILE_PATHS = [...ANDROID_MAIN, "res", "xml", "file_paths.xml"];
const NETWORK_CONFIG = (sourceSet: string) => [
  ...ANDROID_APP,
  "src",
  sourceSet,
  "res",
  "xml",
  "network_security_config.xml",
];
const GRADLE = [...ANDROID_APP, "build.gradle"];
const INFO_PLIST = ["ios", "App", "App", "Info.plist"];
const DEBUG_INFO_PLIST = ["ios", "App", "App", "Info-Debug.plist"];
const PBXPROJ = ["ios", "App", "App.xcodeproj", "project.pbxproj"];
const APP_DELEGATE = ["ios", "App", "App", "AppDelegate.swift"];

const packageJson = JSON.parse(read("package.json")) as {
  version: string;
  dependencies: Record<string, string>;
};

/** The manifests Gradle merges into the app's: Capacitor's own and each plugin's. */
function pluginManifests(): string[] {
  const manifests = capacitorPlugins(ROOT).map((name) =>
    join(ROOT, "node_modules", name, "android", "src", "main", "AndroidManifest.xml"),
  );
  manifests.push(
    join(ROOT, "node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml"),
  );
  return manifests.filter((path) => existsSync(path)).map((path) => readFileSync(path, "utf8"));
}

const withoutAts = (plist: PlistDict): PlistDict => {
  const { NSAppTransportSecurity: _, ...rest } = plist;
  return rest;
};

describe("the Android project", () => {
  it("asks for the network and whether there is one, and nothing else, plugins included", () => {
    const plugins = pluginManifests();
    expect(plugins.length).toBeGreaterThan(1);
    expect(manifestFaults(read(...MANIFEST), plugins)).toEqual([]);
  });

  it("leaves every store of the app out of cloud backups and device transfers", () => {
    expect(extractionRulesFaults(read(...EXTRACTION_RULES))).toEqual([]);
  });

  it("shares through its file provider the app's cache alone, named by the manifest's provider", () => {
    expect(read(...MANIFEST)).toContain('android:resource="@xml/file_paths"');
    expect(fileProviderFaults(read(...FILE_PATHS))).toEqual([]);
  });

  it.each<[string, Build]>([
    ["main", "release"],
    ["debug", "debug"],
  ])(
    "refuses clear text in the %s network config but to loopback in a debug build",
    (set, build) => {
      expect(networkConfigFaults(read(...NETWORK_CONFIG(set)), build)).toEqual([]);
    },
  );

  it("has no other build type's network config, which could open clear text again", () => {
    const sets = readdirSync(join(ROOT, ...ANDROID_APP, "src")).filter((set) =>
      existsSync(join(ROOT, ...NETWORK_CONFIG(set))),
    );
    expect(sets.sort()).toEqual(["debug", "main"]);
  });

  it("builds a release that is not debuggable", () => {
    expect(gradleFaults(read(...GRADLE))).toEqual([]);
  });

  it("is not opened up by the shell's config", () => {
    expect(shellConfigFaults(shellConfig)).toEqual([]);
  });
});

describe("the iOS project", () => {
  it.each<[string[], Build]>([
    [INFO_PLIST, "release"],
    [DEBUG_INFO_PLIST, "debug"],
  ])("keeps App Transport Security on in %j, loopback alone excepted in Debug", (path, build) => {
    expect(atsFaults(readPlist(read(...path)), build)).toEqual([]);
  });

  it("marks the Preferences file and the WebView's site data excluded from backup at launch, saying why", () => {
    expect(backupExclusionFaults(read(...APP_DELEGATE))).toEqual([]);
  });

  it("reads Info-Debug.plist in the Debug configuration only", () => {
    expect(infoPlistsByConfiguration(read(...PBXPROJ))).toEqual([
      ["Debug", "App/Info-Debug.plist"],
      ["Release", "App/Info.plist"],
    ]);
  });

  it("keeps Info-Debug.plist the same as Info.plist but for App Transport Security", () => {
    const release = readPlist(read(...INFO_PLIST));
    expect(Object.keys(release).length).toBeGreaterThan(10);
    expect(withoutAts(readPlist(read(...DEBUG_INFO_PLIST)))).toEqual(withoutAts(release));
  });
});

describe("both projects", () => {
  it("carry package.json's version, as cap sync sets it", () => {
    const code = versionCode(packageJson.version);
    const gradle = read(...GRADLE);
    expect(gradle).toContain(`versionName "${packageJson.version}"`);
    expect(gradle).toContain(`versionCode ${code}`);
    const pbxproj = read(...PBXPROJ);
    expect(pbxproj.match(/MARKETING_VERSION = [^;]+;/g)).toEqual(
      Array(2).fill(`MARKETING_VERSION = ${packageJson.version};`),
    );
    expect(pbxproj.match(/CURRENT_PROJECT_VERSION = [^;]+;/g)).toEqual(
      Array(2).fill(`CURRENT_PROJECT_VERSION = ${code};`),
    );
  });
});

// Each rule bites: the project's own file, weakened in one place, is found at fault.
describe("a weakened setting", () => {
  const inManifest = (text: string) => manifestFaults(text, pluginManifests());
  const inNetwork = (build: Build) => (text: string) => networkConfigFaults(text, build);
  const inAts = (build: Build) => (text: string) => atsFaults(readPlist(text), build);
  const NO_ARBITRARY_LOADS = "<key>NSAllowsArbitraryLoads</key>\n\t\t<false/>";
  const rows: [string, string[], string, string, (text: string) => string[]][] = [
    ["backup on", MANIFEST, 'allowBackup="false"', 'allowBackup="true"', inManifest],
    [
      "no extraction rules",
      MANIFEST,
      'android:dataExtractionRules="@xml/data_extraction_rules"',
      "",
      inManifest,
    ],
    [
      "clear text on Android 6",
      MANIFEST,
      'usesCleartextTraffic="false"',
      'usesCleartextTraffic="true"',
      inManifest,
    ],
    [
      "no network config",
      MANIFEST,
      'android:networkSecurityConfig="@xml/network_security_config"',
      "",
      inManifest,
    ],
    [
      "a debuggable app",
      MANIFEST,
      'android:supportsRtl="true"',
      'android:supportsRtl="true" android:debuggable="true"',
      inManifest,
    ],
    [
      "another permission",
      MANIFEST,
      "</manifest>",
      '<uses-permission android:name="android.permission.READ_CONTACTS" /></manifest>',
      inManifest,
    ],
    [
      "preferences in the backup",
      EXTRACTION_RULES,
      '<exclude domain="sharedpref" path="." />',
      "",
      extractionRulesFaults,
    ],
    [
      "files in the transfer",
      EXTRACTION_RULES,
      "<device-transfer>",
      '<device-transfer><include domain="file" path="." />',
      extractionRulesFaults,
    ],
    [
      "clear text in a release",
      NETWORK_CONFIG("main"),
      'cleartextTrafficPermitted="false"',
      'cleartextTrafficPermitted="true"',
      inNetwork("release"),
    ],
    [
      "a release open to loopback",
      NETWORK_CONFIG("main"),
      "<network-security-config>",
      '<network-security-config><domain-config cleartextTrafficPermitted="true"><domain>127.0.0.1</domain></domain-config>',
      inNetwork("release"),
    ],
    [
      "a debug build open to another host",
      NETWORK_CONFIG("debug"),
      ">localhost<",
      ">pay.example.com<",
      inNetwork("debug"),
    ],
    [
      "loopback's subdomains",
      NETWORK_CONFIG("debug"),
      'includeSubdomains="false">localhost',
      'includeSubdomains="true">localhost',
      inNetwork("debug"),
    ],
    [
      "shared storage in the file provider",
      FILE_PATHS,
      "</paths>",
      '<external-path name="x" path="." /></paths>',
      fileProviderFaults,
    ],
    [
      "the app's files in the file provider",
      FILE_PATHS,
      '<cache-path name="shared_files" path="." />',
      '<cache-path name="shared_files" path="." /><files-path name="x" path="." />',
      fileProviderFaults,
    ],
    [
      "no backup exclusion at launch",
      APP_DELEGATE,
      "        excludeStoresFromBackup()\n",
      "",
      backupExclusionFaults,
    ],
    [
      "the site data in the backup",
      APP_DELEGATE,
      '(library.appendingPathComponent("WebKit", isDirectory: true), true),',
      "",
      backupExclusionFaults,
    ],
    [
      "the mark set to keep them in the backup",
      APP_DELEGATE,
      "values.isExcludedFromBackup = true",
      "values.isExcludedFromBackup = false",
      backupExclusionFaults,
    ],
    ["a debuggable release", GRADLE, "debuggable false", "debuggable true", gradleFaults],
    [
      "arbitrary loads",
      INFO_PLIST,
      NO_ARBITRARY_LOADS,
      "<key>NSAllowsArbitraryLoads</key><true/>",
      inAts("release"),
    ],
    [
      "arbitrary loads in web content",
      INFO_PLIST,
      NO_ARBITRARY_LOADS,
      `${NO_ARBITRARY_LOADS}<key>NSAllowsArbitraryLoadsInWebContent</key><true/>`,
      inAts("release"),
    ],
    [
      "local networking",
      INFO_PLIST,
      NO_ARBITRARY_LOADS,
      `${NO_ARBITRARY_LOADS}<key>NSAllowsLocalNetworking</key><true/>`,
      inAts("release"),
    ],
    [
      "Debug's exceptions in a release",
      DEBUG_INFO_PLIST,
      "<key>127.0.0.1</key>",
      "<key>127.0.0.1</key>",
      inAts("release"),
    ],
    [
      "a Debug exception for another host",
      DEBUG_INFO_PLIST,
      "<key>localhost</key>",
      "<key>pay.example.com</key>",
      inAts("debug"),
    ],
  ];

  it.each(rows)("is found at fault: %s", (_, path, from, to, faultsOf) => {
    const text = read(...path);
    // The weakening must hit the file as it stands, or the row would prove nothing.
    expect(text).toContain(from);
    expect(faultsOf(text.replace(from, to))).not.toEqual([]);
  });

  it.each<[string, object]>([
    ["a remote server", { server: { url: "http://192.168.1.5:8080" } }],
    ["clear text", { server: { cleartext: true } }],
    ["mixed content", { android: { allowMixedContent: true } }],
    ["an inspectable WebView", { android: { webContentsDebuggingEnabled: true } }],
  ])("in the shell's config is found at fault: %s", (_, weakened) => {
    expect(shellConfigFaults({ ...shellConfig, ...weakened })).not.toEqual([]);
  });
});
