// The reminder switch and its preset times on the me page. The plan itself is
// the engine's (engine/reminders.ts); on the plain web there is no plugin and
// the switch does nothing.
import { remindLabel, REMIND_TIMES, scheduleReminders } from '../engine/reminders';
import { save, S } from '../engine/store';
import { sfx, track } from '../engine/wrappers';
import { QUIET, type Effect } from '../ui/acts';
import type { Feature } from '../ui/feature';
import { notifications } from '../engine/native';
import { render } from '../ui/render';
import { toast } from '../ui/toast';

export { remindLabel, REMIND_TIMES };

/**
 * Switches the reminder on, after the system allows it, or off; then plans
 * again, saves and draws. A refused or failed permission request leaves it off.
 */
export async function toggleRemind(): Promise<void> {
  if (!notifications.available()) return;
  if (S.remind) S.remind = false;
  else {
    if (!(await notifications.allow())) {
      toast('要在系统设置里允许 Kestrune 发通知');
      return;
    }
    S.remind = true;
    toast(`每天${remindLabel()}，用一张你学过的牌叫你回来`);
  }
  await scheduleReminders();
  track('setting', { name: 'remind', value: S.remind ? 'on' : 'off' });
  save();
  render();
}

function setPreset(i: string | undefined): Effect {
  const p = REMIND_TIMES[/^\d+$/.test(i ?? '') ? Number(i) : -1] ?? REMIND_TIMES[2]!;
  S.remindAt = { h: p.h, m: p.m };
  track('setting', { name: 'remind_time', value: `${p.h}:${p.m < 10 ? '0' : ''}${p.m}` });
  sfx('tap');
  return { save: true, then: () => void scheduleReminders() };
}

export const reminders = {
  acts: {
    // the switch finishes after the system's answer: it saves and draws then
    remind: () => {
      void toggleRemind();
      return QUIET;
    },
    'remind-set': (a) => setPreset(a.i),
  },
} satisfies Feature;
