// What the native projects must keep, each rule a function from a file's text to the faults found
// in it (none when the file keeps the rule). The reasons stand beside each setting in the projects.

/** The permissions the app may ask for: the network, and whether there is one. */
export const ALLOWED_PERMISSIONS = [
  "android.permission.INTERNET",
  "android.permission.ACCESS_NETWORK_STATE",
];

/** The only hosts a debug build may reach in clear: the local services on the loopback address. */
export const LOOPBACK_HOSTS = ["127.0.0.1", "localhost"];

/** The stores of Android's backup and device transfer; each must be left out. */
const BACKUP_DOMAINS = ["root", "file", "database", "sharedpref", "external"];

export type Build = "release" | "debug";

function xml(text: string): Document {
  return new DOMParser().parseFromString(text, "text/xml");
}

const android = (el: Element, name: string): string | null => el.getAttribute(`android:${name}`);

/** The app's manifest, with the manifests of the plugins that Gradle merges into it. */
export function manifestFaults(
  manifest: string,
  pluginManifests: readonly string[] = [],
): string[] {
  const faults: string[] = [];
  for (const text of [manifest, ...pluginManifests]) {
    for (const el of xml(text).querySelectorAll("uses-permission, uses-permission-sdk-23")) {
      const name = android(el, "name") ?? "";
      if (!ALLOWED_PERMISSIONS.includes(name)) faults.push(`asks for ${name}`);
    }
  }
  const app = xml(manifest).querySelector("application");
  if (!app) return [...faults, "has no application"];
  const expected: [string, string][] = [
    ["allowBackup", "false"],
    ["dataExtractionRules", "@xml/data_extraction_rules"],
    ["usesCleartextTraffic", "false"],
    ["networkSecurityConfig", "@xml/network_security_config"],
  ];
  for (const [name, value] of expected) {
    if (android(app, name) !== value) faults.push(`${name} is not ${value}`);
  }
  if (android(app, "debuggable") === "true") faults.push("is debuggable");
  return faults;
}

/** Android 12 and later: the backup and the device transfer each leave every store out. */
export function extractionRulesFaults(rules: string): string[] {
  const doc = xml(rules);
  return ["cloud-backup", "device-transfer"].flatMap((section) => {
    const el = doc.querySelector(section);
    if (!el) return [`has no ${section} rules`];
    if (el.querySelector("include")) return [`${section} includes files`];
    const left = [...el.querySelectorAll("exclude")]
      .filter((exclude) => exclude.getAttribute("path") === ".")
      .map((exclude) => exclude.getAttribute("domain"));
    return BACKUP_DOMAINS.filter((domain) => !left.includes(domain)).map(
      (domain) => `${section} keeps ${domain}`,
    );
  });
}

/** The file provider's paths: the app's cache alone, where the share writes its files. */
export function fileProviderFaults(paths: string): string[] {
  const root = xml(paths).querySelector("paths");
  if (!root) return ["has no paths"];
  const faults = [...root.children]
    .filter((el) => el.tagName !== "cache-path")
    .map((el) => `exposes ${el.tagName} "${el.getAttribute("path")}"`);
  if (!root.querySelector("cache-path")) faults.push("does not expose the cache");
  return faults;
}

/** A domain config's own setting, or the one it inherits from the config around it. */
function cleartextOf(el: Element | null): string | null {
  for (let at = el; at?.tagName === "domain-config"; at = at.parentElement) {
    const value = at.getAttribute("cleartextTrafficPermitted");
    if (value !== null) return value;
  }
  return null;
}

/** The network security config of a build: clear text to loopback in a debug build, else none. */
export function networkConfigFaults(config: string, build: Build): string[] {
  const doc = xml(config);
  const faults: string[] = [];
  if (doc.querySelector("base-config")?.getAttribute("cleartextTrafficPermitted") !== "false") {
    faults.push("does not refuse clear text by default");
  }
  for (const domain of doc.querySelectorAll("domain-config > domain")) {
    if (cleartextOf(domain.parentElement) !== "true") continue;
    const host = domain.textContent?.trim() ?? "";
    const loopback =
      LOOPBACK_HOSTS.includes(host) && domain.getAttribute("includeSubdomains") !== "true";
    if (build === "release" || !loopback)
      faults.push(`allows clear text to ${host} in a ${build} build`);
  }
  return faults;
}

/** The braced block that follows the first match of `head`, with the head; null without one. */
function blockAfter(text: string, head: RegExp): string | null {
  const start = text.search(head);
  if (start === -1) return null;
  let depth = 0;
  let end = text.indexOf("{", start);
  do {
    if (text[end] === "{") depth++;
    if (text[end] === "}") depth--;
    end++;
  } while (depth > 0 && end < text.length);
  return text.slice(start, end);
}

