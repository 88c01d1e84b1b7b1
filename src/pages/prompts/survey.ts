// The in-app survey: a full page whose questions come from the site
// ("/api/survey", else the shipped "survey.json"), opened from the me page or
// a one-time invitation; the answers go back with the anonymous user id.
import { today } from '../../engine/days';
import { LOCAL_WEB, NATIVE, PLATFORM, SITE } from '../../engine/frame';
import { esc } from '../../engine/markup';
import { isObj, own } from '../../engine/own';
import { platform } from '../../engine/platform';
import { FIRST_DAY_KEY } from '../../engine/start';
import { offline } from '../../engine/sync/sync';
import { track } from '../../engine/wrappers';
import { act, QUIET, type ActData, type Effect } from '../../ui/acts';
import type { Feature } from '../../ui/feature';
import { ICON } from '../../ui/icons';
import { surveyPopBody } from '../../ui/prompts';
import { render } from '../../ui/render';
import { view } from '../../ui/view';
import type { Answer, SurveyForm, SurveyPage, SvItem, SvPart } from '../../types/survey';
import { mergeObj, readKey, readObj } from './device';
import { getJson, okObject } from './net';
import { pageReply } from '../../shell/replies';

/**
 * Key of one stored object with two optional strings, `done` and `pop`. `done` is written after a
 * successful send and holds the configured survey id of that moment.
 */
export const SURVEY_KEY = 'kestrune-survey';
/**
 * Lowest day count handed to the invitation body: when daysOn() gives 0, the sheet still gets 3.
 */
export const SURVEY_DAYS = 3;
/**
 * Used twice: as the textarea's maxlength and as the cut in svAnswers. Change it here so that both
 * stay equal.
 */
export const TEXT_MAX = 2000;
/** A load that has not answered by then shows the error and "再试一次". */
export const LOAD_MS = 10_000;

export const SURVEY_TEXTS = {
  offline: '现在没有网络，连上网再填',
  failed: '问卷没打开，稍后再试',
  email: '邮箱好像不太对，再看一下（不想留可以空着）',
  sendOffline: '现在没有网络，连上网再提交',
  sendFailed: '没交上去，稍后再试一次',
} as const;

// ---- the form, as read from whatever JSON came

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Entries that are not strings are dropped, not converted: ['a', 1, 'b'] gives ['a', 'b'], and a
 * value that is no array gives [].
 */
const strs = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isObj) : []);
/**
 * A flag is set for any truthy JSON value and left out otherwise, so svShow can treat a missing
 * flag as "no condition".
 */
const flags = (o: Record<string, unknown>): { old?: boolean; android?: boolean } => ({
  ...(own(o, 'old') ? { old: true } : {}),
  ...(own(o, 'android') ? { android: true } : {}),
});

/**
 * Gives null for an item that cannot be shown; readForm filters the nulls out, so one bad item
 * does not cost the whole form.
 */
function readItem(o: Record<string, unknown>): SvItem | null {
  const type = own(o, 'type');
  const id = str(own(o, 'id'));
  // unknown item types are not shown
  if (id === '' || (type !== 'one' && type !== 'text' && type !== 'nps')) return null;
  // An option needs a `v`, since that is what gets stored as the answer; a missing label `t` just
  // becomes empty. The small text `s` is set only when it is not empty.
  const opts = list(own(o, 'opts'))
    .map((x) => ({ v: str(own(x, 'v')), t: str(own(x, 't')), ...(str(own(x, 's')) ? { s: str(own(x, 's')) } : {}) }))
    .filter((x) => x.v !== '');
  // A choice without options could never be answered, and in the first part requiredIds would then
  // block sending for good.
  if (type === 'one' && opts.length === 0) return null;
  return { id, type, q: str(own(o, 'q')), opts, lo: str(own(o, 'lo')), hi: str(own(o, 'hi')), ...flags(o) };
}

