// Module `rev-pents-1`: merges the records of cards 64–68 into `TAROT.rev`.
import { RECORDS } from '../data/rev-pents-1';
import { mergeRev, type RevHost } from '../install';

mergeRev(globalThis as RevHost, 'rev-pents-1', RECORDS);
