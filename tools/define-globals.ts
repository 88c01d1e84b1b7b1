// Makes the build's constants exist for tools run straight from the sources
// with tsx (esbuild and vitest put them in themselves). Import it first.
import { DEFINES } from './settings';

for (const [name, value] of Object.entries(DEFINES)) (globalThis as Record<string, unknown>)[name] ??= JSON.parse(value);
