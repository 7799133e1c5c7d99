// The build settings, compiled in by the build (see vite.config.ts).
declare const __SETTINGS__: import("../build/settings.ts").BuildSettings;
