// The frame of the tab pages: the learn tab's top bar, the tab bar, and the
// learn page with the route and its two floating controls.
import { goal, today } from '../engine/days';
import { esc } from '../engine/markup';
import { BLOCK, blockOf, CHAPTERS, currentChapter, findNode, secondId } from '../engine/route/route';
import { lessonsToday, litCount, streakNow } from '../engine/review';
import { S } from '../engine/store';
import { newTag } from './new-marks';
import { act } from './acts';
import type { Feature } from './feature';
import { ICON, TAB_ICON, line, ring, spark } from './icons';
import { pathHTML } from './route';
import { TABS, view, type Tab } from './view';

export function dailyDone(): boolean {
  // The date is read anew on each call, so the answer turns false again once the day changes,
  // without any reset.
  const d = today();
  return S.journal.some((e) => e.date === d);
}

export function topbar(): string {
  const ch = CHAPTERS[currentChapter()];
  const streak = streakNow();
  const g = goal(S);
  const n = lessonsToday();
  // Only the printed figure is capped: 7 lessons against a goal of 5 read 5/5, while the ring gets
  // 7 / 5 and limits it itself.
  const done = Math.min(n, g);
  return (
    `<header class="topbar${ch ? ' th-' + esc(ch.theme) : ''}">` +
    `<span class="tb-fig${streak === 0 ? ' off' : ''}" title="连续学习天数">${ICON.flame}<b>${streak}</b></span>` +
    `<span class="tb-fig" title="已学会的牌">${ICON.card}<b>${litCount()}</b></span>` +
    `<span class="tb-fig goal" title="今日目标 ${done}/${g} 节课">${ring(n / g, 'var(--locked)', 'var(--goal)')}<b>${done}/${g}</b></span>` +
    `</header>`
  );
}

const TAB_LABEL: Record<Tab, string> = { learn: '学习', deck: '牌组', daily: '每日', me: '我的' };

/**
 * The daily dot waits for a first learned card and goes away once today has a journal entry, the
 * same condition as the floating button in `learnHTML`.
 */
function tabMark(t: Tab): string {
  if (t === 'deck') return newTag('book');
  if (t === 'daily' && litCount() > 0 && !dailyDone()) return '<span class="dot" aria-hidden="true"></span>';
  return '';
}

export function tabsHTML(): string {
  const btns = TABS.map((t) => {
    // The selected tab drops its mark, so a dot or new tag appears only on tabs the learner is not
    // looking at.
    const on = view.tab === t;
    return (
      `<button class="tab${on ? ' on' : ''}"${on ? ' aria-current="page"' : ''} ${act('tab')} data-tab="${t}">` +
      `${line(TAB_ICON[t])}<span class="tab-l">${TAB_LABEL[t]}</span>${on ? '' : tabMark(t)}</button>`
    );
  });
  return `<nav class="tabs" aria-label="主导航">${btns.join('')}</nav>`;
}

export function learnHTML(): string {
  let out = `<main class="page learn">${view.revTip ? `<div class="rv-dim" ${act('rev-tip-close')}></div>` : ''}${pathHTML()}</main>`;
  const second = secondId();
  // The hint is offered only while the second open node is the reversal introduction. Its chapter
  // gives the block name, and a failed lookup leaves the name empty instead of throwing.
  if (second === 'rintro') {
    const n = findNode(second);
    const ch = n ? CHAPTERS[n.ci] : undefined;
    const block = ch ? (BLOCK[blockOf(ch)] ?? '') : '';
    out += `<button class="rev-hint" ${act('to-rev')}>${esc(block)}的逆位可以学了 ${S.revLater ? '↓' : '↑'}</button>`;
  }
  // Uses the same act and data as the daily tab button, so both open the page the same way.
  if (litCount() > 0 && !dailyDone()) out += `<button class="night-fab" ${act('tab')} data-tab="daily" aria-label="每日解一张牌">${spark('var(--star)', 26)}</button>`;
  return out;
}

export const learn = { pages: { learn: learnHTML } } satisfies Feature;
