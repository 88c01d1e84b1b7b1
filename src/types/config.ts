import type { SuitName } from './card';

/** The release configuration, `KS_CONFIG`. Readers test every field. */
export interface ReleaseConfig {
  version?: string;
  build?: number;
  suits?: SuitName[] | string[];
  pwa?: string;
  endpoint?: string;
  site?: string;
  survey?: string;
  posthogKey?: string;
  posthogHost?: string;
  /** the app's page in the iOS App Store */
  iosStore?: string;
  /** only `false` counts: the offline worker is switched off */
  sw?: boolean;
}
