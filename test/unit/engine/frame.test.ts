/*
 * Starts the engine frame on a made-up page and checks what it takes from the globals: the card
 * list, the site origin and the tarot object. The wrappers are then called on that page with their
 * modules present, absent or throwing. start comes first in those tests, since it points the
 * platform at the test's own globals object before initFrame reads it. The last group needs no
 * frame and checks the constants of the release configuration.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as frame from '../../../src/engine/frame';
import { setPlatform } from '../../../src/engine/platform';
import { art, plugin, reportError, sfx, thumb, track } from '../../../src/engine/wrappers';
import { buildCards } from '../../../src/catalogue/cards';
import { RELEASE_CONFIG } from '../../../src/shell/config';
import { installFakeBridge, type BridgeSetup } from '../../fakes/bridge';
import { installFakeModules } from '../../fakes/modules';
import type { KsGlobals } from '../../../src/globals';

/**
 * Begins as a function that does nothing, so afterEach can call it even when a test never used
 * start.
 */
let restore = (): void => {};
// The arrow looks restore up at the moment of the call. Passing restore itself would hand over the
// empty first function and leave the platform replaced.
afterEach(() => restore());

/** Starts the frame on a page of the given address with the given globals. */
function start(href: string, globals: Partial<KsGlobals> = {}, bridge?: BridgeSetup): KsGlobals {
  // The full card list is built anew for each start, so trimming it to some suits can't affect
  // another test. globals is spread last and may replace TAROT.
  const g: KsGlobals = { TAROT: { cards: buildCards() }, ...globals };
  // The bridge goes in before initFrame, so the globals are complete when the frame starts.
  if (bridge) installFakeBridge(bridge, g as Record<string, unknown>);
  restore = setPlatform({ href: () => href, globals: () => g });
  frame.initFrame();
  return g;
}

describe('the frame takes its collaborators at start', () => {
  it('reads the trimmed card list as the very list of the catalogue', () => {
    const g = start('https://kestrune.example/', { KS_CONFIG: { suits: ['wands'] } });
    // toBe compares identity: code that reads TAROT.cards and code that reads C must see one list,
    // not two equal copies.
    expect(frame.C).toBe(g.TAROT!.cards);
    // 22 major cards and the 14 wands.
    expect(frame.C).toHaveLength(36);
    expect(frame.T).toBe(g.TAROT);
  });

  it('takes the site origin from the configuration, else the built-in one', () => {
    start('https://kestrune.example/', { KS_CONFIG: { site: 'https://other.example' } });
    expect(frame.SITE).toBe('https://other.example');
    // A second start without a configuration has to bring the default back, so the origin of the
    // first start must not linger.
    start('https://kestrune.example/', {});
    expect(frame.SITE).toBe(frame.DEFAULT_SITE);
    expect(frame.KEY).toBe('kestrune-v1');
  });
});

describe('the wrappers skip what is missing', () => {
  it('drops events and sounds without their modules, and survives ones that throw', () => {
    start('https://kestrune.example/', {});
    expect(() => track('tab', { tab: 'deck' })).not.toThrow();
    expect(() => sfx('tap')).not.toThrow();
    // Stands in for a module that is present but broken; the wrappers have to swallow its error,
    // because a failed sound or event must not stop the caller.
    const boom = () => {
      throw new Error('broken');
    };
    start('https://kestrune.example/', { KS_TRACK: { track: boom }, SFX: { play: boom } });
    expect(() => track('tab')).not.toThrow();
    expect(() => sfx('correct', 3)).not.toThrow();
  });

  it('hands events and sounds on unchanged', () => {
    const g = start('https://kestrune.example/', {});
    // The modules are added after the frame has started and still receive the calls, so the
    // wrappers must look them up when called. Keeping a reference from the start would leave the
    // recorder empty.
    const recorder = installFakeModules(g as Record<string, unknown>);
    track('answer', { ok: true });
    sfx('correct', 4);
    expect(recorder.calls).toEqual([
      ['track', 'answer', { ok: true }],
      ['sfx', 'correct', 4],
    ]);
  });

  it.each([
    ['an error from a script', Object.assign(new Error('x'.repeat(250)), { stack: 'Error: x\n    at paint (http://127.0.0.1:8080/modules/app.js?v=1a2b:120:7)' }), { msg: 'x'.repeat(200), file: 'app.js', line: 120, col: 7 }],
    ['an error without a place', Object.assign(new TypeError(''), { stack: '' }), { msg: 'TypeError', file: '', line: null, col: null }],
    ['a thrown text', 'broken', { msg: 'broken', file: '', line: null, col: null }],
  ])('reports %s as the "error" event', (_, err, props) => {
    const g = start('https://kestrune.example/', {});
    const recorder = installFakeModules(g as Record<string, unknown>);
    reportError(err);
    expect(recorder.calls).toEqual([['track', 'error', props]]);
  });

  it.each([
    ['the plain web', undefined, undefined],
    ['a shell without that plugin', { native: true, platform: 'ios', plugins: {} }, undefined],
    ['a shell with it', { native: true, platform: 'ios', plugins: { Keyboard: { hide: {} } } }, 'present'],
  ] as const)('plugin on %s', (_, bridge, out) => {
    start('app://localhost/', {}, bridge as BridgeSetup | undefined);
    // Turns the plugin into a plain word so the table can name the outcome without comparing the
    // plugin object.
    expect(plugin('Keyboard') ? 'present' : undefined).toBe(out);
  });

  it('draws a card through the card art, or its back where the art lacks it', () => {
    start('https://kestrune.example/', {
      ZELN: { has: (id) => id === 0, img: () => 'assets/zeln/00-fool.jpg?x="1"', zelnCard: (id) => `<card ${id}>` },
    });
    // Set on T after the start, so the card back is also looked up at the time of the call. Only
    // card 0 has art, which makes card 5 take this path.
    frame.T.cardBack = (id) => `<back ${id}>`;
    expect(art(0)).toBe('<card 0>');
    expect(art(5)).toBe('<back 5>');
    // The quotes in the image address must be escaped, or the first one would end the src
    // attribute early.
    expect(thumb(0)).toBe('<img class="thumb" src="assets/zeln/00-fool.jpg?x=&quot;1&quot;" alt="">');
    expect(thumb(5)).toBe('<back 5>');
  });
});

describe('the release configuration of this release', () => {
  it('states its version, build and suits', () => {
    expect(RELEASE_CONFIG).toMatchObject({
      version: '1.0.1',
      build: 13,
      suits: ['wands', 'cups', 'swords', 'pents'],
      pwa: 'on',
      endpoint: '/api/events',
      survey: '1.0',
      posthogKey: '',
    });
    // Scheme and host with no slash at the end, so a path that starts with a slash can be appended
    // directly.
    expect(RELEASE_CONFIG.site).toMatch(/^https:\/\/[^/]+$/);
    // without KS_IOS_STORE the release names no store page
    expect(RELEASE_CONFIG.iosStore).toBe(process.env.KS_IOS_STORE ?? '');
    // toMatchObject above lets extra fields pass. This comparison fails on an added, missing or
    // reordered one.
    expect(Object.keys(RELEASE_CONFIG)).toEqual(['version', 'build', 'suits', 'pwa', 'endpoint', 'site', 'survey', 'posthogKey', 'posthogHost', 'iosStore']);
  });
});
