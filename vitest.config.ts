import { defineConfig } from "vitest/config";
import { compiledSettings } from "./build/settings.ts";

// Unit and flow tests, and the checks of the native projects. Each file under devserver/ and
// bench/ runs in Node (per-file comment); the rest runs against happy-dom.
export default defineConfig({
  define: compiledSettings({
    affiliateBase: "https://pay.example.test/",
    visitorLogBase: "https://log.example.test/repo/",
    memberPassword: "abcdef123456",
  }),
  test: {
    environment: "happy-dom",
    include: [
      "src/**/*.test.ts",
      "devserver/**/*.test.ts",
      "bench/**/*.test.ts",
      "build/**/*.test.ts",
      "tests/native/**/*.test.ts",
    ],
    restoreMocks: true,
  },
});
