// Module `rev-cups-1`: merges the records of cards 36–40 into `TAROT.rev`.
import { RECORDS } from '../data/rev-cups-1';
import { mergeRev, type RevHost } from '../install';

mergeRev(globalThis as RevHost, 'rev-cups-1', RECORDS);
