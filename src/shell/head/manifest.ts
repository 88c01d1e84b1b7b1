// Head script: links the install manifest, except on iOS and in the iOS shell,
// where a home-screen copy would keep its storage apart from the browser's and
// the learner would seem to lose the progress made there.
import { appleTouch } from './rules';

if (!appleTouch(navigator.userAgent, navigator.platform, navigator.maxTouchPoints || 0, location.protocol)) {
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = 'manifest.webmanifest';
  document.head.appendChild(link);
}
