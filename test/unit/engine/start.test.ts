// The start sequence's order, seen from its collaborators: each records
// when it is called and what the engine had done by then.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { C } from '../../../src/engine/frame';
import { setPorts, setUiHooks, uiHooks, type Ports } from '../../../src/engine/hooks';
import { lesson, setLesson } from '../../../src/engine/lesson/state';
import { liveRecord, LIVE_KEY } from '../../../src/engine/live';
import { newLesson } from '../../../src/engine/lesson/new';
import { platform, setPlatform } from '../../../src/engine/platform';
import { NODES } from '../../../src/engine/route/route';
import { S } from '../../../src/engine/store';
import { DEV_RESTORED_TOAST, FIRST_DAY_KEY, RESUME_TOAST, startApp, type StartShell } from '../../../src/engine/start';
import { KEY } from '../../../src/engine/frame';
import { DEV_BACKUP } from '../../../src/engine/store';
import { trackedEvents } from '../../fakes/modules';
import { startEngine, type EngineRun } from './engine-fixture';

// the reminders are planned through the notification plugin; here the plan only logs when it is asked for
const reminders = vi.hoisted(() => ({ log: (): void => undefined }));
// Vitest lifts this call above the imports, so `reminders` has to come from vi.hoisted to exist by
// then. The factory reads reminders.log at call time, which lets traced() swap the function later.
vi.mock('../../../src/engine/reminders', () => ({ scheduleReminders: () => Promise.resolve(reminders.log()) }));

let run: EngineRun | undefined;
// Ports, screen hooks and the current lesson live in engine modules that outlast a test, so they
// are emptied here; a lesson left behind would make the next test's first render log 'render
// lesson'.
afterEach(() => {
  setPorts({ sync: undefined, prompts: undefined, devTools: undefined });
  setUiHooks({ render() {}, toast() {}, scrollToCurrent() {} });
  setLesson(null);
  run?.restore();
  run = undefined;
});

interface Trace {
  calls: string[];
  visible: Array<() => void>;
  timers: Array<[() => void, number]>;
}

/** A shell, ports and screen hooks that log their calls with the state of the start at that moment. */
function traced(opts: { onboarding?: boolean; renderFails?: number } = {}): { shell: StartShell; trace: Trace } {
  const trace: Trace = { calls: [], visible: [], timers: [] };
  // Read when a step is logged, not when the logger is built, so the ' booted' suffix tells
  // whether the flag was already set at that step.
  const booted = (): string => (platform().globals().KS_BOOTED ? ' booted' : '');
  const log = (name: string) => () => {
    trace.calls.push(name + booted());
  };
  let fails = opts.renderFails ?? 0;
  setUiHooks({
    render: () => {
      trace.calls.push(`render ${lesson ? 'lesson' : 'tab'}${booted()}`);
      // The && leaves the count alone while no lesson is open: with renderFails 1 the first lesson
      // draw is logged and then throws, and draws of the tab never do.
      if (lesson && fails-- > 0) throw new Error('cannot draw');
    },
    toast: (t) => trace.calls.push(`toast ${t}`),
    scrollToCurrent: log('scroll'),
  });
  const ports: Ports = {
    sync: {
      // the record is read before the client, the route only later
      load: () => trace.calls.push(`sync.load record:${typeof S.xp} nodes:${NODES.length}`),
      listen: log('sync.listen'),
      resumeUpload: log('sync.resumeUpload'),
      pull: log('sync.pull'),
    },
    prompts: { notices: log('prompts.notices'), watchInstall: log('prompts.watchInstall') },
    devTools: log('devTools'),
  };
  setPorts(ports);
  reminders.log = log('reminders');
  const shell: StartShell = {
    // the release switch has run before the first step of the page
    head: () => trace.calls.push(`head cards:${C.length}`),
    keyboard: log('keyboard'),
    // A yes or no instead of the count: together with the nodes:0 that the first test expects from
    // sync.load, it shows that the route is built between the two steps, without tying the test to
    // its length.
    listeners: () => trace.calls.push(`listeners nodes:${NODES.length > 0}`),
    tail: log('tail'),
    needsOnboarding: () => !!opts.onboarding,
    firstRender: () => {
      uiHooks().render();
      uiHooks().scrollToCurrent();
    },
    onVisible: (fn) => trace.visible.push(fn),
  };
  return { shell, trace };
}

