// Situation questions: a scenario of the card, its explanation item, and the
// two-cell form of the explanation (what on the card shows it, what it means).
import type { ScenarioItem } from '../../types/card';
import type { BlendQ, ExplainQ, KeywordQ, QOption, ScenarioQ } from '../../types/question';
import { pick, shuffle } from '../random';
import { S } from '../store';
import { cardOf } from './card';
import { qKeyword } from './recognise';

function scenariosOf(id: number): ScenarioItem[] {
  const card = cardOf(id);
  return card.scenarios ?? (card.scenario ? [card.scenario] : []);
}

/**
 * A scenario not among the most recently asked; the seen list keeps one
 * fewer than the card has, so with five scenarios exactly one is fresh from
 * the sixth draw on and they come back in the order first drawn.
 * Changes the progress record in memory; the next save stores it.
 */
export function qScenario(id: number): ScenarioQ | ExplainQ | KeywordQ {
  const list = scenariosOf(id);
  if (!list.length) return qExplain(id);
  if (!S.scSeen || typeof S.scSeen !== 'object') S.scSeen = {};
  const key = String(id);
  const stored = S.scSeen[key];
  const seen = (Array.isArray(stored) ? stored : []).filter((i) => Number.isInteger(i) && i >= 0 && i < list.length);
  const all = list.map((_, i) => i);
  const fresh = all.filter((i) => !seen.includes(i));
  const sc = (pick(fresh) ?? pick(all))!;
  const keep = list.length - 1;
  S.scSeen[key] = keep > 0 ? [...seen, sc].slice(-keep) : [];
  const item = list[sc]!;
  return { type: 'scenario', card: id, sc, text: item.q, opts: shuffle(item.options) };
}

export function qExplain(id: number): ExplainQ | KeywordQ {
  const item = cardOf(id).explain;
  if (!item) return qKeyword(id);
  return { type: 'explain', card: id, text: item.q, opts: shuffle(item.options) };
}

/**
 * The best explanation split at its first full-width colon: the evidence
 * before it, the meaning after. The wrong blocks come only from the item's
 * `ev`, never cut from the wrong options.
 */
export function qEvid(id: number): BlendQ | ExplainQ | KeywordQ {
  const item = cardOf(id).explain;
  const best = item?.options.find((o) => o.best);
  const at = best ? best.t.indexOf('：') : -1;
  if (!item?.ev || !best || at <= 0 || at === best.t.length - 1) return qExplain(id);
  const block = (t: string, why: string | undefined, right: boolean): QOption => ({ t, best: right, why: why ?? '' });
  const a = shuffle([block(best.t.slice(0, at), '', true), ...item.ev.a.map((b) => block(b.t, b.why, false))]);
  const b = shuffle([block(best.t.slice(at + 1), '', true), ...item.ev.b.map((x) => block(x.t, x.why, false))]);
  return { type: 'blend', card: id, ev: true, ask: item.q, a, b };
}
