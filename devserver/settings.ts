// The demo accounts and defaults of the local services, read from the environment once and checked,
// so that a typo in a setting stops the server with its name instead of showing up as a failed
// sign-in later.

export interface DemoSettings {
  /** Display name of the demo affiliate account. */
  affiliateName: string;
  /** E-mail address of the demo affiliate account (linking compares it without regard to case). */
  affiliateEmail: string;
  /** Phone number of the demo affiliate account. */
  affiliatePhone: string;
  /** Business name of the demo place. */
  placeName: string;
  /** Sign-in name of the demo place. */
  placeEmail: string;
  /** Password of the demo place; only its scrypt hash is stored. */
  placePassword: string;
  /** IANA time zone in which the demo place's day and month are counted. */
  placeTimeZone: string;
  /** Name of the country that the country lists mark as the default. */
  defaultCountry: string;
  /** Initial password that the app sends with every member registration. */
  memberPassword: string;
}

export const DEFAULT_SETTINGS: DemoSettings = {
  affiliateName: "Demo Affiliate",
  affiliateEmail: "affiliate@example.com",
  affiliatePhone: "08030000001",
  placeName: "Demo Place",
  placeEmail: "place@example.com",
  placePassword: "demo-place-pass",
  placeTimeZone: "Africa/Lagos",
  defaultCountry: "Nigeria",
  memberPassword: "welcome12345",
};

export const DEFAULT_PORT = 8080;
export const DEFAULT_PAGE_SIZE = 20;

const ENV_NAMES: Record<keyof DemoSettings, string> = {
  affiliateName: "DEMO_AFFILIATE_NAME",
  affiliateEmail: "DEMO_AFFILIATE_EMAIL",
  affiliatePhone: "DEMO_AFFILIATE_PHONE",
  placeName: "DEMO_PLACE_NAME",
  placeEmail: "DEMO_PLACE_EMAIL",
  placePassword: "DEMO_PLACE_PASSWORD",
  placeTimeZone: "DEMO_PLACE_TZ",
  defaultCountry: "DEFAULT_COUNTRY",
  memberPassword: "MEMBER_PASSWORD",
};

export class DevSettingsError extends Error {
  override name = "DevSettingsError";
}

export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** Fills in the defaults and checks the values that would otherwise fail far from their cause. */
export function completeSettings(partial: Partial<DemoSettings> = {}): DemoSettings {
  const settings: DemoSettings = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(partial) as (keyof DemoSettings)[]) {
    const value = partial[key];
    if (value !== undefined) settings[key] = value;
  }
  for (const key of Object.keys(settings) as (keyof DemoSettings)[]) {
    if (settings[key].trim() === "") throw new DevSettingsError(`${ENV_NAMES[key]} is empty.`);
  }
  if (!isTimeZone(settings.placeTimeZone)) {
    throw new DevSettingsError(
      `DEMO_PLACE_TZ is not an IANA time zone: "${settings.placeTimeZone}".`,
    );
  }
  // The value is a secret of the installation, so the message names the rule, not the value.
  if (!/^[a-z0-9]{12}$/.test(settings.memberPassword)) {
    throw new DevSettingsError(
      "MEMBER_PASSWORD must be 12 characters, lower-case letters and digits.",
    );
  }
  return settings;
}

/** The settings that the environment names; the rest keep their defaults. */
export function settingsFromEnv(env: Record<string, string | undefined>): Partial<DemoSettings> {
  const partial: Partial<DemoSettings> = {};
  for (const key of Object.keys(ENV_NAMES) as (keyof DemoSettings)[]) {
    const value = env[ENV_NAMES[key]];
    if (value !== undefined && value !== "") partial[key] = value;
  }
  return partial;
}

/** A whole number setting from the environment, within bounds. */
export function intFromEnv(
  env: Record<string, string | undefined>,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = env[name];
  if (text === undefined || text === "") return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new DevSettingsError(
      `${name} must be a whole number from ${min} to ${max}; got "${text}".`,
    );
  }
  return Number(text);
}
