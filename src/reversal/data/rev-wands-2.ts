// Reversal records of the wands, 权杖第二章 燃烧; 权杖第三章 火的四种人: cards 27–35.
// The record schema and the writing rules stand at the head of data/reversals.ts;
// `npm run proof -- <id>` shows a record's texts in lesson order with the checker's findings.
import { shipRecords } from '../words';

export const RECORDS = shipRecords('rev-wands-2', [27, 35], {
});
