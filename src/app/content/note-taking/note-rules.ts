import { Validators, type ValidatorFn } from '@angular/forms';
import { DateTime } from 'luxon';
import { sameInAllLanguages } from '../../core/helpers/screens/screen-entry';
import type { EventUser, Note } from '../../core/records';
import type { ScreenHeader } from '../../frame';

export const NOTE_TITLE_MAX = 70;
export const NOTE_CONTENT_MAX = 700;

/** The add form: both fields required, the title 1–70 characters, the content up to 700. */
export const ADD_NOTE_VALIDATORS: { title: ValidatorFn[]; content: ValidatorFn[] } = {
  title: [Validators.required, Validators.maxLength(NOTE_TITLE_MAX)],
  content: [Validators.required, Validators.maxLength(NOTE_CONTENT_MAX)],
};

/** The edit form: only the limits, so that a field may be emptied. */
export const EDIT_NOTE_VALIDATORS: { title: ValidatorFn[]; content: ValidatorFn[] } = {
  title: [Validators.maxLength(NOTE_TITLE_MAX)],
  content: [Validators.maxLength(NOTE_CONTENT_MAX)],
};

/** A note is shown and changed only for the event user who wrote it. */
export function isOwnNote(
  note: Pick<Note, 'userId'> | null | undefined,
  eventUser: Pick<EventUser, 'uid'> | null | undefined,
): boolean {
  return !!note && !!eventUser?.uid && note.userId === eventUser.uid;
}

const instant = (note: Pick<Note, 'creationDate'>) => {
  const time = Date.parse(note.creationDate);
  return Number.isNaN(time) ? -Infinity : time;
};

/** Newest first by the instant written, whatever zone offset each text carries; ties keep their order. */
export function sortNotesNewestFirst<T extends Pick<Note, 'creationDate'>>(notes: readonly T[]): T[] {
  return notes
    .map((note, index) => ({ note, index }))
    .sort((a, b) => instant(b.note) - instant(a.note) || a.index - b.index)
    .map(({ note }) => note);
}

/** Now as ISO text in the device's zone, with milliseconds and offset. */
export function localIsoNow(): string {
  return DateTime.local().toISO({ includeOffset: true, suppressMilliseconds: false }) ?? new Date().toISOString();
}

/** The fields an edit writes: only those the form changed from the note as it was opened. */
export function noteEditChanges(opened: Note, form: { title: string; content: string }): Partial<Note> {
  const changes: Partial<Note> = {};
  if (form.title !== (opened.title ?? '')) changes.title = form.title;
  if (form.content !== (opened.content ?? '')) changes.content = form.content;
  return changes;
}

/**
 * The fields this edit changes that were also changed elsewhere (another tab or device) since the
 * note was opened: saving them would silently replace the other text.
 */
export function conflictingFields(opened: Note, stored: Note, changes: Partial<Note>): ('title' | 'content')[] {
  return (['title', 'content'] as const).filter(
    (field) => field in changes && (stored[field] ?? '') !== (opened[field] ?? ''),
  );
}

/** Where the read of one of my notes stands; a note refused by the rules is missing, as someone else's is. */
export type NoteVisitState = 'loading' | 'shown' | 'missing' | 'error' | 'visitor';

/**
 * The header of a screen showing one of my notes: the note's title once read, a blank one when it is
 * missing or unreadable, the header left as it is while the read runs.
 */
export function noteHeader(note: Pick<Note, 'title'> | null, state: NoteVisitState): ScreenHeader | null {
  if (note) return { title: sameInAllLanguages(note.title) };
  return state === 'loading' ? null : {};
}
