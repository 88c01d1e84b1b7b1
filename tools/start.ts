// `npm start`: build the modules, the development page and the release site,
// then serve the development page on 127.0.0.1 and the release site on 127.0.0.2.
import { join } from 'node:path';
import { buildModules, PUBLIC, ROOT } from './build';
import { buildRelease, DIST } from './release';
import { startReleaseServer } from './release-server';
import { DEFAULT_PORT, startServer } from './server';
import { makeSave } from './save';

await buildModules();
await buildRelease();
const dataDir = process.env.KS_DATA_DIR || join(ROOT, '.local-data');
const port = Number(process.env.PORT) || DEFAULT_PORT;
// one save stand-in for both listeners: one write queue per code, one wrong-try budget
const save = makeSave({ dataDir, mergeFile: join(PUBLIC, 'modules', 'merge.js') });
const running = await startServer({ root: PUBLIC, dataDir, port, save });
const release = await startReleaseServer({ root: DIST, dataDir, port, save });
process.stdout.write(`serving ${running.url}/dev.html\nrelease build on ${release.url}/\n`);
