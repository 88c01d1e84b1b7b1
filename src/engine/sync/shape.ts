// The shapes of a progress code and its token, shared by the device and the
// local server. The server issues both; the device never makes either.

/** 2–9 and A–Z without I, L and O: nothing that reads as another symbol */
export const CODE_SYMBOLS = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const TOKEN_SYMBOLS = 'abcdefghijklmnopqrstuvwxyz0123456789';

export const SYNC_CODE = /^[2-9A-HJKMNP-Z]{6}$/;
export const SYNC_TOKEN = /^[a-z0-9]{24}$/;

/** The example in the restore form's placeholder; the server never issues it. */
export const SAMPLE_CODE = '7MQ4KX';

export interface SyncLink {
  code: string;
  token: string;
  at?: unknown;
  text?: boolean;
  /** when text backup was last switched (ISO time), on any device; absent before the first switch */
  textAt?: string;
  dirty?: true;
  /** the status with which the server refused the last upload; absent once one is acknowledged */
  refused?: number;
}

/** A record or reply whose code and token have their shapes. */
export function syncOk<T>(value: T): value is T & { code: string; token: string } {
  if (!value || typeof value !== 'object') return false;
  const { code, token } = value as { code?: unknown; token?: unknown };
  return typeof code === 'string' && SYNC_CODE.test(code) && typeof token === 'string' && SYNC_TOKEN.test(token);
}
