// The encouragement shown between two steps: lines likened to cards the
// learner has already met, so the cheer also repeats a meaning.
import { C } from '../frame';
import { pick } from '../random';
import { isLit } from '../review';
import type { Cheer, CheerKind, Lesson } from '../../types/lesson';

/** Lines by cheer kind: [card id, line]. Each names its card in a simile. */
export const CHEER: Readonly<Record<CheerKind, ReadonlyArray<readonly [number, string]>>> = {
  5: [
    [1, '你像魔术师一样，把想法都变成了行动。'],
    [7, '像驾着战车的人，你正稳稳朝目标前进。'],
    [50, '头脑像宝剑一那样清晰，一下就想通了。'],
    [71, '像星币八里的工匠，你一题一题练得踏实。'],
  ],
  10: [
    [19, '像太阳一样自信，这份喜悦是你应得的。'],
    [27, '像权杖六里凯旋的骑手，这份荣誉是你挣来的。'],
    [44, '像圣杯九里满足的人，好好享受这一刻吧。'],
    [21, '像世界里起舞的人，这一段你走得圆满。'],
  ],
  back: [
    [20, '像审判的号角响起，你又重新站起来了。'],
    [10, '像命运之轮转了过来，转机已经到了。'],
    [30, '像权杖九里的守卫，受过伤也坚持下来了。'],
  ],
  miss: [
    [8, '像力量里的少女，先对自己温柔一点。'],
    [12, '像倒吊人那样停一停，换个角度再看看。'],
    [9, '像隐士提着灯，一步一步把路照清楚。'],
    [53, '像宝剑四里的骑士，先歇一歇再出发。'],
    [17, '像星星一直亮着，希望还在你头顶。'],
    [14, '像节制调和两杯水，慢慢来就好。'],
  ],
};

/** Shown with card 0 when no card of the kind is learned yet. */
export const CHEER_FOOL = { hit: '像初次出发一样大胆向前。', miss: '像孩子一样，再试一次。' } as const;

/** Headings of the cheer interstitial. */
export function cheerTitle(kind: CheerKind): string {
  return kind === 'back' ? '又顺起来了' : kind === 'miss' ? '没关系' : `连对 ${kind} 题！`;
}

const POSITIVE: readonly CheerKind[] = [5, 10, 'back'];
export const isPositive = (kind: CheerKind): boolean => POSITIVE.includes(kind);

function candidates(kind: CheerKind, used: readonly number[]): Array<readonly [number, string]> {
  return CHEER[kind].filter(([id]) => C.some((c) => c.id === id) && isLit(id) && !used.includes(id));
}

/** Chooses the card and line of a cheer; a 10 without a free card of its own borrows one of 5. */
export function pickCheer(lesson: Pick<Lesson, 'cheerUsed'>, kind: CheerKind): Cheer {
  const used = lesson.cheerUsed ?? [];
  let pool = candidates(kind, used);
  if (!pool.length && kind === 10) pool = candidates(5, used);
  const chosen = pick(pool);
  const [card, line] = chosen ?? [0, kind === 'miss' ? CHEER_FOOL.miss : CHEER_FOOL.hit];
  lesson.cheerUsed = [...used, card];
  return { kind, card, line };
}
