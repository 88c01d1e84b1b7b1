// The survey's rules: which questions show, what is sent, the e-mail check,
// the days of use, and a form read from whatever JSON came.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { daysOn, readForm, requiredIds, surveyHTML, svAnswers, svShow, svVisibleIds, validEmail } from '../../../src/pages/prompts/survey';
import { view } from '../../../src/ui/view';
import { PUBLIC } from '../../../tools/build';

describe('the e-mail address', () => {
  it.each([
    ['a@b.cd', true],
    ['first.last@mail.example.com', true],
    ['a@b.c', false],
    ['a b@c.de', false],
    ['a@@b.cd', false],
    ['a@.cd', false],
    ['@b.cd', false],
    ['a@b.cd ', false],
  ])('%s', (address, ok) => {
    expect(validEmail(address)).toBe(ok);
  });
});

describe('which questions show', () => {
  // Each flag names an answer that must be present: `old` wants `since` to be `before`, and
  // `android` wants `where` to be `android`. A missing answer hides the question. With both flags
  // set, both answers have to fit.
  it.each([
    ['no flag, no answers', {}, {}, true],
    ['old, answered before', { old: true }, { since: 'before' }, true],
    ['old, answered after', { old: true }, { since: 'after' }, false],
    ['old, unanswered', { old: true }, {}, false],
    ['android, on an Android browser', { android: true }, { where: 'android' }, true],
    ['android, in the Android app', { android: true }, { where: 'android-app' }, false],
    ['both flags, both answers fit', { old: true, android: true }, { since: 'before', where: 'android' }, true],
    ['both flags, one answer fits', { old: true, android: true }, { since: 'before', where: 'desktop' }, false],
  ])('%s', (_, item, ans, shown) => {
    expect(svShow(item, ans)).toBe(shown);
  });
});

/**
 * One small form for the tests below, already passed through `readForm`, so the `slider` item is
 * gone by the time they use it. It mixes free questions with flagged ones: `why` depends on
 * `android` and `r2` on `old`.
 */
const FORM = readForm({
  id: 'x',
  parts: [
    { title: 'A', items: [{ id: 'where', type: 'one', q: '?', opts: [{ v: 'android', t: 'A' }, { v: 'desktop', t: 'D' }] }, { id: 'weird', type: 'slider', q: '?' }] },
    {
      title: 'B',
      items: [{ id: 'why', type: 'text', q: '?', android: true }, { id: 'nps', type: 'nps', q: '?', lo: '不会', hi: '会' }],
      groups: [{ title: 'G', rows: [{ id: 'r1', t: '复习' }, { id: 'r2', t: '老功能', old: true }] }],
      scale: ['差', '好'],
      na: '没用过',
    },
  ],
})!;

describe('what is sent', () => {
  it('only visible questions, items before group rows, part by part; an unknown item type is dropped', () => {
    // Without answers both flagged questions stay hidden. In the next line `since` unlocks `r2`
    // although this form has no such question, so visibility depends on the answers alone. Text,
    // rating and group rows may be left open; just `where` is required.
    expect(svVisibleIds(FORM, {})).toEqual(['where', 'nps', 'r1']);
    expect(svVisibleIds(FORM, { where: 'android', since: 'before' })).toEqual(['where', 'why', 'nps', 'r1', 'r2']);
    expect(requiredIds(FORM)).toEqual(['where']);
  });

  it('keeps a rating of 0 and a not-applicable row, drops an erased text and a hidden answer, cuts long texts', () => {
    // Zero is a real answer for `nps` and `r1`, so a plain truth test would lose both. `why` goes
    // because `where` is `desktop`, and `r2` because `since` is missing, though both were filled
    // in.
    expect(svAnswers(FORM, { where: 'desktop', why: '看不到', nps: 0, r1: 0, r2: 2 })).toEqual({ where: 'desktop', nps: 0, r1: 0 });
    expect(svAnswers(FORM, { where: 'android', why: '' })).toEqual({ where: 'android' });
    expect((svAnswers(FORM, { where: 'android', why: 'x'.repeat(2500) }).why as string).length).toBe(2000);
  });

  it.each([
    ['no parts', { id: 'x' }],
    ['parts that are no list', { parts: {} }],
    ['a list', [{ parts: [] }]],
    ['a text', 'survey'],
  ])('counts %s as no form', (_, raw) => {
    expect(readForm(raw)).toBeNull();
  });

  it('the shipped form: id 1.0, three parts, the given ids and values', () => {
    // This reads the real file from the public folder, so a change to its ids or values must be
    // matched here. `android` and `before` carry extra weight: `svShow` compares answers with
    // exactly these words.
    const form = readForm(JSON.parse(readFileSync(join(PUBLIC, 'survey.json'), 'utf8')))!;
    expect(form.id).toBe('1.0');
    expect(form.parts.map((p) => p.items.map((i) => i.id))).toEqual([['where', 'level', 'since'], ['len', 'diff', 'testlen', 'testdiff', 'review'], ['best', 'fix', 'nps']]);
    const opts = (id: string) => form.parts[0]!.items.find((i) => i.id === id)!.opts.map((o) => o.v);
    expect(opts('where')).toEqual(['iphone', 'android-app', 'android', 'mobile', 'desktop']);
    expect(opts('level')).toEqual(['ch1', 'major', 'minor', 'all78', 'rev']);
    expect(opts('since')).toEqual(['before', 'after']);
    expect(form.parts[2]!.items.map((i) => i.type)).toEqual(['text', 'text', 'nps']);
  });

  it('escapes every text of the form and of the answers', () => {
    // The text begins by closing an attribute and its tag, so it would break out of a quoted value
    // as well as out of plain text. It is used for titles, ids, options, the answer and the e-mail
    // address.
    const evil = '"><img src=x onerror=alert(1)>';
    view.survey = {
      from: 'me', loading: false, err: '', busy: false, sent: false, email: evil,
      data: readForm({ title: evil, parts: [{ title: evil, items: [{ id: evil, type: 'one', q: evil, opts: [{ v: evil, t: evil }] }, { id: 't', type: 'text', q: 'q' }] }] })!,
      ans: { t: evil },
    };
    // `surveyHTML` draws from the shared `view.survey`. The finally block clears it even when an
    // expectation throws, so later tests do not start with this survey open.
    try {
      const html = surveyHTML();
      expect(html).not.toContain('<img');
      expect(html).toContain('&quot;&gt;&lt;img');
    } finally {
      view.survey = undefined;
    }
  });
});

describe('the days of use', () => {
  // Calendar days are counted, not spans of 24 hours. Where clocks go forward on 2027-03-14, these
  // four days last 95 hours, and rounding 95 / 24 down would give 3. A future or unreadable first
  // day gives 0, not a negative number or NaN.
  it.each([
    ['no first day', null, '2026-12-10', 0],
    ['the first day itself', '2026-12-10', '2026-12-10', 0],
    ['three calendar days on', '2026-12-07', '2026-12-10', 3],
    ['across the spring clock change', '2027-03-12', '2027-03-16', 4],
    ['a first day in the future', '2026-12-12', '2026-12-10', 0],
    ['an unreadable first day', 'soon', '2026-12-10', 0],
  ])('%s', (_, first, now, n) => {
    expect(daysOn(first, now)).toBe(n);
  });
});
