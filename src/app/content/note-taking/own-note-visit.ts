import { DestroyRef, inject, signal } from '@angular/core';
import { Store } from '@ngrx/store';
import { readOnce } from '../../core/helpers/read-once';
import { routeParamsOnEntry, sameInAllLanguages, VisitSubscriptions } from '../../core/helpers/screen-entry';
import type { Event, Note } from '../../core/records';
import type { AppState } from '../../frame/store/app-state';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectCurrentEvent } from '../../frame/store/events/events.selectors';
import { GetHeaderTitle, ResetHeaderState } from '../../frame/store/utility/utility.actions';
import { NotesService } from '../notes.service';

/**
 * One of my notes, read afresh on each visit of the screen that shows it, with its title in the header.
 * Created in a screen's field initialiser; `owner` names the screen in the logs.
 */
export class OwnNoteVisit {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SNotes = inject(NotesService);
  private readonly visit = new VisitSubscriptions();

  readonly event = signal<Event | null>(null);
  /** Null until read, and when the note is missing or someone else's. */
  readonly note = signal<Note | null>(null);

  constructor(
    private readonly owner: string,
    private readonly loaded: (note: Note) => void = () => undefined,
  ) {
    inject(DestroyRef).onDestroy(() => this.visit.close());
  }

  enter(): void {
    this.visit.close();
    this.note.set(null);
    this.visit.add(
      routeParamsOnEntry(this.store).subscribe((params) => {
        this.event.set(readOnce(this.store, selectCurrentEvent) ?? null);
        void this.read(params['eventId'] ?? '', params['moduleId'] ?? '', params['noteId'] ?? '');
      }),
    );
  }

  leave(): void {
    this.store.dispatch(ResetHeaderState());
    this.visit.close();
  }

  private async read(eventId: string, moduleId: string, noteId: string): Promise<void> {
    try {
      const note = await this.SNotes.getOwnNote(eventId, moduleId, noteId, readOnce(this.store, selectMyEventUser));
      if (!note) return;
      this.note.set(note);
      this.store.dispatch(GetHeaderTitle({ payload: sameInAllLanguages(note.title) }));
      this.loaded(note);
    } catch (error) {
      console.error(`[${this.owner}] read`, error);
    }
  }
}