function begin(stored: Record<string, string> = {}, href?: string): EngineRun {
  run = startEngine({ stored, suits: ['wands'], href: href ?? 'https://kestrune.example/' });
  const g = platform().globals();
  // A flag already set would put ' booted' behind steps that run before the start sets it, so it
  // is cleared after the fixture's own start.
  delete g.KS_BOOTED;
  (g as Record<string, unknown>).ZELN = { has: () => true, img: (id: number) => `card-${id}.webp` };
  return run;
}

const AFTER_FIRST_SCREEN = ['prompts.notices', 'prompts.watchInstall', 'sync.resumeUpload', 'sync.pull'];

describe('the start sequence', () => {
  it('runs its steps in order, renders before the network steps and sets the flag before the reminders', () => {
    begin();
    // the fixture started the engine; the sequence starts it again from nothing
    NODES.length = 0;
    const { shell, trace } = traced();
    startApp(shell);
    // Compares the whole list, so an added, missing or moved step fails here. sync.pull still
    // lacks the suffix and the reminders carry it, which places the flag between them.
    expect(trace.calls).toEqual([
      'head cards:36',
      'sync.load record:number nodes:0',
      'keyboard',
      'sync.listen',
      'listeners nodes:true',
      'tail',
      'render tab',
      'scroll',
      ...AFTER_FIRST_SCREEN,
      'reminders booted',
    ]);
    expect(platform().globals().KS_BOOTED).toBe(true);
    // reminders are planned again each time the page comes back
    trace.visible.forEach((fn) => fn());
    expect(trace.calls.at(-1)).toBe('reminders booted');
  });

  it('registers the page-hide report, marks the first day, and warms the first two cards to learn', () => {
    const r = begin();
    startApp(traced().shell);
    expect(r.recorder.calls).toContainEqual(['onHide', 'function']);
    expect(r.storage.getItem(FIRST_DAY_KEY)).toBe('2026-11-20');
    expect(r.recorder.calls.filter((c) => c[0] === 'warm').pop()).toEqual(['warm', ['card-0.webp', 'card-1.webp']]);
  });

  it('a new learner gets the first render (the onboarding), and a stored lesson is not looked at', () => {
    const r = begin();
    r.storage.setItem(LIVE_KEY, 'kept');
    const { shell, trace } = traced({ onboarding: true });
    startApp(shell);
    // Entries 0 to 4 are head, sync.load, keyboard, sync.listen and listeners, so the slice starts
    // at tail and takes the first draw with its scroll.
    expect(trace.calls.slice(5, 8)).toEqual(['tail', 'render tab', 'scroll']);
    expect(r.storage.getItem(LIVE_KEY)).toBe('kept');
    expect(platform().globals().KS_BOOTED).toBe(true);
  });

  it('the developer page also gets its tools, last', () => {
    begin({}, 'http://localhost:8080/dev.html');
    const { shell, trace } = traced();
    startApp(shell);
    // The tools come after the reminders, which end the sequence on the release page, and they see
    // the flag set.
    expect(trace.calls.at(-1)).toBe('devTools booted');
  });

  it('without any port filled, the start still draws and sets the flag', () => {
    begin();
    const { shell } = traced();
    // Has to follow traced(), which fills the three ports.
    setPorts({ sync: undefined, prompts: undefined, devTools: undefined });
    startApp(shell);
    expect(platform().globals().KS_BOOTED).toBe(true);
  });
});

