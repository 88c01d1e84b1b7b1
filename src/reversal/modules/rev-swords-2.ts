// Module `rev-swords-2`: merges the records of cards 55–63 into `TAROT.rev`.
import { RECORDS } from '../data/rev-swords-2';
import { mergeRev, type RevHost } from '../install';

mergeRev(globalThis as RevHost, 'rev-swords-2', RECORDS);
