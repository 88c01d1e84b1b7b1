// Build settings: values a deployment may change without touching the code.
export const SITE_ORIGIN = process.env.KS_SITE_ORIGIN || 'https://kestrune.example';
export const ANALYTICS_HOST = process.env.KS_ANALYTICS_HOST || 'https://analytics.kestrune.example';

/** Constants the compiled modules see, for esbuild's and vitest's `define`. */
export const DEFINES: Record<string, string> = {
  __SITE_ORIGIN__: JSON.stringify(SITE_ORIGIN),
  __ANALYTICS_HOST__: JSON.stringify(ANALYTICS_HOST),
};
/** The app's page in the iOS store, named in the release page's structured data. */
export const IOS_STORE_URL = process.env.KS_IOS_STORE_URL || 'https://apps.apple.example/app/kestrune';
