// Reversal records of the swords, 宝剑第二章 长夜; 宝剑第三章 风的四种人: cards 55–63.
// The record schema and the writing rules stand at the head of data/reversals.ts;
// `npm run proof -- <id>` shows a record's texts in lesson order with the checker's findings.
import { shipRecords } from '../words';

export const RECORDS = shipRecords('rev-swords-2', [55, 63], {
});
