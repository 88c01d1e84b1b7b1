// The stand-in's check of an event batch. A refused batch stays queued on the
// device, so each refusal names its fault plainly.
import { isEventName } from '../src/types/event-names';

export const EVENTS_BATCH_MAX = 50;

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** An ISO time that names a real moment: Date.parse rolls 2031-02-31 over to March, so read it back. */
function realTime(text: string): boolean {
  const t = Date.parse(text);
  return !Number.isNaN(t) && new Date(t).toISOString() === text;
}

/** The fault of a parsed body, or null when it is a good batch. */
export function batchFault(body: unknown): string | null {
  const batch = body && typeof body === 'object' ? (body as { batch?: unknown }).batch : undefined;
  if (!Array.isArray(batch)) return 'expected {batch: [...]}';
  if (batch.length > EVENTS_BATCH_MAX) return `more than ${EVENTS_BATCH_MAX} events in one batch`;
  for (const [i, e] of batch.entries()) {
    const rec = (e && typeof e === 'object' ? e : {}) as Record<string, unknown>;
    if (typeof rec.event !== 'string') return `event ${i} has no name`;
    if (typeof rec.timestamp !== 'string' || !ISO.test(rec.timestamp) || !realTime(rec.timestamp)) {
      return `event ${i} has no ISO timestamp`;
    }
    if (!rec.properties || typeof rec.properties !== 'object' || Array.isArray(rec.properties)) return `event ${i} has no properties object`;
    if (!isEventName(rec.event)) return `event ${i} has an unknown name: ${JSON.stringify(rec.event.slice(0, 40))}`;
  }
  return null;
}
