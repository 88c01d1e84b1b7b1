// Reversal records of the pentacles, 星币第二章 收成; 星币第三章 土的四种人: cards 69–77.
// The record schema and the writing rules stand at the head of data/reversals.ts;
// `npm run proof -- <id>` shows a record's texts in lesson order with the checker's findings.
import { shipRecords } from '../words';

export const RECORDS = shipRecords('rev-pents-2', [69, 77], {
});
