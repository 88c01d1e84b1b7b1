// Developer tools: the panel of the me page, the lesson directory and the
// console object of the local development page. Everything that could falsify
// real progress is guarded: the record is backed up before any developer
// change, and developer lessons never save (the store's snapshot).
import { GIFT_SEEN, hasWitness } from '../art/back-in-use';
import { today } from '../engine/days';
import { C, DEV_BUILD, LOCAL_WEB } from '../engine/frame';
import { uiHooks } from '../engine/hooks';
import { remindPlan, scheduleReminders } from '../engine/reminders';
import { esc } from '../engine/markup';
import { platform } from '../engine/platform';
import { check, matchTap } from '../engine/answer/check';
import { next } from '../engine/answer/next';
import { buildLesson, canBuild } from '../engine/lesson/build';
import { lesson, setLesson } from '../engine/lesson/state';
import { answersOf, type Selection } from '../engine/questions/answers';
import { daysLater, INTERVALS } from '../engine/review';
import { hasRev } from '../engine/rev';
import { CHAPTERS, NODES, findNode } from '../engine/route/route';
import { blank, DEV_BACKUP, DEV_OPEN, devFlag, endDev, S, save, setS, takeDevSnap } from '../engine/store';
import type { Lesson } from '../types/lesson';
import type { Progress } from '../types/progress';
import { act, QUIET, type ClickAct } from '../ui/acts';
import type { Feature } from '../ui/feature';
import { notifications } from '../engine/native';
import { view } from '../ui/view';

const toast = (text: string): void => uiHooks().toast(text);

export const FILL_REFUSED = '存不下现在的进度，没有改';

