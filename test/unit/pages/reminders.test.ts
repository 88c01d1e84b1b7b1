import { afterEach, describe, expect, it, vi } from 'vitest';
import { initFrame } from '../../../src/engine/frame';
import { remindLabel, remindPlan, REMIND_SKIP, REMIND_TIMES, scheduleReminders } from '../../../src/engine/reminders';
import { S } from '../../../src/engine/store';
import { WIRING } from '../../../src/features';
import { toggleRemind } from '../../../src/pages/reminders';
import { installFakeBridge, type BridgeCall, type FakeNotifications, type FakeNotesState } from '../../fakes/bridge';
import { catchToasts, lit, startDaily, stopDaily, type DailyRun } from './daily-fixture';

// the switch draws the me page at its end; here only the record and the plugin count
vi.mock('../../../src/ui/render', async (real) => ({ ...(await real<typeof import('../../../src/ui/render')>()), render: () => undefined }));

const zone = process.env.TZ;
afterEach(() => {
  stopDaily();
  process.env.TZ = zone;
});

const FALLBACK = '花几分钟学一张牌，从愚人开始这段旅程。';
const local = (d: Date) => `${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('the plan of reminders', () => {
  it.each(['Asia/Shanghai', 'America/Los_Angeles'])('after an active morning in %s, day by day at 20:00, across a change of clocks', (tz) => {
    process.env.TZ = tz;
    // 2031-03-09 is the day clocks move forward in Los Angeles
    startDaily({ mastery: lit(30, 17, 0, 13, 15), lastActive: '2031-03-04', streak: 3 }, [2031, 3, 4, 10]);
    const plan = remindPlan();
    expect(plan).toHaveLength(13);
    expect(plan.map((p) => local(p.at))).toEqual(Array.from({ length: 13 }, (_, i) => `3-${5 + i} 20:00`));
    expect(plan.slice(0, 7).map((p) => [p.title, p.card])).toEqual([
      ['连续 3 天了，别断在今天', 30],
      ['昨天没来，今天回来吧', 17],
      ['好几天没见了', 0],
      ['回来学一张牌吧', null],
      ['来翻一张牌吧', null],
      ['今天的牌在等你', null],
      ['一周没见了', null],
    ]);
    expect(plan[0]!.body).toMatch(/^权杖九 · .+/);
    expect(plan[3]!.body).toBe(FALLBACK);
  });

  it('plans today when the learner was last active yesterday and the time has not come', () => {
    startDaily({ mastery: lit(30), lastActive: '2031-03-03', streak: 2 }, [2031, 3, 4, 10]);
    const plan = remindPlan();
    expect(plan).toHaveLength(14);
    expect([local(plan[0]!.at), plan[0]!.title, plan[0]!.card]).toEqual(['3-4 20:00', '连续 2 天了，别断在今天', 30]);
  });

  it('skips today once its time has passed', () => {
    startDaily({ mastery: lit(30), lastActive: '2031-03-03', streak: 1 }, [2031, 3, 4, 21]);
    const plan = remindPlan();
    expect(plan).toHaveLength(13);
    expect(local(plan[0]!.at)).toBe('3-5 20:00');
    // gap 2 with a streak of one
    expect(plan[0]!.title).toBe('昨天没来，今天回来吧');
  });

  it('never uses a card of the skip list, and falls back once the learned cards are used', () => {
    startDaily({ mastery: lit(13, 1) }, [2031, 3, 4, 10]);
    const plan = remindPlan();
    expect(plan.map((p) => p.card)).toEqual([1, ...Array(13).fill(null)]);
    expect(plan.slice(1).every((p) => p.body === FALLBACK)).toBe(true);
    expect(REMIND_SKIP.size).toBe(19);
  });

  it('gives a learner never active the rotation titles by day, from today', () => {
    startDaily({}, [2031, 3, 4, 10]);
    const plan = remindPlan();
    expect(plan.map((p) => p.title)).toEqual(Array.from({ length: 14 }, (_, i) => ['今天的牌在等你', '回来学一张牌吧', '来翻一张牌吧'][i % 3]));
    expect(plan.every((p) => p.body === FALLBACK && p.card === null)).toBe(true);
  });

  it('reads the stored time', () => {
    startDaily({ remindAt: { h: 7, m: 5 } }, [2031, 3, 4, 10]);
    expect(local(remindPlan()[0]!.at)).toBe('3-5 7:05');
  });
});

describe('the label of a reminder time', () => {
  it.each([
    [21, 15, '晚上 9:15'],
    [12, 45, '中午 12:45'],
    [4, 30, '凌晨 4:30'],
    [7, 30, '早上 7:30'],
    [13, 5, '下午 1:05'],
    ...REMIND_TIMES.map((p) => [p.h, p.m, p.label] as [number, number, string]),
  ])('%i:%i is "%s"', (h, m, label) => {
    expect(remindLabel({ h, m })).toBe(label);
  });
});

interface Shell {
  run: DailyRun;
  calls: BridgeCall[];
  notes: FakeNotesState;
}

function inShell(record: Parameters<typeof startDaily>[0], notifications: FakeNotifications = {}, native = true): Shell {
  const run = startDaily(record, [2031, 3, 4, 10]);
  installFakeBridge({ native, platform: 'ios', notifications }, run.globals as Record<string, unknown>);
  initFrame();
  const b = (run.globals as unknown as { nativeBridge: { calls: BridgeCall[]; notes: FakeNotesState } }).nativeBridge;
  return { run, calls: b.calls, notes: b.notes };
}

const ALL_IDS = [1, ...Array.from({ length: 14 }, (_, i) => 100 + i)];
const cancelled = (c: BridgeCall) => (c.args[0] as { notifications: Array<{ id: number }> }).notifications.map((n) => n.id);
const scheduled = (c: BridgeCall) => (c.args[0] as { notifications: Array<{ id: number; isExactNotification: boolean; schedule: { allowWhileIdle: boolean } }> }).notifications;
const pendingIds = (s: Shell) => Object.keys(s.notes.pending).map(Number).sort((a, b) => a - b);

describe('scheduling through the plugin', () => {
  it('cancels 1 and 100–113 first, then schedules the plan from 100, inexact and allowed while idle', async () => {
    const s = inShell({ remind: true, mastery: lit(30), lastActive: '2031-03-04', streak: 2 });
    await scheduleReminders();
    expect(s.calls.map((c) => c.method)).toEqual(['cancel', 'schedule']);
    expect(cancelled(s.calls[0]!)).toEqual(ALL_IDS);
    const notes = scheduled(s.calls[1]!);
    expect(notes.map((n) => n.id)).toEqual(Array.from({ length: 13 }, (_, i) => 100 + i));
    expect(notes.every((n) => n.isExactNotification === false && n.schedule.allowWhileIdle === true)).toBe(true);
    expect(s.notes.pending['100']).toMatchObject({ title: '连续 2 天了，别断在今天' });
  });

  it('only cancels while the switch is off', async () => {
    const s = inShell({ mastery: lit(30) });
    await scheduleReminders();
    expect(s.calls.map((c) => c.method)).toEqual(['cancel']);
  });

  it('leaves exactly the newest plan\'s ids when two rebuilds overlap', async () => {
    const s = inShell({ remind: true, mastery: lit(30) }, { latency: { cancel: 30, schedule: 10 } });
    const first = scheduleReminders();
    // the learner finishes a lesson meanwhile: today needs no reminder any more
    S.lastActive = '2031-03-04';
    S.streak = 1;
    const second = scheduleReminders();
    await Promise.all([first, second]);
    expect(s.calls.map((c) => c.method)).toEqual(['cancel', 'schedule', 'cancel', 'schedule']);
    expect(pendingIds(s)).toEqual(Array.from({ length: 13 }, (_, i) => 100 + i));
  });

  it('makes no plugin call on the plain web', async () => {
    const s = inShell({ remind: true, mastery: lit(30) }, {}, false);
    await scheduleReminders();
    await toggleRemind();
    expect(s.calls).toEqual([]);
    expect(S.remind).toBe(true);
  });
});

describe('the reminder switch', () => {
  it('stays off when permission is refused or the request fails, and goes on once granted', async () => {
    const toasts = catchToasts();
    const s = inShell({ mastery: lit(30) }, { permission: ['denied', 'reject', 'granted'] });
    for (const _ of [1, 2]) {
      await toggleRemind();
      expect(S.remind).toBeFalsy();
    }
    expect(toasts).toEqual(['要在系统设置里允许 Kestrune 发通知', '要在系统设置里允许 Kestrune 发通知']);
    expect(s.calls.map((c) => c.method)).toEqual(['requestPermissions', 'requestPermissions']);
    await toggleRemind();
    expect(S.remind).toBe(true);
    expect(toasts[2]).toBe('每天晚上 8 点，用一张你学过的牌叫你回来');
    expect(s.calls.map((c) => c.method).slice(2)).toEqual(['requestPermissions', 'cancel', 'schedule']);
    expect(pendingIds(s)).toHaveLength(14);
    expect(s.run.events()).toContainEqual(['setting', { name: 'remind', value: 'on' }]);
    await toggleRemind();
    expect(S.remind).toBe(false);
    expect(s.calls.map((c) => c.method).slice(5)).toEqual(['cancel']);
    expect(pendingIds(s)).toEqual([]);
    expect(JSON.parse(s.run.storage.getItem('kestrune-v1')!)).toMatchObject({ remind: false });
  });

  it('a preset time is stored, reported and planned', async () => {
    const s = inShell({ remind: true, mastery: lit(30) });
    const fx = WIRING.acts['remind-set']({ i: '1' });
    expect(S.remindAt).toEqual({ h: 12, m: 30 });
    expect(s.run.events()).toContainEqual(['setting', { name: 'remind_time', value: '12:30' }]);
    fx?.then?.();
    await scheduleReminders();
    expect(Object.values(s.notes.pending).map((n) => new Date(n.at).getHours())).toContain(12);
    WIRING.acts['remind-set']({ i: '9' });
    expect(S.remindAt).toEqual({ h: 20, m: 0 });
  });
});
