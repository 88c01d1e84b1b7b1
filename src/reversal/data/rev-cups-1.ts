// Reversal records of the cups, 圣杯第一章 心动: cards 36–40.
// The record schema and the writing rules stand at the head of data/reversals.ts;
// `npm run proof -- <id>` shows a record's texts in lesson order with the checker's findings.
import { shipRecords } from '../words';

export const RECORDS = shipRecords('rev-cups-1', [36, 40], {
});
