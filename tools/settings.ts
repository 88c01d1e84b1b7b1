// Build settings: values a deployment may change without touching the code.
export const SITE_ORIGIN = process.env.KS_SITE_ORIGIN || 'https://kestrune.example';
/** Where feedback mail goes; shown on the about page. */
export const CONTACT = process.env.KS_CONTACT || 'feedback@kestrune.example';
export const ANALYTICS_HOST = process.env.KS_ANALYTICS_HOST || 'https://analytics.kestrune.example';
/** The static host's preview domain: its builds share the live database, so they send events only with "send=1". */
export const PREVIEW_DOMAIN = process.env.KS_PREVIEW_DOMAIN || 'preview.kestrune.example';
/** The app's page in the iOS App Store, linked from the welcome page on the plain web; without it no store link shows. */
export const IOS_STORE = process.env.KS_IOS_STORE || '';

/** The real Android package to ship at android.json's `file`; without it a placeholder ships. */
export const APK_FILE = process.env.KS_APK_FILE || '';

/**
 * The web-font style sheet (families Outfit 500/600/800 and Noto Sans SC
 * 400/500/700/900, display swap) and the host its font files come from. Empty
 * by default, as in test and bench builds: the system fonts show.
 */
export const FONT_CSS = process.env.KS_FONT_CSS || '';
export const FONT_FILES = process.env.KS_FONT_FILES || '';

/**
 * Hosts the offline worker reports its installs from: the site's own and the
 * static host's project host (comma-separated in KS_PAGES_HOST). Anywhere else,
 * local development included, it sends nothing.
 */
export const LIVE_HOSTS: string[] = [new URL(SITE_ORIGIN).hostname, ...(process.env.KS_PAGES_HOST || 'kestrune.pages.example').split(',')]
  .map((h) => h.trim())
  .filter(Boolean);

/** Constants the compiled modules see, for esbuild's and vitest's `define`. */
export const DEFINES: Record<string, string> = {
  __SITE_ORIGIN__: JSON.stringify(SITE_ORIGIN),
  __ANALYTICS_HOST__: JSON.stringify(ANALYTICS_HOST),
  __CONTACT__: JSON.stringify(CONTACT),
  __IOS_STORE__: JSON.stringify(IOS_STORE),
  __PREVIEW_DOMAIN__: JSON.stringify(PREVIEW_DOMAIN),
};
