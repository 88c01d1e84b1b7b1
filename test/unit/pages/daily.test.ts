/*
 * Tests the daily page and the journal by starting the engine on a fixed local date with a given
 * progress record, then calling page functions or the wired acts as a tap would. Results are read
 * from the record S, the page state in view and the rendered HTML. Today's draw lives in S.daily;
 * saveDaily writes it to S.journal, and keepOldDaily files a draw left over from an earlier day. S
 * and view are shared by the whole module, so startDaily sets them up before a test touches them
 * and stopDaily undoes the engine and platform. Unless a test says otherwise it is 10:00 on 4
 * March 2031.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../../src/engine/store';
import { WIRING } from '../../../src/features';
import { aspectNow, dailyHTML, drawDaily, drawPool, keepOldDaily, lastReading, saveDaily } from '../../../src/pages/daily';
import { calendarHTML, dayCardHTML, journalHTML, saveEdit } from '../../../src/pages/journal';
import type { JournalEntry } from '../../../src/types/progress';
import { view } from '../../../src/ui/view';
import { catchToasts, lit, startDaily, stopDaily, text, XSS } from './daily-fixture';

const zone = process.env.TZ;
afterEach(() => {
  stopDaily();
  process.env.TZ = zone;
});

/**
 * By default a written entry: it has text and blank is false. Pass more to override single fields,
 * for example an empty text with blank true.
 */
const entry = (date: string, card: number, more: Partial<JournalEntry> = {}): JournalEntry => ({ date, card, key: 'work', text: '写过', blank: false, at: `${date}T12:00:00.000Z`, ...more });

describe('drawing today\'s card', () => {
  // five learned cards, three journaled: the pool runs 3, 4 (never), 1 (oldest), 2, 0; the draw takes from the first three
  const journal = [entry('2031-02-20', 1), entry('2031-02-25', 2), entry('2031-03-01', 0)];
  // With three candidates, 0.34 × 3 = 1.02 lands on index 1, card 4, and 0.67 × 3 = 2.01 on index
  // 2, card 1. Even 0.999 gives 2.997, still index 2, so cards 2 and 0 stay out of reach.
  it.each([
    [0, 3],
    [0.34, 4],
    [0.67, 1],
    [0.999, 1],
  ])('with the random number %s it takes card %s', (r, card) => {
    startDaily({ mastery: lit(0, 1, 2, 3, 4), journal }, undefined, [r]);
    expect(drawPool()).toEqual([3, 4, 1, 2, 0]);
    drawDaily();
    expect(S.daily).toMatchObject({ date: '2031-03-04', card, text: '', key: 'self' });
  });

  it('stores the aspect picked before the draw as the default, and reverses only where every condition holds', () => {
    // The first random number picks the card, the second is the coin for the reversal: 0.49
    // reverses, while the next test shows that exactly 0.5 stays upright.
    const r = startDaily({ mastery: lit(0), done: { rintro: true }, drawRev: true }, undefined, [0, 0.49]);
    view.pickKey = 'love';
    drawDaily();
    expect(S.daily).toEqual({ date: '2031-03-04', card: 0, text: '', key: 'love', rev: true });
    expect(S.dailyKey).toBe('love');
    expect(r.events()).toContainEqual(['daily_draw', { card: 0, learned: 1, key: 'love', all: false, rev: true, lit: true }]);
  });

  // Each row breaks one condition and keeps the other two, so none of them can be skipped
  // unnoticed.
  it.each([
    ['the switch off', { drawRev: false, done: { rintro: true as const } }, 0.1],
    ['reversals not open yet', { drawRev: true }, 0.1],
    ['the coin says upright', { drawRev: true, done: { rintro: true as const } }, 0.5],
  ])('stays upright with %s', (_, more, coin) => {
    startDaily({ mastery: lit(0), ...more }, undefined, [0, coin]);
    drawDaily();
    expect(S.daily?.rev).toBeUndefined();
  });

  it('offers no draw without a learned card, even with all cards in the pool', () => {
    // drawAll widens the pool but does not replace the need for a learned card. The act is called
    // directly as well, because a missing button alone would not stop it.
    startDaily({ drawAll: true });
    expect(text(dailyHTML())).toContain('去学第一张牌');
    WIRING.acts.draw({});
    expect(S.daily).toBeNull();
  });

  it('shows a fresh draw once the day has turned under an open page', () => {
    startDaily({ mastery: lit(0), daily: { date: '2031-03-03', card: 0, text: '昨晚写的', key: 'work', sym: 's' } });
    const t = text(dailyHTML());
    expect(t).toContain('翻开今天的牌');
    expect(t).not.toContain('昨晚写的');
    // The draw has to file last night's text before it replaces S.daily, or the sentence would be
    // lost.
    drawDaily();
    expect(S.journal[0]).toMatchObject({ date: '2031-03-03', text: '昨晚写的', auto: true });
    expect(S.daily?.date).toBe('2031-03-04');
  });

  it('takes the aspect of today\'s draw first, then the page\'s, then the stored one, else "self"', () => {
    // Each step adds a source of higher rank while the lower ones stay set, so the result shows
    // the order and not merely which value is present.
    startDaily({ mastery: lit(0), dailyKey: 'work' });
    expect(aspectNow()).toBe('work');
    view.pickKey = 'love';
    expect(aspectNow()).toBe('love');
    S.daily = { date: '2031-03-04', card: 0, text: '', key: 'self' };
    expect(aspectNow()).toBe('self');
  });
});

