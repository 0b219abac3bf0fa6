/*
 * Checks the note rules as plain functions, without a component or a database. The form cases run
 * the add and edit validators over the same texts, the ownership cases compare a note's writer
 * with a viewer, and the last group covers sorting and the fields an edit writes.
 */
import { FormControl, FormGroup } from '@angular/forms';
import type { Note } from '../../core/records';
import {
  ADD_NOTE_VALIDATORS,
  EDIT_NOTE_VALIDATORS,
  isOwnNote,
  noteEditChanges,
  sortNotesNewestFirst,
} from './note-rules';

const form = (validators: typeof ADD_NOTE_VALIDATORS, title: string, content: string) =>
  new FormGroup({
    title: new FormControl(title, validators.title),
    content: new FormControl(content, validators.content),
  });

describe('note forms', () => {
  // The lengths sit on both sides of the limits: 70 and 700 characters pass, 71 and 701 fail in
  // both forms. `Validators.required` is the one difference between the two sets.
  it.each<[string, string, string, boolean, boolean]>([
    ['a short note', 'T1', 'text', true, true],
    ['a 70-character title and 700 characters', 'x'.repeat(70), 'y'.repeat(700), true, true],
    ['a 71-character title', 'x'.repeat(71), 'text', false, false],
    ['701 characters of content', 'T', 'y'.repeat(701), false, false],
    ['an empty content', 'T', '', false, true],
    ['an empty title', '', 'text', false, true],
  ])('%s: create %s, update %s', (_case, title, content, creatable, updatable) => {
    expect(form(ADD_NOTE_VALIDATORS, title, content).valid).toBe(creatable);
    expect(form(EDIT_NOTE_VALIDATORS, title, content).valid).toBe(updatable);
  });
});

describe('note ownership', () => {
  it.each([
    ['its writer', { userId: 'a' }, { uid: 'a' }, true],
    ['another person', { userId: 'a' }, { uid: 'b' }, false],
    ['a visitor', { userId: 'a' }, null, false],
    ['a note without writer to a visitor', { userId: '' }, { uid: '' }, false],
    ['a missing note', null, { uid: 'a' }, false],
  ])('shows the note to %s: %s', (_case, note, eventUser, own) => {
    expect(isOwnNote(note, eventUser)).toBe(own);
  });
});

describe('note order and edits', () => {
  it('lists newest first by instant, whatever offset each date carries', () => {
    // Sorting the texts themselves would give paris, utc, ny, since T10:00 is above T09:30 and
    // T05:30. As instants they are 09:00Z, 10:30Z and 09:30Z, so the expected order is exactly the
    // reverse.
    const notes = [
      { uid: 'paris', creationDate: '2026-12-27T10:00:00.000+01:00' }, // 09:00Z
      { uid: 'ny', creationDate: '2026-12-27T05:30:00.000-05:00' }, // 10:30Z
      { uid: 'utc', creationDate: '2026-12-27T09:30:00.000Z' },
    ];
    expect(sortNotesNewestFirst(notes).map((note) => note.uid)).toEqual(['ny', 'utc', 'paris']);
  });

  it('writes only title, content and other fields, never identity, owner or creation date', () => {
    const note: Note = {
      uid: 'n',
      title: 'old',
      content: 'old',
      creationDate: '2026-01-01T00:00:00.000Z',
      eventId: 'e',
      moduleId: 'm',
      userId: 'a',
      updatedDate: 1,
    };
    // `toEqual` would fail on an extra key with a value, so this also proves that `userId` or
    // `creationDate` is not copied into the changes.
    expect(noteEditChanges(note, { title: '', content: 'new' })).toEqual({ title: '', content: 'new' });
  });
});
