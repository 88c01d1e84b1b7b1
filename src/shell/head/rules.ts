// The head scripts' rules, apart from the page so that they can be tested.

/** iOS by its browser's identification (an iPad may present itself as a Mac), or the iOS shell's own scheme. */
export function appleTouch(ua: string, platform: string, touchPoints: number, protocol: string): boolean {
  if (!['http:', 'https:', 'file:'].includes(protocol)) return true;
  if (/iPhone|iPad|iPod/.test(ua)) return true;
  return !/android/i.test(ua) && platform === 'MacIntel' && touchPoints > 1;
}

/**
 * The address to move to from the www host, or nothing. A device that already
 * has progress under the www host stays there: progress is stored per host.
 */
export function wwwTarget(href: string, origin: string, hasProgress: boolean): string | undefined {
  let page: URL;
  let site: URL;
  try {
    page = new URL(href);
    site = new URL(origin);
  } catch {
    return undefined;
  }
  if (hasProgress || page.hostname !== `www.${site.hostname}`) return undefined;
  return site.origin + page.pathname + page.search + page.hash;
}
