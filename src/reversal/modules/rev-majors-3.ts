// Module `rev-majors-3`: merges the records of cards 11–16 into `TAROT.rev`.
import { RECORDS } from '../data/rev-majors-3';
import { mergeRev, type RevHost } from '../install';

mergeRev(globalThis as RevHost, 'rev-majors-3', RECORDS);
