// Module `rev-wands-2`: merges the records of cards 27–35 into `TAROT.rev`.
import { RECORDS } from '../data/rev-wands-2';
import { mergeRev, type RevHost } from '../install';

mergeRev(globalThis as RevHost, 'rev-wands-2', RECORDS);
