// The site's own pages besides the app: the Android download page, the
// privacy and support pages, and the package android.json names. The release
// writes them into dist/, the development build into public/.
import { cp, mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { ApkRecord } from '../src/shell/android';
import { androidPage, fallbackOf } from './android-page';
import { CONTACT, SITE_ORIGIN } from './settings';
import { privacyPage, supportPage } from './static-pages';

/** Text of the package that ships when no real one is named. */
export const APK_PLACEHOLDER = 'Kestrune: placeholder, no Android package was built for this release.\n';

/**
 * Writes the pages into `out` with the Android page's compiled script, and the
 * package: a copy of `apkFile`, else the placeholder. Returns the package's
 * path and whether it is the placeholder.
 */
export async function writeSitePages(out: string, androidScript: string, apkFile: string, releaseFile: string): Promise<{ href: string; placeholder: boolean }> {
  const release = JSON.parse(await readFile(releaseFile, 'utf8')) as ApkRecord;
  await writeFile(join(out, 'android.html'), androidPage({ script: androidScript, release, origin: SITE_ORIGIN, contact: CONTACT }));
  await writeFile(join(out, 'privacy.html'), privacyPage(CONTACT));
  await writeFile(join(out, 'support.html'), supportPage(CONTACT));
  const { href } = fallbackOf(release, SITE_ORIGIN);
  const apk = join(out, href.slice(1));
  await mkdir(dirname(apk), { recursive: true });
  if (apkFile) await cp(apkFile, apk);
  else await writeFile(apk, APK_PLACEHOLDER);
  return { href, placeholder: !apkFile };
}
