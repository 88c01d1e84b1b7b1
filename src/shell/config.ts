// The release configuration. Hand-edited for each release; the origins are
// build settings (see tools/settings.ts).
import type { ReleaseConfig } from '../types/config';

declare const __SITE_ORIGIN__: string;
declare const __ANALYTICS_HOST__: string;
declare const __IOS_STORE__: string;

export const RELEASE_CONFIG: ReleaseConfig = {
  version: '1.0.1',
  build: 13,
  suits: ['wands', 'cups', 'swords', 'pents'],
  pwa: 'on',
  endpoint: '/api/events',
  site: __SITE_ORIGIN__,
  survey: '1.0',
  posthogKey: '',
  posthogHost: __ANALYTICS_HOST__,
  iosStore: __IOS_STORE__,
};

(globalThis as { KS_CONFIG?: ReleaseConfig }).KS_CONFIG = RELEASE_CONFIG;
