// The local stand-in for the site's survey endpoint: GET serves the shipped
// form, POST checks one submission and appends it as a line to survey.jsonl.
import { appendFile, mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface SurveyReply {
  status: number;
  body: unknown;
}

export const PLATFORMS = ['ios', 'android', 'ios-debug', 'android-debug', 'web', 'web-dev'] as const;
export const TEXT_MAX = 2000;

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/** The field a submission gets wrong, or nothing when it is sound. */
export function badField(b: unknown): string | undefined {
  if (!isObj(b)) return 'body';
  if (typeof b.survey !== 'string' || b.survey === '') return 'survey';
  if (typeof b.uid !== 'string' || b.uid === '') return 'uid';
  const a = b.answers;
  if (!isObj(a)) return 'answers';
  for (const v of Object.values(a)) {
    const text = typeof v === 'string' && v.length <= TEXT_MAX;
    const score = typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 10;
    if (!text && !score) return 'answers';
  }
  if (!(b.email === null || (typeof b.email === 'string' && EMAIL.test(b.email)))) return 'email';
  if (!(PLATFORMS as readonly unknown[]).includes(b.platform)) return 'platform';
  if (b.app_version !== undefined && typeof b.app_version !== 'string') return 'app_version';
  return undefined;
}

/** What a checked submission keeps: the fields the form defines, and the server's own time of arrival. */
function kept(b: Record<string, unknown>, at: number): Record<string, unknown> {
  const out: Record<string, unknown> = { at: new Date(at).toISOString(), survey: b.survey, uid: b.uid, answers: b.answers, email: b.email, platform: b.platform };
  if (b.app_version !== undefined) out.app_version = b.app_version;
  return out;
}

export function makeSurvey(opts: { root: string; dataDir: string; now?: () => number }) {
  const now = opts.now ?? Date.now;
  return async (method: string, body: unknown): Promise<SurveyReply> => {
    if (method === 'GET' || method === 'HEAD') {
      const form = JSON.parse(await readFile(join(opts.root, 'survey.json'), 'utf8')) as unknown;
      return { status: 200, body: form };
    }
    if (method !== 'POST') return { status: 405, body: { error: 'GET or POST only' } };
    const bad = badField(body);
    if (bad) return { status: 400, body: { error: `bad field: ${bad}` } };
    await mkdir(opts.dataDir, { recursive: true });
    await appendFile(join(opts.dataDir, 'survey.jsonl'), JSON.stringify(kept(body as Record<string, unknown>, now())) + '\n');
    return { status: 200, body: { ok: true } };
  };
}
