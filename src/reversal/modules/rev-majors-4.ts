// Module `rev-majors-4`: merges the records of cards 17–21 into `TAROT.rev`.
import { RECORDS } from '../data/rev-majors-4';
import { mergeRev, type RevHost } from '../install';

mergeRev(globalThis as RevHost, 'rev-majors-4', RECORDS);
