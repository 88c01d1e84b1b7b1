// Reversal records of the wands, 权杖第一章 点火: cards 22–26.
// The record schema and the writing rules stand at the head of data/reversals.ts;
// `npm run proof -- <id>` shows a record's texts in lesson order with the checker's findings.
import { shipRecords } from '../words';

export const RECORDS = shipRecords('rev-wands-1', [22, 26], {
});
