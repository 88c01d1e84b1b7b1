// Reversal records of the swords, 宝剑第一章 出鞘: cards 50–54.
// The record schema and the writing rules stand at the head of data/reversals.ts;
// `npm run proof -- <id>` shows a record's texts in lesson order with the checker's findings.
import { shipRecords } from '../words';

export const RECORDS = shipRecords('rev-swords-1', [50, 54], {
});
