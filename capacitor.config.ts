import type { CapacitorConfig } from "@capacitor/cli";

// The native shell around the built pages. The Android scheme is pinned: a change of scheme or
// host gives the WebView a new origin, and with it empty web storage.
// The rest stays at Capacitor's defaults on purpose (tests/native checks them): no `server.url` or
// `server.cleartext`, since the pages come from the app itself and plain http is for the native
// projects' network rules to allow; no `android.allowMixedContent`; and no
// `android.webContentsDebuggingEnabled`, so that the WebView can be inspected in a debug build
// only, never in a release.
const config: CapacitorConfig = {
  appId: "com.kovaro.affiliates",
  appName: "Kovaro Affiliates",
  webDir: "dist",
  server: {
    androidScheme: "https",
  },
};

export default config;
