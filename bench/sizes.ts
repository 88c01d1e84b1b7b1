// What each built module weighs, raw and gzipped: the page downloads them all
// before the learner sees anything. Run after a build: `npx tsx bench/sizes.ts`.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { PUBLIC } from '../tools/build';
import { MODULES } from '../tools/modules';

const kb = (n: number): string => (n / 1024).toFixed(1).padStart(8);

let raw = 0;
let zipped = 0;
process.stdout.write('module            raw KiB  gzip KiB\n');
for (const m of MODULES) {
  const body = readFileSync(join(PUBLIC, 'modules', `${m.name}.js`));
  const gz = gzipSync(body, { level: 9 }).length;
  raw += body.length;
  zipped += gz;
  process.stdout.write(`${m.name.padEnd(16)}${kb(body.length)}${kb(gz)}\n`);
}
process.stdout.write(`${'all modules'.padEnd(16)}${kb(raw)}${kb(zipped)}\n`);

const images = readdirSync(join(PUBLIC, 'assets', 'zeln')).filter((f) => f.endsWith('.jpg'));
const imageBytes = images.reduce((sum, f) => sum + statSync(join(PUBLIC, 'assets', 'zeln', f)).size, 0);
process.stdout.write(`${`${images.length} card images`.padEnd(16)}${kb(imageBytes)}\n`);

// the release's joined script, as a compressing host would serve it
const bundle = join(PUBLIC, '..', 'dist', 'modules', 'bundle.js');
if (existsSync(bundle)) {
  const body = readFileSync(bundle);
  process.stdout.write(`\nrelease bundle   raw ${kb(body.length)}  gzip ${kb(gzipSync(body, { level: 9 }).length)}  brotli ${kb(brotliCompressSync(body).length)} KiB\n`);
} else process.stdout.write('\n(no release build: `npm run build:release` adds the joined script\'s gzip and brotli sizes)\n');
