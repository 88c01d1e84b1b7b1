// Reversal records of the majors, 第四章 圆满: cards 17–21.
// The record schema and the writing rules stand at the head of data/reversals.ts;
// `npm run proof -- <id>` shows a record's texts in lesson order with the checker's findings.
import { shipRecords } from '../words';

export const RECORDS = shipRecords('rev-majors-4', [17, 21], {
});
