// Module `rev-pents-2`: merges the records of cards 69–77 into `TAROT.rev`.
import { RECORDS } from '../data/rev-pents-2';
import { mergeRev, type RevHost } from '../install';

mergeRev(globalThis as RevHost, 'rev-pents-2', RECORDS);
