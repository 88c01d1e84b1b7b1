import type { EventName } from './event-names';

/** A property value of a usage event: flat, no nested records. */
export type EventValue = string | number | boolean | null;

export type EventProps = Record<string, EventValue | undefined>;

/** One record of the event queue and of every batch. */
export interface UsageEvent {
  event: EventName;
  /** ISO 8601 in UTC with milliseconds */
  timestamp: string;
  properties: Record<string, EventValue>;
}
