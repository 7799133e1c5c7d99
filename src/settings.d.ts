// The build settings, compiled in by the build (see compiledSettings in build/settings.ts), each
// under its own name, so that a page's code carries only the settings it names.
declare const __AFFILIATE_BASE__: string;
declare const __VISITORLOG_BASE__: string;
/** Only the affiliate client sends it, so only the start page's code names it. */
declare const __MEMBER_PASSWORD__: string;
/** The app's version, as package.json holds it. */
declare const __APP_VERSION__: string;
