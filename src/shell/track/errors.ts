// Page errors and unhandled rejections as "error" events: at most 5 distinct
// per page load, the same message on the same line once.

export const ERROR_KEYS_MAX = 5;

export interface ErrorReport {
  msg: string;
  file: string;
  line: number | null;
  col: number | null;
}

/** The last path segment of a script address without its query, at most 40 characters. */
export function fileOf(address: unknown): string {
  if (typeof address !== 'string' || !address) return '';
  return (address.split(/[?#]/)[0]!.split('/').pop() ?? '').slice(0, 40);
}

const place = (n: unknown): number | null => (typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : null);

/** The message of an unhandled rejection: "promise: " and a description of its reason. */
export function rejectionMessage(reason: unknown): string {
  let text = '';
  try {
    if (reason !== null && typeof reason === 'object') {
      const r = reason as { name?: unknown; message?: unknown };
      const name = r.name ? String(r.name) : '';
      const message = r.message ? String(r.message) : '';
      text = name ? `${name}: ${message}` : message;
    } else {
      text = String(reason);
    }
  } catch {
    text = '';
  }
  return `promise: ${text || 'unknown'}`;
}

/** The first script file named in a stack text. */
export function stackFile(reason: unknown): string {
  let stack: unknown;
  try {
    stack = reason !== null && typeof reason === 'object' ? (reason as { stack?: unknown }).stack : undefined;
  } catch {
    return '';
  }
  if (typeof stack !== 'string') return '';
  const m = /\/([A-Za-z0-9._-]+\.js)\b/.exec(stack);
  return m ? m[1]!.slice(0, 40) : '';
}

/** A reporter that remembers the keys it sent and gives a report only when it may. */
export function errorFilter(): (msg: unknown, file: unknown, line: unknown, col: unknown) => ErrorReport | null {
  const keys = new Set<string>();
  return (msg, file, line, col) => {
    const text = (msg === undefined || msg === null ? '' : String(msg)).slice(0, 200);
    const report: ErrorReport = { msg: text, file: typeof file === 'string' ? fileOf(file) : '', line: place(line), col: place(col) };
    const key = `${text}@${report.line}`;
    if (!text || keys.has(key) || keys.size >= ERROR_KEYS_MAX) return null;
    keys.add(key);
    return report;
  };
}