function read(key: string): string | null {
  try {
    return platform().storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function write(key: string, value: string): boolean {
  try {
    const st = platform().storage();
    if (!st) return false;
    st.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

function remove(key: string): void {
  try {
    platform().storage()?.removeItem(key);
  } catch {
    // a key that cannot be removed stays; the next restore tries again
  }
}

/** Stores the backup unless one exists: the record as it was before the first developer change. */
function backUp(): boolean {
  return read(DEV_BACKUP) !== null || write(DEV_BACKUP, JSON.stringify(S));
}

function row(title: string, small: string, control: string): string {
  return `<div class="me-sw"><div class="me-sw-t"><b>${title}</b><small>${small}</small></div>${control}</div>`;
}

const button = (label: string, name: ClickAct): string => `<button class="btn sm" ${act(name)}>${label}</button>`;

export function devPanelHTML(): string {
  const open = devFlag(DEV_OPEN);
  const backup = devFlag(DEV_BACKUP);
  let out =
    '<p class="me-lead">只在开发版里有</p><div class="me-card">' +
    row(
      '路线全部可点',
      '没解锁的关卡也能点开，做完照常记进度；打开前先存一份现在的进度',
      `<button class="switch" role="switch" aria-checked="${open}" aria-label="路线全部可点" ${act('dev-open')}><span></span></button>`,
    ) +
    row('一键学完全部', '78 张正位、逆位都算学过，一部分今天要复习；会先存一份现在的进度', button('学完', 'dev-fill'));
  if (backup) out += row('恢复原来的进度', '回到打开开发者功能之前；恢复以后进度码才接着同步', button('恢复', 'dev-restore'));
  if (notifications.available()) out += row('测试提醒', '1 分钟后来一条，内容和每天的提醒一样', button('发一条', 'dev-remind'));
  out +=
    row('课程目录', '直接打开任意一课，不存进度', button('打开', 'dev-index')) +
    row('牌背礼物', '回到学习页，3 秒后再弹一次礼物小窗，录屏用；还没有这张牌背的先给一张', button('弹出', 'dev-gift')) +
    row('音效检查', view.devSfx ? esc(view.devSfx) : '两套音效各下载、解码出几个', button('检查', 'dev-sfx')) +
    '</div>';
  if (open || backup) out += '<p class="me-note">开发者模式开着，进度码暂停同步，也不能生成新的进度码。点「恢复」以后才接着同步。</p>';
  return out;
}

export const GIFT_AGAIN_MS = 3000;
let giftTimer: unknown;

/** The gift sheet once more, for a recording: the back granted if missing and put in use, the opened mark cleared. */
export function devGift(): void {
  if (!hasWitness()) S.backs = { ...S.backs, witness: today() };
  S.back = 'witness';
  save();
  try {
    platform().storage()?.removeItem(GIFT_SEEN);
  } catch {
    // the sheet pops here all the same; only the queue's own pop would skip it
  }
  view.tab = 'learn';
  delete view.meSub;
  view.sheet = null;
  uiHooks().render();
  uiHooks().scrollTop();
  // a second tap restarts the wait instead of popping twice
  if (giftTimer !== undefined) platform().clearTimer(giftTimer);
  giftTimer = platform().setTimer(() => {
    giftTimer = undefined;
    if (lesson || view.sheet) return;
    view.sheet = { type: 'gift' };
    uiHooks().render();
  }, GIFT_AGAIN_MS);
}

function plan(): void {
  void scheduleReminders();
}

/** Every released node done and every card learned, with every tier and some reviews due today. False when the backup cannot be stored. */
export function devFill(): boolean {
  if (!backUp()) {
    toast(FILL_REFUSED);
    return false;
  }
  for (const n of NODES) if (CHAPTERS[n.ci]?.open) S.done[n.id] = true;
  const today = daysLater(0);
  C.forEach((card, i) => {
    const id = card.id;
    const box = i % 4 === 0 ? 3 : i % 3 === 0 ? 2 : 1;
    S.mastery[id] = box === 3 ? 3 : 2;
    S.srs[id] = { box, due: i % 5 === 0 ? today : daysLater(INTERVALS[box]!) };
    if (hasRev(id)) {
      const rbox = Math.min(box, 2);
      S.rsrs[id] = { box: rbox, due: i % 6 === 0 ? today : daysLater(INTERVALS[rbox]!) };
    }
    if (box === 3 && i % 8 === 0) S.readOk[id] = { up: today, rev: today };
  });
  S.onboarded = true;
  S.xp = Math.max(S.xp, 10 * NODES.length);
  save();
  plan();
  toast('78 张都学完了，路线、牌组、复习都能看');
  return true;
}

/** Back to the record of before the first developer change; an unreadable backup changes nothing. */
export function devRestore(): boolean {
  const text = read(DEV_BACKUP);
  if (text === null) return false;
  let backup: unknown;
  try {
    backup = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof backup !== 'object' || backup === null || Array.isArray(backup)) return false;
  setS({ ...blank(), ...(backup as Partial<Progress>) });
  remove(DEV_BACKUP);
  remove(DEV_OPEN);
  save();
  plan();
  toast('回到原来的进度了');
  return true;
}

/** Starts a node's lesson as a developer lesson, on a snapshot that the lesson's end restores. */
export function devStart(id: string): Lesson | null {
  const node = findNode(id);
  // a node whose lesson builder is still to come starts nothing
  if (!node || !canBuild(node)) return null;
  if (lesson?.dev) {
    setLesson(null);
    endDev();
  }
  view.sheet = null;
  takeDevSnap();
  const built = buildLesson(node);
  built.dev = true;
  setLesson(built);
  uiHooks().render();
  uiHooks().scrollTop();
  return built;
}

/** One notification a minute from now, worded as tomorrow's first reminder, under an id outside the daily ones. */
export async function devRemindTest(): Promise<void> {
  if (!notifications.available()) return;
  if (!(await notifications.allow())) {
    toast('要在系统设置里允许 Kestrune 发通知');
    return;
  }
  const now = platform().now();
  const first = remindPlan(now + 86_400_000)[0];
  await notifications.schedule([
    { id: 199, title: first?.title ?? 'Kestrune', body: first?.body ?? '测试提醒', at: new Date(now + 60_000) },
  ]);
  toast('1 分钟后来一条。回到桌面或锁屏才看得到');
}

let devIndexEl: HTMLElement | undefined;

function nodeLabel(n: (typeof NODES)[number]): string | null {
  if (n.rintro) return '逆位怎么读';
  if (n.review) return '章末测试';
  if (n.recall !== undefined || n.card === undefined) return null;
  return C.find((c) => c.id === n.card)?.name ?? null;
}

function buildIndex(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'dev-index';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-label', '课程目录');
  let html = '<div class="dev-index-top"><h2>课程目录（只看，不存进度）</h2><button class="btn sm" data-close>关闭</button></div>';
  CHAPTERS.forEach((ch, ci) => {
    if (!ch.open) return;
    const nodes = NODES.filter((n) => n.ci === ci)
      .map((n) => [n.id, nodeLabel(n)] as const)
      .filter((x): x is readonly [string, string] => x[1] !== null);
    if (!nodes.length) return;
    html += `<h3>${esc(ch.no)} ${esc(ch.name)}</h3><div class="dev-index-nodes">`;
    html += nodes.map(([id, label]) => `<button class="btn sm ghost" data-node="${esc(id)}">${esc(label)}</button>`).join('');
    html += '</div>';
  });
  el.innerHTML = html;
  // the overlay lives outside #app and keeps its own listener: renders never touch it
  el.addEventListener('click', (e) => {
    const b = (e.target as HTMLElement).closest('button');
    if (!b) return;
    el.hidden = true;
    const id = b.getAttribute('data-node');
    if (id) devStart(id);
  });
  el.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') el.hidden = true;
  });
  document.body.appendChild(el);
  return el;
}

/** Shows the lesson directory, built on first use. */
export function devIndex(): void {
  devIndexEl ??= buildIndex();
  devIndexEl.hidden = false;
  devIndexEl.scrollTop = 0;
  devIndexEl.querySelector<HTMLElement>('[data-close]')?.focus();
}

function runSfxCheck(): void {
  const sound = platform().globals().SFX;
  if (!sound || typeof sound.check !== 'function') return;
  view.devSfx = '检查中…';
  let answer: Promise<string>;
  try {
    answer = Promise.resolve(sound.check());
  } catch (e) {
    answer = Promise.reject(e);
  }
  answer
    .then((text) => String(text))
    .catch((e: unknown) => '出错 ' + (e instanceof Error ? e.message : String(e)))
    .then((text) => {
      view.devSfx = text;
      uiHooks().render();
    });
}

/** The selection as the lesson keeps it. */
function select(l: Lesson, s: Selection): void {
  l.sel = s.sel;
  if (s.picks) l.picks = s.picks;
  if (s.blend) l.blend = s.blend;
}

/** The console object of the local development page. */
export const KS_DEV = {
  intro(id: number): boolean {
    return devStart(`card-${id}`) !== null;
  },
  quit(): void {
    setLesson(null);
    endDev();
    uiHooks().render();
  },
  get count(): number {
    return C.length;
  },
  start(id: string): string[] | null {
    const l = devStart(id);
    return l ? l.queue.map((q) => `${q.type}:${(q as { card?: number }).card ?? ''}`) : null;
  },
  get lesson(): Lesson | null {
    return lesson;
  },
  answer(): string | null {
    const l = lesson;
    const q = l?.queue[0];
    if (!l || !q || l.phase !== 'answer') return null;
    const pair = answersOf(q);
    if (!pair) return null;
    // a matching question is answered join by join; its last join judges it
    if (pair.right.joins) for (const [a, b] of pair.right.joins) (matchTap('l', a), matchTap('r', b));
    else select(l, pair.right);
    uiHooks().render();
    return pair.right.joins ? pair.right.joins.map((j) => j.join('=')).join(',') : pair.right.sel;
  },
  pick(sel: string): void {
    if (!lesson) return;
    lesson.sel = sel;
    uiHooks().render();
  },
  check(): void {
    check();
    uiHooks().render();
  },
  next(): void {
    next();
    uiHooks().render();
  },
  /** The reminder plan from now, or from the given date, without the notification plugin. */
  remindPlan(date?: Date | string | number): Array<{ at: string; title: string; body: string }> {
    const from = date === undefined ? platform().now() : new Date(date).getTime();
    if (!Number.isFinite(from)) throw new TypeError(`remindPlan: not a date: ${String(date)}`);
    return remindPlan(from).map((p) => ({ at: p.at.toString().slice(0, 21), title: p.title, body: p.body }));
  },
};

/** Publishes the console object, on the local development page only. */
export function installDev(): void {
  if (!LOCAL_WEB) return;
  (platform().globals() as { KS_DEV?: typeof KS_DEV }).KS_DEV = KS_DEV;
  if (hasParam(platform().href(), 'rev') && typeof document !== 'undefined') addIndexTab();
}

function hasParam(href: string, name: string): boolean {
  try {
    return new URL(href).searchParams.has(name);
  } catch {
    return false;
  }
}

/** The directory's tab at the left edge, outside the app container so renders leave it alone. */
function addIndexTab(): void {
  const tab = document.createElement('button');
  tab.className = 'dev-index-tab';
  tab.type = 'button';
  tab.textContent = '目录';
  tab.setAttribute('aria-label', '课程目录');
  tab.addEventListener('click', devIndex);
  document.body.appendChild(tab);
}

export const dev = {
  acts: {
    'dev-open': () => {
      if (!DEV_BUILD) return QUIET;
      if (devFlag(DEV_OPEN)) remove(DEV_OPEN);
      else if (!backUp()) toast(FILL_REFUSED);
      else write(DEV_OPEN, '1');
      return {};
    },
    'dev-fill': () => (DEV_BUILD && devFill() ? {} : QUIET),
    'dev-restore': () => (DEV_BUILD && devRestore() ? {} : QUIET),
    'dev-remind': () => {
      if (DEV_BUILD) void devRemindTest();
      return QUIET;
    },
    'dev-index': () => {
      if (DEV_BUILD) devIndex();
      return QUIET;
    },
    'dev-gift': () => {
      if (DEV_BUILD) devGift();
      return QUIET;
    },
    'dev-sfx': () => {
      if (!DEV_BUILD) return QUIET;
      runSfxCheck();
      return {};
    },
  },
} satisfies Feature;
