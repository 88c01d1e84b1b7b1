/*
 * Checks the functions that choose the viewport content and two rules of the head scripts: who
 * counts as an Apple touch device, and which address a page on the www host moves to. Sizes, user
 * agents and addresses go in as plain arguments, so no page is needed. fitStep also takes a state
 * object: the table gives each row a new one, while the keyboard test passes one object through
 * four calls whose order matters.
 */
import { describe, expect, it } from 'vitest';
import { BASE, fitStep, turnedContent, type FitState } from '../../../src/shell/head/fit';
import { appleTouch, wwwTarget } from '../../../src/shell/head/rules';

/**
 * BASE with the zoom lock added, so a changed BASE carries through to the locked rows by itself.
 */
const LOCKED = `${BASE}, maximum-scale=1, user-scalable=no`;

describe('the viewport fit', () => {
  it.each([
    ['an upright 768 × 1024 tablet', 768, 1024, BASE, 'width=600, viewport-fit=cover'],
    ['an upright 1024 × 1366 tablet', 1024, 1366, BASE, 'width=683, viewport-fit=cover'],
    ['a tablet held sideways', 1024, 768, BASE, BASE],
    ['a phone', 390, 844, BASE, BASE],
    ['a locked phone', 390, 844, LOCKED, LOCKED],
    ['a locked upright tablet, scalable as a whole', 768, 1024, LOCKED, 'width=600, viewport-fit=cover, user-scalable=no'],
  ])('%s', (_, w, h, current, content) => {
    // A width of -10 matches no real size, so each row is decided as a first call.
    expect(fitStep({ w: -10, h: 0 }, w, h, current)).toBe(content);
  });

  it('keeps an upright tablet in its layout while a keyboard shortens the page, and starts over at a new width', () => {
    const s: FitState = { w: -10, h: 0 };
    expect(fitStep(s, 768, 1024, BASE)).toBe('width=600, viewport-fit=cover');
    // 768 × 600 is wider than high, yet the answer stays 600: the state remembers the upright
    // layout for this width.
    expect(fitStep(s, 768, 600, BASE)).toBe('width=600, viewport-fit=cover');
    // One pixel more still counts as the same width; the jump to 1024 below does not, and is
    // judged afresh.
    expect(fitStep(s, 769, 500, BASE)).toBe('width=600, viewport-fit=cover');
    expect(fitStep(s, 1024, 700, BASE)).toBe(BASE);
  });

  it('turns to the base content at once after an orientation change, keeping the lock', () => {
    expect(turnedContent(BASE)).toBe(BASE);
    // The lock is recognised by user-scalable=no alone, and maximum-scale=1 comes back with it.
    expect(turnedContent('width=600, viewport-fit=cover, user-scalable=no')).toBe(LOCKED);
  });
});

describe('the head scripts\' rules', () => {
  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 'iPhone', 5, 'https:', true],
    ['an iPad as a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 'MacIntel', 5, 'https:', true],
    ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 'MacIntel', 0, 'https:', false],
    ['Android', 'Mozilla/5.0 (Linux; Android 14)', 'Linux armv8l', 5, 'https:', false],
    ['the iOS shell\'s own scheme', 'Mozilla/5.0 (Linux; Android 14)', 'Linux', 5, 'kestrune:', true],
  ])('links no manifest on iOS: %s', (_, ua, platform, touch, protocol, apple) => {
    expect(appleTouch(ua, platform, touch, protocol)).toBe(apple);
  });

  it.each([
    ['a fresh device on the www host', 'https://www.kestrune.example/a/b?x=1#top', false, 'https://kestrune.example/a/b?x=1#top'],
    ['a device with progress on the www host', 'https://www.kestrune.example/', true, undefined],
    ['the site\'s own host', 'https://kestrune.example/', false, undefined],
    ['another host ending like it', 'https://xwww.kestrune.example/', false, undefined],
  ])('moves from the www host: %s', (_, href, progress, target) => {
    expect(wwwTarget(href, 'https://kestrune.example', progress)).toBe(target);
  });
});