/** The form from a JSON value; none without `parts`. */
export function readForm(raw: unknown): SurveyForm | null {
  // This is the one reason to refuse a form. An empty `parts` array passes, and other missing or
  // mistyped fields fall back to empty text, empty lists or the default wording below.
  if (!isObj(raw) || !Array.isArray(own(raw, 'parts'))) return null;
  const thanks = own(raw, 'thanks');
  return {
    id: str(own(raw, 'id')),
    title: str(own(raw, 'title')),
    lead: str(own(raw, 'lead')),
    pills: strs(own(raw, 'pills')),
    note: str(own(raw, 'note')),
    parts: list(own(raw, 'parts')).map((p) => {
      const scale = strs(own(p, 'scale'));
      return {
        title: str(own(p, 'title')),
        hint: str(own(p, 'hint')),
        items: list(own(p, 'items'))
          .map(readItem)
          .filter((x): x is SvItem => !!x),
        // rows are rated on the part's scale: without one, no groups
        groups: scale.length
          ? list(own(p, 'groups')).map((g) => ({
              title: str(own(g, 'title')),
              rows: list(own(g, 'rows'))
                .map((r) => ({ id: str(own(r, 'id')), t: str(own(r, 't')), ...flags(r) }))
                .filter((r) => r.id !== ''),
            }))
          : [],
        scale,
        na: str(own(p, 'na')),
      };
    }),
    email: str(own(raw, 'email')),
    submit: str(own(raw, 'submit')) || '提交',
    thanks: { title: (isObj(thanks) && str(own(thanks, 'title'))) || '收到了，谢谢你', lines: isObj(thanks) ? strs(own(thanks, 'lines')) : [] },
  };
}

// ---- identity, state and days

export function surveyId(): string {
  // An empty string means no survey is configured: openSurvey then does nothing and the row on the
  // me page stays away.
  return str(platform().globals().KS_CONFIG?.survey);
}

/**
 * Stored fields that are not strings are left out, so callers see a string or undefined whatever
 * was stored.
 */
export function surveyState(): { done?: string; pop?: string } {
  const o = readObj(SURVEY_KEY);
  return { ...(typeof o.done === 'string' ? { done: o.done } : {}), ...(typeof o.pop === 'string' ? { pop: o.pop } : {}) };
}

export function setSurveyState(fields: { done?: string; pop?: string }): void {
  mergeObj(SURVEY_KEY, fields);
}

/**
 * Compares the stored id with the configured one, so a new id in the config makes the survey count
 * as not done again. The check for '' keeps a stored empty `done` from matching when no survey is
 * configured.
 */
export function surveyDone(): boolean {
  const id = surveyId();
  return id !== '' && surveyState().done === id;
}

/**
 * Puts a yyyy-mm-dd text at UTC midnight, where every day has 86,400,000 ms, so local clock
 * changes cannot shift a count. Date.UTC counts months from 0, hence the minus 1. Other text gives
 * NaN, which daysOn turns into 0.
 */
const utcDay = (d: string): number => {
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(d);
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN;
};

/** Whole calendar days since this device first ran this version; 0 without that date. */
export function daysOn(first: string | null = readKey(FIRST_DAY_KEY), now: string = today()): number {
  if (!first) return 0;
  // From 2024-02-28 to 2024-03-01 this gives 2, as the leap day counts.
  const n = Math.round((utcDay(now) - utcDay(first)) / 86_400_000);
  // A first day later than today, as after the device clock was set back, gives 0 and not a
  // negative number.
  return Number.isFinite(n) ? Math.max(0, n) : 0;
}

// ---- visibility and answers

export function svShow(item: { old?: boolean; android?: boolean }, ans: Record<string, Answer>): boolean {
  // The conditions hang on the answers stored under the ids `since` and `where`. While those are
  // unanswered, flagged questions stay hidden; an item with both flags needs both answers.
  return (!item.old || ans.since === 'before') && (!item.android || ans.where === 'android');
}

