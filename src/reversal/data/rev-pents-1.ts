// Reversal records of the pentacles, 星币第一章 落地: cards 64–68.
// The record schema and the writing rules stand at the head of data/reversals.ts;
// `npm run proof -- <id>` shows a record's texts in lesson order with the checker's findings.
import { shipRecords } from '../words';

export const RECORDS = shipRecords('rev-pents-1', [64, 68], {
});
