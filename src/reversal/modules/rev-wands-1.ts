// Module `rev-wands-1`: merges the records of cards 22–26 into `TAROT.rev`.
import { RECORDS } from '../data/rev-wands-1';
import { mergeRev, type RevHost } from '../install';

mergeRev(globalThis as RevHost, 'rev-wands-1', RECORDS);