/** The release build type of app/build.gradle is not debuggable. */
export function gradleFaults(gradle: string): string[] {
  const release = blockAfter(gradle, /\brelease\s*\{/);
  if (release === null) return ["has no release build type"];
  return /^\s*debuggable\s+false\s*$/m.test(release) && !/debuggable\s+true/.test(release)
    ? []
    : ["release build is debuggable"];
}

export interface ShellConfig {
  server?: { url?: string; cleartext?: boolean };
  android?: { allowMixedContent?: boolean; webContentsDebuggingEnabled?: boolean };
  ios?: { webContentsDebuggingEnabled?: boolean };
}

/** capacitor.config.ts leaves the settings that would weaken the projects' rules unset. */
export function shellConfigFaults(config: ShellConfig): string[] {
  const set: [string, unknown][] = [
    ["server.url", config.server?.url],
    ["server.cleartext", config.server?.cleartext],
    ["android.allowMixedContent", config.android?.allowMixedContent],
    ["android.webContentsDebuggingEnabled", config.android?.webContentsDebuggingEnabled],
    ["ios.webContentsDebuggingEnabled", config.ios?.webContentsDebuggingEnabled],
  ];
  return set.filter(([, value]) => value !== undefined).map(([name]) => `sets ${name}`);
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };
export type PlistDict = { [key: string]: PlistValue };

function plistValue(el: Element): PlistValue {
  const children = [...el.children];
  switch (el.tagName) {
    case "dict": {
      const dict: PlistDict = {};
      for (let i = 0; i + 1 < children.length; i += 2) {
        const [key, value] = [children[i], children[i + 1]];
        if (key && value) dict[key.textContent ?? ""] = plistValue(value);
      }
      return dict;
    }
    case "array":
      return children.map(plistValue);
    case "true":
      return true;
    case "false":
      return false;
    case "integer":
    case "real":
      return Number(el.textContent);
    default:
      return el.textContent ?? "";
  }
}

export function readPlist(text: string): PlistDict {
  const root = xml(text).querySelector("plist > dict");
  return root ? (plistValue(root) as PlistDict) : {};
}

const isDict = (value: PlistValue | undefined): value is PlistDict =>
  typeof value === "object" && !Array.isArray(value);

/** App Transport Security: on, with no arbitrary loads; plain http to loopback in Debug alone. */
export function atsFaults(plist: PlistDict, build: Build): string[] {
  const ats = plist.NSAppTransportSecurity;
  if (!isDict(ats)) return ["has no App Transport Security settings"];
  const faults: string[] = [];
  if (ats.NSAllowsArbitraryLoads !== false) faults.push("does not refuse arbitrary loads");
  for (const key of [
    "NSAllowsArbitraryLoadsInWebContent",
    "NSAllowsArbitraryLoadsForMedia",
    "NSAllowsLocalNetworking",
  ]) {
    if (ats[key] === true) faults.push(`sets ${key}`);
  }
  const exceptions = ats.NSExceptionDomains ?? {};
  if (!isDict(exceptions)) return [...faults, "has unreadable exception domains"];
  for (const [host, exception] of Object.entries(exceptions)) {
    const keys = isDict(exception) ? Object.entries(exception) : [];
    const onlyPlainHttp =
      keys.length === 1 && keys[0]?.[0] === "NSExceptionAllowsInsecureHTTPLoads";
    if (build === "release" || !LOOPBACK_HOSTS.includes(host) || !onlyPlainHttp) {
      faults.push(`makes an exception for ${host} in a ${build} build`);
    }
  }
  return faults;
}

/** The iOS stores that hold visitors' data, each named by the part of its path the app marks. */
export const IOS_STORES = ['"Preferences"', '"\\(bundleId).plist"', '"WebKit"'];
const EXCLUDE = "excludeStoresFromBackup";

/**
 * AppDelegate.swift: at launch the stores that hold visitors' data (the Preferences file, the
 * WebView's site data) are marked excluded from backup, with a comment that says why.
 */
export function backupExclusionFaults(appDelegate: string): string[] {
  const launch = blockAfter(appDelegate, /func application\([^)]*didFinishLaunchingWithOptions/);
  const marking = blockAfter(appDelegate, new RegExp(`func ${EXCLUDE}\\(\\)`));
  if (launch === null || marking === null) return ["marks nothing excluded from backup at launch"];
  const faults: string[] = [];
  if (!new RegExp(`^\\s*${EXCLUDE}\\(\\)`, "m").test(launch)) {
    faults.push("does not mark the stores at launch");
  }
  if (!/\.isExcludedFromBackup = true\b/.test(marking) || !/\.setResourceValues\(/.test(marking)) {
    faults.push("sets no isExcludedFromBackup");
  }
  for (const store of IOS_STORES) {
    if (!marking.includes(store)) faults.push(`leaves ${store} in the backup`);
  }
  const before = appDelegate.slice(0, appDelegate.indexOf(`func ${EXCLUDE}`)).split("\n");
  const comment = before.slice(-12).filter((line) => line.trim().startsWith("//"));
  if (!comment.join(" ").includes("backup")) faults.push("does not say why");
  return faults;
}

/** The Info.plist file that each of the target's build configurations reads. */
export function infoPlistsByConfiguration(pbxproj: string): [string, string][] {
  return pbxproj
    .split("isa = XCBuildConfiguration;")
    .slice(1)
    .flatMap((block): [string, string][] => {
      const file = /INFOPLIST_FILE = "?([^";]+)"?;/.exec(block)?.[1];
      const name = /\bname = (\w+);/.exec(block)?.[1];
      return file && name ? [[name, file]] : [];
    });
}
