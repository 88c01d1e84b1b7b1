// The review question of a due reversed card: a form chosen by its reversed
// review box, away from the form its last review asked. The direction-only
// case is never read: reading forms take the other cases.
import type { Question } from '../../types/question';
import { pick } from '../random';
import { drawReview, type Form } from '../questions/review';
import { caseKeys } from '../questions/read';
import { S } from '../store';
import { qRevDir, qRevFill, qRevGist, qRevKw, qRevRead } from './questions';
import { revRecord } from './words';


export function revReviewForms(id: number): Form[] {
  const rec = revRecord(id)!;
  const box = S.rsrs[String(id)]?.box ?? 0;
  const usable = caseKeys(id).filter((k) => k !== rec.dirKey);
  const reading: Form = () => qRevRead(id, pick(usable));
  const direction: Form = () => qRevDir(id, rec.dirKey ?? pick(usable));
  if (box <= 0) return [() => qRevGist(id), () => qRevKw(id), () => qRevFill(id)];
  if (box === 1) return [() => qRevKw(id), () => qRevFill(id), reading, direction];
  return [reading, reading, direction, () => qRevFill(id)];
}

export function qRevReview(id: number): Question {
  return drawReview(revReviewForms(id), S.rsrs[String(id)]);
}
