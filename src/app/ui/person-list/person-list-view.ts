import type { EventUser } from '../../core/records/event-user';

/** A person's row keeps its element while the list changes around it. */
export function trackPerson(_index: number, person: EventUser): string {
  return person.uid;
}

/** A line of cards keeps its element while it holds the same persons. */
export function trackLine(index: number, line: EventUser[]): string {
  return line.map((person) => person.uid).join('|') || String(index);
}