/**
 * Uses the same svShow test as partHTML, so what is sent matches what is on the page. An answer
 * stays in `ans` when its question becomes hidden, and counts again if the question returns.
 */
export function svVisibleIds(form: SurveyForm, ans: Record<string, Answer>): string[] {
  return form.parts.flatMap((p) => [
    ...p.items.filter((i) => svShow(i, ans)).map((i) => i.id),
    ...p.groups.flatMap((g) => g.rows.filter((r) => svShow(r, ans)).map((r) => r.id)),
  ]);
}

/** What is sent: visible questions only, without missing or empty answers, texts cut to 2000 characters. */
export function svAnswers(form: SurveyForm, ans: Record<string, Answer>): Record<string, Answer> {
  const out: Record<string, Answer> = {};
  for (const id of svVisibleIds(form, ans)) {
    // Ids come from JSON. Without the own-property test, an id such as "constructor" would pick up
    // an inherited function as its answer.
    if (!Object.prototype.hasOwnProperty.call(ans, id)) continue;
    const v = ans[id];
    // Compared with '' and not tested for truth, because 0 is a real answer: the lowest score, or
    // the `na` choice of a rating row.
    if (v === undefined || v === '') continue;
    out[id] = typeof v === 'string' ? v.slice(0, TEXT_MAX) : v;
  }
  return out;
}

/** A first part of no blanks and no "@", one "@", then a part of the same with a dot: one character before it, two after. */
export function validEmail(t: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(t);
}

/** The single-choice items of the first part: all must be answered, seen or not. */
export function requiredIds(form: SurveyForm): string[] {
  // A form with no parts has no required ids, so the check in sendSurvey passes.
  return (form.parts[0]?.items ?? []).filter((i) => i.type === 'one').map((i) => i.id);
}

/**
 * In the native app this is PLATFORM, with "-debug" added when the bridge reports debug as exactly
 * true; on the web it is "web-dev" or "web".
 */
export function surveyPlatform(): string {
  if (NATIVE) return PLATFORM + (platform().globals().nativeBridge?.debug === true ? '-debug' : '');
  return LOCAL_WEB ? 'web-dev' : 'web';
}

/**
 * The tracker may be absent, return something unusable or throw. Each case gives "unknown", so a
 * missing id never stops the answers from being sent.
 */
function uid(): string {
  try {
    const u = platform().globals().KS_TRACK?.uid?.();
    return typeof u === 'string' && u !== '' ? u : 'unknown';
  } catch {
    return 'unknown';
  }
}

/**
 * The native app needs the full site address, because its own pages are not served from the site;
 * the web page uses its own origin.
 */
const apiUrl = (): string => (NATIVE ? `${SITE}/api/survey` : '/api/survey');
const page = (): SurveyPage | undefined => view.survey;
const top = (): void => window.scrollTo(0, 0);

// ---- opening and sending

let loads = 0;

async function fetchForm(): Promise<SurveyForm | null> {
  // Both attempts share one deadline. If the site takes 4 of the 10 seconds, the shipped file gets
  // at most the remaining 6.
  const until = platform().now() + LOAD_MS;
  const left = (): number => Math.max(0, until - platform().now());
  // A bad reply and a form without `parts` both become null here, so either one leads on to the
  // shipped file.
  const read = (g: Awaited<ReturnType<typeof getJson>>): SurveyForm | null => {
    try {
      return readForm(okObject(g));
    } catch {
      return null;
    }
  };
  const first = read(await getJson(apiUrl(), left()));
  if (first) return first;
  return left() > 0 ? read(await getJson('survey.json', left())) : null;
}

/**
 * Puts a fresh page state in place and draws it before the request, so the waiting text shows at
 * once. A retry comes through here too and starts with empty answers.
 */
