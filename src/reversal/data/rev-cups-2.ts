// Reversal records of the cups, 圣杯第二章 潮汐; 圣杯第三章 水的四种人: cards 41–49.
// The record schema and the writing rules stand at the head of data/reversals.ts;
// `npm run proof -- <id>` shows a record's texts in lesson order with the checker's findings.
import { shipRecords } from '../words';

export const RECORDS = shipRecords('rev-cups-2', [41, 49], {
});
