// `npm start`: build the modules and the development page, then serve them.
import { join } from 'node:path';
import { buildModules, PUBLIC, ROOT } from './build';
import { DEFAULT_PORT, startServer } from './server';

await buildModules();
const running = await startServer({
  root: PUBLIC,
  dataDir: process.env.KS_DATA_DIR || join(ROOT, '.local-data'),
  port: Number(process.env.PORT) || DEFAULT_PORT,
});
process.stdout.write(`serving ${running.url}/dev.html\n`);