export async function openSurvey(from: 'me' | 'pop'): Promise<void> {
  if (!surveyId()) return;
  view.sheet = null;
  const mine: SurveyPage = { from, loading: true, err: '', ans: {}, email: '', busy: false, sent: false };
  view.survey = mine;
  // Takes this load's number before the await; after it, a different value in `loads` means a
  // newer load has begun.
  const load = ++loads;
  track('survey_open', { from, days: daysOn() });
  render();
  top();
  const form = await fetchForm();
  // a closed page stays closed; of two loads only the newest writes the page
  const now = page();
  if (!now || load !== loads) return;
  now.loading = false;
  // `data` stays unset on failure, and surveyHTML reads that as the error view with the retry
  // button.
  if (form) now.data = form;
  else now.err = offline() ? SURVEY_TEXTS.offline : SURVEY_TEXTS.failed;
  render();
}

/**
 * Checks the form, sends it, then records the result on the same state object. While `busy` is set
 * a second tap returns at once, so the answers are not posted twice.
 */
export async function sendSurvey(): Promise<void> {
  const s = page();
  const form = s?.data;
  if (!s || !form || s.busy) return;
  const need = requiredIds(form);
  if (need.some((id) => s.ans[id] === undefined || s.ans[id] === '')) {
    // The number shown is that of all required questions, not of those still open: with 4 required
    // and 1 missing it says 4.
    s.err = `第一部分的 ${need.length} 题请先选一下`;
    render();
    return;
  }
  // The trimmed copy is checked and sent; the field keeps what was typed. An empty address is
  // allowed and goes out as null.
  const email = s.email.trim();
  if (email !== '' && !validEmail(email)) {
    s.err = SURVEY_TEXTS.email;
    render();
    return;
  }
  // Collected before the await, so the `n` tracked later counts what was really sent, even if the
  // state changes meanwhile.
  const answers = svAnswers(form, s.ans);
  const cfg = platform().globals().KS_CONFIG;
  const body = {
    survey: form.id || surveyId(),
    uid: uid(),
    answers,
    email: email === '' ? null : email,
    ...(cfg ? { app_version: cfg.version } : {}),
    platform: surveyPlatform(),
  };
  s.busy = true;
  s.err = '';
  render();
  let ok = false;
  try {
    const send = platform().fetch;
    // Without a fetch function `ok` stays false and the user sees the send error.
    if (send) {
      const reply = await send(apiUrl(), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
      // A 2xx status alone is not enough: the content type must also pass pageReply before the
      // answers count as delivered.
      ok = reply.status >= 200 && reply.status < 300 && !pageReply(reply.headers?.get('content-type'));
    }
  } catch {
    ok = false;
  }
  if (ok) {
    // Stores the configured id and not form.id, because surveyDone compares against the configured
    // one.
    setSurveyState({ done: surveyId() });
    s.sent = true;
    track('survey_submit', { n: Object.keys(answers).length, email: email !== '', from: s.from, days: daysOn() });
  } else s.err = offline() ? SURVEY_TEXTS.sendOffline : SURVEY_TEXTS.sendFailed;
  s.busy = false;
  // The page may have been closed or opened anew during the request. The send has still been
  // recorded above, but the old state must not cause a redraw or scroll.
  if (page() !== s) return;
  render();
  // Success swaps the long form for the short thanks view, so go to the top; after an error the
  // reader stays near the send button.
  if (s.sent) top();
}

// ---- the page

const pick = (q: string, v: Answer, label: string, on: boolean, numeric: boolean, extra = ''): string =>
  `<button class="sv-opt${on ? ' sel' : ''}${numeric ? ' num' : ''}" ${act('sv-pick')} data-q="${esc(q)}" data-v="${esc(v)}"${numeric ? ' data-n="1"' : ''} aria-pressed="${on}">${label}${extra}</button>`;

function itemHTML(i: SvItem, ans: Record<string, Answer>): string {
  const q = esc(i.q);
  // Choices are compared as strings here and scores as numbers below. The match is strict, so it
  // relies on onPick storing the right type.
  if (i.type === 'one')
    return (
      `<fieldset class="sv-q"><legend><b>${q}</b></legend><div class="sv-opts">` +
      i.opts.map((o) => pick(i.id, o.v, esc(o.t), ans[i.id] === o.v, false, o.s ? `<small>${esc(o.s)}</small>` : '')).join('') +
      '</div></fieldset>'
    );
  if (i.type === 'text') {
    const v = ans[i.id];
    return (
      `<label class="sv-q"><span>${q}</span><textarea class="field" rows="3" maxlength="${TEXT_MAX}" placeholder="写几句就好" data-input="sv-text" data-q="${esc(i.id)}">` +
      `${esc(typeof v === 'string' ? v : '')}</textarea></label>`
    );
  }
  // Eleven buttons, 0 to 10. The numeric flag adds data-n, which makes onPick store 7 and not "7";
  // otherwise no button would show as selected.
  const nums = Array.from({ length: 11 }, (_, n) => pick(i.id, n, String(n), ans[i.id] === n, true)).join('');
  return (
    `<fieldset class="sv-q"><legend>${q}</legend><div class="sv-nps">${nums}</div>` +
    `<p class="sv-ends"><span>0 · ${esc(i.lo)}</span><span>${esc(i.hi)} · 10</span></p></fieldset>`
  );
}

function partHTML(p: SvPart, ans: Record<string, Answer>): string {
  let out = `<section class="sv-part"><h2>${esc(p.title)}</h2>` + (p.hint ? `<p class="sv-hint">${esc(p.hint)}</p>` : '');
  out += p.items.filter((i) => svShow(i, ans)).map((i) => itemHTML(i, ans)).join('');
  for (const g of p.groups) {
    const rows = g.rows.filter((r) => svShow(r, ans));
    // A group whose rows are all hidden loses its heading too.
    if (!rows.length) continue;
    out += `<h3>${esc(g.title)}</h3>`;
    // Ratings are stored as position plus one: five labels give 1 to 5, which leaves 0 free for
    // the `na` button.
    out += rows
      .map(
        (r) =>
          `<fieldset class="sv-row"><legend>${esc(r.t)}</legend><div class="sv-scale">` +
          p.scale.map((label, k) => pick(r.id, k + 1, esc(label), ans[r.id] === k + 1, true)).join('') +
          pick(r.id, 0, esc(p.na), ans[r.id] === 0, true) +
          '</div></fieldset>',
      )
      .join('');
  }
  return out + '</section>';
}

/**
 * The markup is built from `s` alone, so typed text survives a redraw only because the input acts
 * have already stored it.
 */
function formHTML(s: SurveyPage, f: SurveyForm): string {
  return (
    `<h1 class="sv-title">${esc(f.title)}</h1><p class="sv-lead">${esc(f.lead)}</p>` +
    (f.pills.length ? `<p class="sv-pills">${f.pills.map((t) => `<span class="pill">${esc(t)}</span>`).join('')}</p>` : '') +
    (f.note ? `<p class="sv-note">${esc(f.note)}</p>` : '') +
    f.parts.map((p) => partHTML(p, s.ans)).join('') +
    `<label class="sv-q sv-mail"><span>${esc(f.email)}</span><input class="field" type="email" inputmode="email" autocomplete="email" placeholder="选填" data-input="sv-email" value="${esc(s.email)}"></label>` +
    (s.err ? `<p class="sv-err" role="alert">${esc(s.err)}</p>` : '') +
    `<button class="btn big" ${act('survey-send')}${s.busy ? ' disabled' : ''}>${s.busy ? '正在提交…' : esc(f.submit)}</button>`
  );
}

export function surveyHTML(): string {
  const s = page();
  const bar = `<div class="me-top"><button class="me-back" ${act('survey-close')} aria-label="返回">${ICON.back}</button></div>`;
  let body: string;
  // The order of these tests matters: `data` is also missing while loading, so `loading` comes
  // before the error view, and `sent` must come before the form because `data` is still set then.
  if (!s) body = '';
  else if (s.loading) body = '<p class="sv-wait">正在打开问卷…</p>';
  else if (!s.data) body = `<p class="sv-err" role="alert">${esc(s.err)}</p><button class="btn big" ${act('survey-retry')}>再试一次</button>`;
  else if (s.sent)
    body =
      `<div class="sv-done">${ICON.check}<h1 class="sv-title">${esc(s.data.thanks.title)}</h1>` +
      s.data.thanks.lines.map((l) => `<p>${esc(l)}</p>`).join('') +
      `<button class="btn big" ${act('survey-close')}>回到 Kestrune</button></div>`;
  else body = formHTML(s, s.data);
  return `<main class="page survey">${bar}${body}</main>`;
}

export function surveyRowHTML(): string {
  if (!surveyId()) return '';
  if (surveyDone())
    return `<div class="me-prompt" id="survey-row">${ICON.check}<div class="me-sw-t"><b>Kestrune 问卷</b><small>已填写，谢谢你</small></div></div>`;
  return (
    `<div class="me-prompt" id="survey-row">${ICON.survey}<div class="me-sw-t"><b>帮我们改进 Kestrune</b><small>问卷，约 2 分钟，不用写名字</small></div>` +
    `<button class="btn sm" ${act('survey-open')} data-from="me">去填 ›</button></div>`
  );
}

// ---- acts

function onPick(d: ActData): Effect {
  const s = page();
  if (!s || !d.q) return QUIET;
  const v = d.n === '1' ? Number(d.v) : (d.v ?? '');
  // A numeric button without a value gives NaN, which would match no button and become null in the
  // JSON, so it is ignored.
  if (typeof v === 'number' && !Number.isFinite(v)) return QUIET;
  s.ans[d.q] = v;
  s.err = '';
  // An empty effect, unlike QUIET, lets the page redraw: the selection moves, and questions that
  // depend on this answer appear or go.
  return {};
}

function onClose(): Effect {
  const s = page();
  if (!s) return QUIET;
  // Counts all stored answers, hidden or emptied ones included, unlike the submit event, which
  // counts those sent.
  if (!s.sent) track('survey_close', { n: Object.keys(s.ans).length });
  // Clearing the state is also the signal for pending work: openSurvey and sendSurvey look at it
  // after their awaits and then leave the screen alone.
  view.survey = undefined;
  return { then: top };
}

export const survey = {
  pages: { survey: surveyHTML },
  sheets: { 'survey-pop': () => surveyPopBody(Math.max(SURVEY_DAYS, daysOn())) },
  acts: {
    'survey-open': (d) => {
      // openSurvey draws by itself, so the act reports nothing to do. Any origin other than "pop"
      // counts as "me".
      void openSurvey(d.from === 'pop' ? 'pop' : 'me');
      return QUIET;
    },
    'survey-retry': () => {
      // The origin is read from the old page state before openSurvey replaces it, so a retry keeps
      // it.
      void openSurvey(page()?.from ?? 'me');
      return QUIET;
    },
    'survey-send': () => {
      void sendSurvey();
      return QUIET;
    },
    'survey-close': onClose,
    'survey-later': () => {
      track('survey_pop', { act: 'later' });
      view.sheet = null;
    },
    'sv-pick': onPick,
    // typing writes state and never renders, so the field keeps focus and caret
    'input:sv-text': (d) => {
      const s = page();
      // A cleared field is stored as '', which svAnswers leaves out.
      if (s && d.q) s.ans[d.q] = d.value ?? '';
      return QUIET;
    },
    'input:sv-email': (d) => {
      const s = page();
      if (s) s.email = d.value ?? '';
      return QUIET;
    },
  },
} satisfies Feature;