describe('symbols and sentence starters on today\'s draw', () => {
  it('reports the first pick once, clears on a second tap of the same symbol, keeps the text', () => {
    const r = startDaily({ mastery: lit(0), daily: { date: '2031-03-04', card: 0, text: '留着', key: 'work' } });
    // The ids are read from the rendered page, so the test holds for whatever symbols the card
    // offers.
    const [a, b] = [...dailyHTML().matchAll(/data-act="sym" data-sym="([^"]+)"/g)].map((m) => m[1]!);
    WIRING.acts.sym({ sym: a });
    WIRING.acts.sym({ sym: b });
    expect(S.daily).toMatchObject({ sym: b, symAt: 1 });
    WIRING.acts.sym({ sym: b });
    // Clearing sets sym to null and the text field disappears from the page, but the typed text
    // stays in the record.
    expect(S.daily).toMatchObject({ sym: null, text: '留着' });
    expect(dailyHTML()).not.toContain('daily-field');
    // The fourth tap picks a symbol again after clearing, and still only the very first pick has
    // been reported.
    WIRING.acts.sym({ sym: a });
    expect(r.events().filter((e) => e[0] === 'daily_sym')).toEqual([['daily_sym', { card: 0, sym: a }]]);
  });

  it('counts no tap outside the daily tab', () => {
    startDaily({ mastery: lit(0), daily: { date: '2031-03-04', card: 0, text: '', key: 'work' } });
    // Set after startDaily, which itself puts the view on the daily tab.
    view.tab = 'learn';
    WIRING.acts.sym({ sym: 's' });
    expect(S.daily?.sym).toBeUndefined();
  });

  // The text already there is trimmed and joined with one space; an empty text gets no leading
  // space.
  it.each([
    ['', '这让我想到'],
    ['  今天  ', '今天 这让我想到'],
  ])('a starter joins "%s" as "%s"', (before, after) => {
    startDaily({ mastery: lit(0), daily: { date: '2031-03-04', card: 0, text: before, key: 'work' } });
    WIRING.acts.dstart({ i: '0' });
    expect(S.daily).toMatchObject({ text: after, at: new Date(2031, 2, 4, 10).toISOString() });
  });
});

