// The `merge` module: publishes KS_MERGE on the global object it runs in, so
// one built file serves the page and a Node server alike.
import { KS_MERGE } from './index';

(globalThis as { KS_MERGE?: unknown }).KS_MERGE = KS_MERGE;
