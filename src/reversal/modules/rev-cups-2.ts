// Module `rev-cups-2`: merges the records of cards 41–49 into `TAROT.rev`.
import { RECORDS } from '../data/rev-cups-2';
import { mergeRev, type RevHost } from '../install';

mergeRev(globalThis as RevHost, 'rev-cups-2', RECORDS);
