import type { CapacitorConfig } from "@capacitor/cli";

// The native shell around the built pages. The Android scheme is pinned: a change of scheme or
// host gives the WebView a new origin, and with it empty web storage.
const config: CapacitorConfig = {
  appId: "com.kovaro.affiliates",
  appName: "Kovaro Affiliates",
  webDir: "dist",
  server: {
    androidScheme: "https",
  },
};

export default config;
