// Module `rev-swords-1`: merges the records of cards 50–54 into `TAROT.rev`.
import { RECORDS } from '../data/rev-swords-1';
import { mergeRev, type RevHost } from '../install';

mergeRev(globalThis as RevHost, 'rev-swords-1', RECORDS);
