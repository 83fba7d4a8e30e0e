/**
 * Values fixed when the app is built: the backend address, the help-desk number and the maker's other
 * support contacts and pages.
 *
 * The backend address rule, in order:
 *   1. `extra.baseUrl` of the app manifest: app.config.ts fills it from EXPO_PUBLIC_BASE_URL (or its default)
 *      each time the app is built, so it always matches the build.
 *   2. `process.env.EXPO_PUBLIC_BASE_URL` when set and not blank, for a bundle without a manifest. It comes
 *      second because Metro's transform cache can keep an inlined value from an earlier build.
 *   3. The maker's cloud, DEFAULT_BASE_URL.
 * An address that is a path ("/api/") names the backend beside the page that serves the app (`resolveBaseUrl`).
 * A trailing "/" is added when the chosen address lacks one. Whether the address may be used at all
 * (https, or plain http on loopback only) is decided by `checkBaseUrl` where the HTTP client is created.
 */

export const DEFAULT_BASE_URL = 'https://cloud.halcyrene.example/';

/** A plainly fictional number (555-01xx); the real one comes from the manifest's `extra.helpDeskNumber`. */
export const DEFAULT_HELP_DESK_NUMBER = '1-800-555-0199';

function readManifestExtra(): Record<string, unknown> {
  try {
    // Loaded lazily and guarded: plain Node (tools, tests over real sockets) has no native bridge for it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('expo-constants');
    const constants = loaded?.default ?? loaded;
    const extra = constants?.expoConfig?.extra;
    return extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function nonBlank(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/**
 * A path as the address: the backend on the origin of the page (the cloud emulator serves the web build and the
 * API together, on whatever port it is given, so one build serves every port). Outside a page it stays a path,
 * which the HTTP client refuses.
 */
export function resolveBaseUrl(address: string, pageOrigin: string | undefined): string {
  return pageOrigin && address.startsWith('/') && !address.startsWith('//')
    ? `${pageOrigin}${address}`
    : address;
}

function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\/[^/]+$/i.test(origin) ? origin : undefined;
}

const extra = readManifestExtra();

export const BASE_URL: string = withTrailingSlash(
  resolveBaseUrl(
    nonBlank(extra.baseUrl) ?? nonBlank(process.env.EXPO_PUBLIC_BASE_URL) ?? DEFAULT_BASE_URL,
    pageOrigin(),
  ),
);

export const helpDeskNumber: string = nonBlank(extra.helpDeskNumber) ?? DEFAULT_HELP_DESK_NUMBER;

/*
 * The maker's support contacts and web pages, named by the help texts and the legal texts. Each comes from the
 * manifest's `extra` under its own name when a build sets it; the defaults are plainly fictional (the
 * reserved ".example" domain).
 */
export const DEFAULT_SUPPORT_EMAIL = 'support@halcyrene.example';
export const DEFAULT_MAKER_WEBSITE = 'https://www.halcyrene.example/';

/** A web address from the manifest, used only when it is an https address. */
function httpsSetting(value: unknown): string | undefined {
  const text = nonBlank(value);
  return text && /^https:\/\/[^/\s?#]+/i.test(text) ? text : undefined;
}

export const supportEmail: string = nonBlank(extra.supportEmail) ?? DEFAULT_SUPPORT_EMAIL;
export const makerWebsite: string = withTrailingSlash(
  httpsSetting(extra.makerWebsite) ?? DEFAULT_MAKER_WEBSITE,
);
export const supportWebPage: string = httpsSetting(extra.supportWebPage) ?? `${makerWebsite}support`;
export const desktopSoftwarePage: string =
  httpsSetting(extra.desktopSoftwarePage) ?? `${makerWebsite}support/desktop-software`;
export const termsWebPage: string = httpsSetting(extra.termsWebPage) ?? `${makerWebsite}terms`;

/** The Halcyrene Pocket picture of the video list; the backend serves it beside the landing screen's. */
export const videoProductImageUrl: string =
  httpsSetting(extra.videoProductImageUrl) ?? `${BASE_URL}images/Halcyrene_Pocket.png`;

/** Where PDF and Word documents are shown: Google's embeddable viewer ("gview" below this address). */
export const documentViewerBase: string = withTrailingSlash(
  httpsSetting(extra.documentViewerBase) ?? 'https://docs.google.com/',
);