describe('experience of a daily save', () => {
  it('gives 2 for a blank save, 3 more once a sentence comes, then nothing', () => {
    // Puts a fake document in place, so it must come before the saves that might show a toast.
    const toasts = catchToasts();
    startDaily({ mastery: lit(0), xp: 10, daily: { date: '2031-03-04', card: 0, text: '', key: 'work', sym: null } });
    saveDaily(true);
    // 10 + 2 = 12 for the blank save, then 12 + 3 = 15 for the first sentence. The bonus flag on
    // the entry records that the sentence was paid, and later saves rewrite the same entry.
    expect(S.xp).toBe(12);
    expect(S.journal[0]).toMatchObject({ text: '', blank: true });
    expect(S.lastActive).toBe('2031-03-04');
    S.daily!.text = '  先做一件  ';
    saveDaily(false);
    expect(S.xp).toBe(15);
    expect(S.journal[0]).toMatchObject({ text: '先做一件', blank: false, bonus: true });
    S.daily!.text = '改一句';
    saveDaily(false);
    expect(S.xp).toBe(15);
    expect(S.journal).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('gives 5 for a first save with text, and an edit gives nothing', () => {
    startDaily({ mastery: lit(0), daily: { date: '2031-03-04', card: 0, text: '今天先做一件', key: 'work' } });
    saveDaily(false);
    // The same 2 + 3 as in two steps, so saving blank first neither gains nor loses experience.
    expect(S.xp).toBe(5);
    S.daily!.text = '还是两件';
    saveDaily(false);
    expect(S.xp).toBe(5);
    expect(S.journal[0]).toMatchObject({ text: '还是两件', bonus: true });
  });

  it('refuses a save without a sentence and without the blank flag', () => {
    const toasts = catchToasts();
    // Spaces alone do not count as a sentence.
    startDaily({ mastery: lit(0), daily: { date: '2031-03-04', card: 0, text: '   ', key: 'work' } });
    saveDaily(false);
    expect(S.journal).toEqual([]);
    expect(S.xp).toBe(0);
    expect(toasts).toEqual(['先写一句再保存吧']);
  });
});

describe('filing an unsaved draw of an earlier day', () => {
  it.each([
    ['typed text keeps its typing time', { text: '  写了一半 ', at: '2031-03-03T13:20:00.000Z' }, { text: '写了一半', blank: false, at: '2031-03-03T13:20:00.000Z' }],
    ['an untyped draw gets the day\'s midnight', { text: '' }, { text: '', blank: true, at: '2031-03-03T00:00:00.000Z' }],
  ])('%s', (_, draw, filed) => {
    // The clock stands at 6 March and the journal already holds 5 March, so the draw of 3 March
    // has to go in before it to keep the journal in date order.
    const r = startDaily({ mastery: lit(0, 5), xp: 7, journal: [entry('2031-03-05', 5)], daily: { date: '2031-03-03', card: 0, key: 'love', sym: 's1', rev: true, ...draw } }, [2031, 3, 6]);
    expect(keepOldDaily()).toBe(true);
    expect(S.journal.map((e) => e.date)).toEqual(['2031-03-03', '2031-03-05']);
    expect(S.journal[0]).toEqual({ date: '2031-03-03', card: 0, sym: 's1', key: 'love', rev: true, auto: true, ...filed });
    // Filing is not an act of the learner: it gives no experience and does not count as activity.
    expect(S.xp).toBe(7);
    expect(S.lastActive).toBeNull();
    // typed is the length after trimming: 4 for the first row, 0 for the untyped draw.
    expect(r.events()).toContainEqual(['daily_keep', { card: 0, typed: filed.text.length }]);
    expect(keepOldDaily()).toBe(false);
  });

  it('files nothing for today\'s draw or a day that has its entry', () => {
    startDaily({ daily: { date: '2031-03-04', card: 0, text: 'x' } });
    expect(keepOldDaily()).toBe(false);
    // The entry names card 3 and the draw card 0; the date alone decides that the day is taken.
    S.daily = { date: '2031-03-02', card: 0, text: 'x' };
    S.journal = [entry('2031-03-02', 3)];
    expect(keepOldDaily()).toBe(false);
    expect(S.journal).toHaveLength(1);
  });
});

describe('the next-day question', () => {
  it('asks only about the newest written entry before today, and not once it is answered', () => {
    // The entry of 2 March is blank and has no sentence to ask about. The newest written one is 3
    // March, at index 2.
    startDaily({ mastery: lit(0), journal: [entry('2031-02-28', 1), entry('2031-03-02', 2, { text: '' , blank: true }), entry('2031-03-03', 3)] });
    expect(lastReading()?.date).toBe('2031-03-03');
    expect(text(dailyHTML())).toContain('昨天你写下');
    WIRING.acts['recall-open']({});
    expect(text(dailyHTML())).toContain('现在回看，这句话对你有用吗？');
    catchToasts();
    WIRING.acts.felt({ key: 'yes' });
    // The answer is added to the entry without changing its at, which keeps the time of writing.
    expect(S.journal[2]).toMatchObject({ felt: 'yes', at: '2031-03-03T12:00:00.000Z' });
    expect(dailyHTML()).not.toContain('d-back');
  });

  it('counts the days between the two dates', () => {
    // At 01:00 on 4 March in Shanghai it is still 3 March in UTC. From 26 February to 4 March is 6
    // days; counting from the UTC date would give 5. The zone is set before startDaily because the
    // clock is given in local time.
    process.env.TZ = 'Asia/Shanghai';
    startDaily({ mastery: lit(0), journal: [entry('2031-02-26', 1)] }, [2031, 3, 4, 1]);
    expect(text(dailyHTML())).toContain('6 天前你写下');
  });
});

describe('the week strip', () => {
  it('closes an open day card when today is tapped', () => {
    startDaily({ mastery: lit(0), journal: [entry('2031-03-03', 1)] });
    WIRING.acts.dday({ d: '2031-03-03' });
    expect(view.dayOpen).toBe('2031-03-03');
    expect(text(dailyHTML())).toContain('回到今天');
    WIRING.acts.dday({ d: '2031-03-04' });
    expect(view.dayOpen).toBeUndefined();
  });

  it('dims later days and leaves them untappable; 2031-03-04 is a Tuesday', () => {
    startDaily({ mastery: lit(0) });
    const html = dailyHTML();
    expect(text(html)).toContain('3 月 4 日 星期二');
    // Tuesday has four later days in the strip, Wednesday to Saturday, so the week starts on
    // Sunday.
    expect(html.match(/d-day future/g)).toHaveLength(4);
    expect(html).toContain('data-d="2031-03-04" aria-label="今天"');
    expect(html).not.toContain('data-d="2031-03-05"');
  });
});

describe('a reversed draw of an unlearned side', () => {
  it('shows both tags and the reversed keywords', () => {
    // Card 1 is learned upright only, so its reversed side still carries the tag for not yet
    // learned.
    startDaily({ mastery: lit(1), daily: { date: '2031-03-04', card: 1, text: '', key: 'work', rev: true } });
    const t = text(dailyHTML());
    expect(t).toContain('逆位');
    expect(t).toContain('还没学过');
    const kws = [...dailyHTML().matchAll(/<p class="d-kws">(.*?)<\/p>/g)][0]![1]!;
    expect(kws.match(/<span>/g)).toHaveLength(3);
  });
});

describe('the journal', () => {
  // The last list holds the total experience after each edit: the first row earns 3 with its first
  // sentence and nothing with the second. An entry that started with text was never blank, so
  // refilling it pays nothing.
  it.each([
    ['a blank entry that gets text earns 3 once', { text: '', blank: true }, ['一句', '又一句'], [3, 3]],
    ['an entry with text emptied and filled again earns nothing', {}, ['', '回来'], [0, 0]],
  ])('%s', (_, more, edits, xp) => {
    catchToasts();
    startDaily({ mastery: lit(0), journal: [entry('2031-03-01', 0, { auto: true, ...more })] });
    edits.forEach((t, i) => {
      saveEdit('2031-03-01', t);
      expect(S.xp).toBe(xp[i]);
      expect(S.journal[0]).toMatchObject({ text: t, blank: !t });
      // Any edit, even one that empties the text, removes the mark of automatic filing.
      expect(S.journal[0]!.auto).toBeUndefined();
    });
  });

  it('never edits an entry whose text is kept on another device', () => {
    // Empty text with blank false means that a sentence exists but is not on this device; a truly
    // blank entry has blank true.
    startDaily({ mastery: lit(0), journal: [entry('2031-03-01', 0, { text: '' })] });
    const html = journalHTML();
    expect(text(html)).toContain('这篇的文字保存在原来的设备上');
    expect(html).not.toContain('data-act="jedit"');
    // Called past the missing button. A normal edit to empty text would set blank to true and so
    // lose the sign that the sentence is kept elsewhere.
    saveEdit('2031-03-01', '');
    expect(S.journal[0]).toMatchObject({ text: '', blank: false });
  });

  it('names a card this build does not have, in the list, the calendar and the day card', () => {
    startDaily({ mastery: lit(0), journal: [entry('2031-03-01', 999)] });
    view.calSel = '2031-03-01';
    expect(text(journalHTML())).toContain('3 月 1 日，未知的牌');
    expect(calendarHTML()).toContain('aria-label="3 月 1 日，未知的牌"');
    expect(text(dayCardHTML('2031-03-01', true))).toContain('未知的牌');
  });

  it('keeps today\'s entry for the daily page', () => {
    startDaily({ mastery: lit(0), journal: [entry('2031-03-04', 0)] });
    expect(journalHTML()).not.toContain('data-act="jedit"');
  });

  // The clock is in March 2031, so reaching the first entry in December 2030 takes three steps
  // back, over the turn of the year.
  it.each([
    ['entries only this month', ['2031-03-01'], 0],
    ['a first entry three months back', ['2030-12-15', '2031-03-01'], 3],
  ])('with %s "‹" works %i times', (_, dates, back) => {
    startDaily({ mastery: lit(0), journal: dates.map((d) => entry(d, 0)) });
    const arrows = () => [...calendarHTML().matchAll(/aria-label="(上个月|下个月)"( disabled)?/g)].map((m) => m[1] + (m[2] ? ' off' : ''));
    expect(arrows()).toEqual(back ? ['上个月', '下个月 off'] : ['上个月 off', '下个月 off']);
    for (let i = 0; i < back; i++) WIRING.acts.calnav({ dir: '-1' });
    // calMonth stays unset until the calendar is moved, hence the fallback to the current month.
    expect(view.calMonth ?? '2031-03').toBe(back ? '2030-12' : '2031-03');
    expect(arrows()[0]).toBe('上个月 off');
    // One tap more than allowed: the act itself must stop at the first month, not only the
    // disabled arrow.
    WIRING.acts.calnav({ dir: '-1' });
    expect(view.calMonth ?? '2031-03').toBe(back ? '2030-12' : '2031-03');
    if (back) expect(arrows()[1]).toBe('下个月');
  });

  it('lays out the month from its first weekday and counts its days with an entry', () => {
    // The February entry must not be counted, which leaves 2 days for March.
    startDaily({ mastery: lit(0), journal: [entry('2031-03-01', 0), entry('2031-03-03', 1), entry('2031-02-27', 2)] });
    const html = calendarHTML();
    expect(text(html)).toContain('这个月抽了 2 天');
    // 2031-03-01 is a Saturday: six empty cells before it
    expect(html.match(/c-day empty/g)).toHaveLength(6);
    expect(html).toContain('aria-label="3 月 3 日，魔术师"');
  });
});

describe('a learner\'s sentence is text everywhere', () => {
  it('escapes it in the field, the saved box, the next-day card, the journal, the day card and the edit sheet', () => {
    startDaily({ mastery: lit(0, 1), journal: [entry('2031-03-03', 1, { text: XSS })], daily: { date: '2031-03-04', card: 0, text: XSS, key: 'work', sym: null } });
    // The text field is shown only with a symbol picked, so a valid id is taken from the page and
    // set on the draw.
    const symId = (dailyHTML().match(/data-act="sym" data-sym="([^"]+)"/) ?? [])[1]!;
    S.daily!.sym = symId;
    // Rendered before the save, while the sentence is still in the open field; afterwards the page
    // shows it in the saved box.
    const places = [dailyHTML()];
    saveDaily(false);
    places.push(dailyHTML(), dayCardHTML('2031-03-03', true), journalHTML());
    view.sheet = { type: 'jedit', d: '2031-03-03' };
    places.push((WIRING.sheets.jedit as (s: unknown) => string)(view.sheet));
    // These patterns tie the escaped text to the field, the saved box and the next-day card, so
    // that one place cannot stand in for another.
    expect(places[0]).toMatch(/<textarea id="daily-field"[^>]*>&lt;\/textarea&gt;/);
    expect(places[1]).toMatch(/<div class="d-box">.*<p class="d-text">&lt;\/textarea&gt;/);
    expect(places[1]).toMatch(/<section class="d-back">.*<p class="d-text">&lt;\/textarea&gt;/);
    for (const html of places) {
      expect(html).not.toContain('<img src=x');
      expect(html).not.toContain('</textarea><img');
      // The escaped form has to be present too; otherwise a view that left the sentence out would
      // pass.
      expect(html).toContain('&lt;/textarea&gt;&lt;img src=x onerror=alert(1)&gt;');
    }
  });
});
