// Head script: sends a fresh device from the www host to the site's own host.
// It runs before the release configuration, so it carries the origin itself.
import { wwwTarget } from './rules';

declare const __SITE_ORIGIN__: string;

let stored = false;
try {
  stored = !!localStorage.getItem('kestrune-v1');
} catch {
  stored = false;
}
const target = wwwTarget(location.href, __SITE_ORIGIN__, stored);
if (target) location.replace(target);