describe('the half-done lesson at start', () => {
  /** Stores the new-card lesson of the first wands card as a half-done lesson, `ageMs` old, of `day`. */
  function storeLive(r: EngineRun, day: string, ageMs: number): void {
    const l = newLesson(NODES.find((n) => n.card === 22)!, [{ type: 'tap', card: 22, sym: 'x' }], {});
    // day and at stand after the spread, so they override what liveRecord wrote; the age is
    // counted back from the platform's clock, the one the start uses.
    const rec = { ...liveRecord(l), day, at: platform().now() - ageMs };
    r.storage.setItem(LIVE_KEY, JSON.stringify(rec));
  }
  const learned = JSON.stringify({ v: 2, xp: 30, onboarded: true, mastery: { 22: 1 }, done: { 'card-22': true } });
  /** Starts a learner with a stored lesson of the day, `ageMs` old. */
  function startWithLive(day: string, ageMs: number, renderFails = 0): { r: EngineRun; calls: string[] } {
    const r = begin({ [KEY]: learned });
    // Comes after begin(), since newLesson needs the route's node of card 22 and the age needs the
    // fixture's clock, and before startApp, which looks for the stored lesson.
    storeLive(r, day, ageMs);
    const { shell, trace } = traced({ renderFails });
    startApp(shell);
    return { r, calls: trace.calls };
  }

  it('of today, an hour old, is the first screen with its toast, and the flag is set', () => {
    const { r, calls } = startWithLive('2026-11-20', 3600 * 1000);
    // Index 5 is tail, so the lesson is the very first draw, and the toast stands where the tab's
    // scroll would be.
    expect(calls.slice(6, 8)).toEqual(['render lesson', `toast ${RESUME_TOAST}`]);
    expect(lesson?.queue[0]).toMatchObject({ type: 'tap', card: 22 });
    expect(trackedEvents(r.recorder).map(([n]) => n)).toContain('lesson_resume');
    expect(platform().globals().KS_BOOTED).toBe(true);
  });

  it('of yesterday is dropped: the learn tab shows and the key is removed', () => {
    // Same age of one hour as above, so the day alone makes the difference.
    const { r, calls } = startWithLive('2026-11-19', 3600 * 1000);
    expect(calls.slice(6, 8)).toEqual(['render tab', 'scroll']);
    expect(lesson).toBeNull();
    expect(r.storage.getItem(LIVE_KEY)).toBeNull();
  });

  it('whose render fails falls back to the learn tab, removes the key and still sets the flag', () => {
    const { r, calls } = startWithLive('2026-11-20', 60 * 1000, 1);
    // The failed draw is logged first; the second one says 'tab', so the lesson was already
    // cleared when the start drew again. The toast belongs to a successful draw and stays out.
    expect(calls.slice(6, 9)).toEqual(['render lesson', 'render tab', 'scroll']);
    expect(calls).not.toContain(`toast ${RESUME_TOAST}`);
    expect(trackedEvents(r.recorder).find(([n]) => n === 'error')?.[1]).toMatchObject({ msg: 'cannot draw' });
    expect(lesson).toBeNull();
    expect(r.storage.getItem(LIVE_KEY)).toBeNull();
    expect(platform().globals().KS_BOOTED).toBe(true);
  });
});

describe('the developer auto-restore at start', () => {
  it('is reported once, and its toast shows 800 ms after the start', () => {
    const backup = JSON.stringify({ v: 2, xp: 5, onboarded: true });
    const timers: Array<[() => void, number]> = [];
    // Runs before the backup is stored, otherwise the fixture's own start would put it back and
    // startApp would find nothing to report.
    const r = begin();
    // left by a developer session: the release start puts it back
    r.storage.setItem(DEV_BACKUP, backup);
    // Collects the timers without running them. The replacement is taken back right after
    // startApp, so the list holds those set during the start.
    const undo = setPlatform({ setTimer: (fn, ms) => timers.push([fn, ms]) });
    const { shell, trace } = traced();
    startApp(shell);
    undo();
    expect(S.xp).toBe(5);
    expect(trackedEvents(r.recorder).filter(([n]) => n === 'dev_restore_auto')).toEqual([['dev_restore_auto', {}]]);
    // Other timers may be set as well, so the toast is picked by its delay and then fired by hand;
    // before that the trace must not hold it.
    const toast = timers.find(([, ms]) => ms === 800)!;
    expect(trace.calls).not.toContain(`toast ${DEV_RESTORED_TOAST}`);
    toast[0]();
    expect(trace.calls.at(-1)).toBe(`toast ${DEV_RESTORED_TOAST}`);
  });
});
