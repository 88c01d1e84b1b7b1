/*
 * Feeds `routeReport` a record as JSON text and checks the node rows and summary lines it prints.
 */
import { describe, expect, it } from 'vitest';
import { routeReport } from '../../../tools/route';

/**
 * Node rows are told apart by their two-space indent.
 */
const nodeLines = (text: string): string[] => text.split('\n').filter((l) => l.startsWith('  '));

describe('the printed route', () => {
  it('shows every node of a majors-only release with its state, and marks both open places', () => {
    const majors = ['card', 'recall'].flatMap((k) => Array.from({ length: 22 }, (_, i) => `${k}-${i}`));
    // All upright majors are done, so the intro is next even with `revLater` set. The 97 rows are
    // 48 upright, 48 reversed and the intro.
    const done = Object.fromEntries([...majors, 'review-0', 'review-1', 'review-2', 'review-3', 'card-22'].map((id) => [id, true]));
    const text = routeReport(JSON.stringify({ v: 2, done, revLater: true }), { suits: [], rev: true });
    expect(nodeLines(text)).toHaveLength(97);
    expect(text).toContain('  rintro       current  ← current');
    expect(text).toContain('current: rintro');
  });

  it('reads an old record as the start upgrades it', () => {
    // Only card 0 is stored, yet its recall prints as done, so the upgrade filled it in.
    const text = routeReport(JSON.stringify({ done: { 'card-0': true } }));
    expect(text).toContain('  recall-0     done');
    expect(text).toContain('  card-1       current  ← current');
    expect(text).toContain('intro gate: none');
  });
});
