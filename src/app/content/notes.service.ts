import { inject, Injectable } from '@angular/core';
import { map, type Observable } from 'rxjs';
import { orderBy, where } from '../core/firestore/constraints';
import { FirestoreService } from '../core/firestore/firestore.service';
import { isPathSegment } from '../core/helpers/text/path-segment';
import type { Note } from '../core/records';
import {
  conflictingFields,
  isOwnNote,
  localIsoNow,
  noteEditChanges,
  sortNotesNewestFirst,
} from './note-taking/note-rules';

/** The note was changed elsewhere since this form opened it: `stored` is what is kept now. */
export class NoteChangedError extends Error {
  constructor(readonly stored: Note) {
    super('The note was changed elsewhere since it was opened');
  }
}

const notesPath = (eventId: string, moduleId: string) => {
  if (!isPathSegment(eventId) || !isPathSegment(moduleId)) throw new Error('Invalid event or module id');
  return `events/${eventId}/modules/${moduleId}/notes`;
};

const notePath = (eventId: string, moduleId: string, noteId: string) => {
  if (!isPathSegment(noteId)) throw new Error('Invalid note id');
  return `${notesPath(eventId, moduleId)}/${noteId}`;
};

/** Personal notes of a note-taking module: each person reads and writes only their own. */
@Injectable({ providedIn: 'root' })
export class NotesService {
  private readonly SFirestore = inject(FirestoreService);

  /** The writer's notes, newest first by instant, live. */
  myNotes(eventId: string, moduleId: string, userId: string): Observable<Note[]> {
    return this.SFirestore.valueChangesDocuments<Note>(notesPath(eventId, moduleId), [
      where('userId', '==', userId),
      orderBy('creationDate', 'desc'),
    ]).pipe(map((notes) => sortNotesNewestFirst(notes)));
  }

  /** One read of a note; null when it does not exist. */
  async getNote(eventId: string, moduleId: string, noteId: string): Promise<Note | null> {
    const snapshot = await this.SFirestore.getDocument<Note>(notePath(eventId, moduleId, noteId));
    return snapshot.exists() ? { ...(snapshot.data() as Note), uid: snapshot.id } : null;
  }

  /** The note when it is the viewer's own; another person's note reads as missing. */
  async getOwnNote(
    eventId: string,
    moduleId: string,
    noteId: string,
    viewer: Parameters<typeof isOwnNote>[1],
  ): Promise<Note | null> {
    const note = await this.getNote(eventId, moduleId, noteId);
    return note && isOwnNote(note, viewer) ? note : null;
  }

  /** Writes a new note of the given event user. */
  async create(eventId: string, moduleId: string, userId: string, form: { title: string; content: string }) {
    if (!userId) throw new Error('A note needs its writer');
    const path = notesPath(eventId, moduleId);
    const uid = this.SFirestore.createId(path);
    const note: Note = {
      uid,
      title: form.title,
      content: form.content,
      creationDate: localIsoNow(),
      eventId,
      moduleId,
      userId,
    };
    await this.SFirestore.setDocument(`${path}/${uid}`, note as never);
    return note;
  }

  /**
   * Writes the fields the form changed from the note as opened. When one of them was changed
   * elsewhere meanwhile, nothing is written and the stored note comes back in a `NoteChangedError`,
   * so the person can choose between the two texts; `overwrite` writes this form's text anyway.
   */
  async update(opened: Note, form: { title: string; content: string }, overwrite = false): Promise<void> {
    const changes = noteEditChanges(opened, form);
    if (Object.keys(changes).length === 0) return;
    const ref = this.SFirestore.docRef(notePath(opened.eventId, opened.moduleId, opened.uid));
    await this.SFirestore.getTransaction(async (transaction) => {
      const snapshot = await transaction.get<Note>(ref);
      const stored = snapshot.data();
      if (!stored) throw Object.assign(new Error('The note no longer exists'), { code: 'not-found' });
      if (!overwrite && conflictingFields(opened, stored, changes).length) throw new NoteChangedError(stored);
      transaction.update(ref, { ...changes, updatedDate: Date.now() } as never);
    });
  }

  async delete(eventId: string, moduleId: string, noteId: string): Promise<void> {
    await this.SFirestore.deleteDocument(notePath(eventId, moduleId, noteId));
  }
}
