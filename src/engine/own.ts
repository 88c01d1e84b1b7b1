// The own-key checks every module shares: records that come from storage,
// the network or a data file are read by their own keys only, so that a key
// such as "constructor" or "__proto__" is a plain key.

export type Rec = Record<string, unknown>;

/** A non-null object that is not a list. */
export function isObj(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Whether the record holds the key itself (not through its prototype). */
export function owns(o: unknown, k: string): boolean {
  return isObj(o) && Object.prototype.hasOwnProperty.call(o, k);
}

/** The record's own value under the key. */
export function own(o: unknown, k: string): unknown {
  return owns(o, k) ? (o as Rec)[k] : undefined;
}
