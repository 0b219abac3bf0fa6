import { DestroyRef, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { switchMap } from 'rxjs';
import { READ_WAIT_MS } from '../../core/helpers/queries/bounded-wait';
import { VisitSubscriptions } from '../../core/helpers/screens/screen-entry';
import type { Note } from '../../core/records';
import { NotesService } from '../notes.service';
import type { NoteVisitState } from './note-rules';
import { screenContext } from '../../frame';
import type { AppState } from '../../frame/store/app-state';
import { rawMyEventUser } from '../../frame/store/auth/auth.selectors';

/**
 * One of my notes, read afresh on each visit of the screen that shows it; a visitor without an
 * event user reads nothing (the rules would refuse it) and is asked to log in instead.
 * Created in a screen's field initialiser; `owner` names the screen in the logs.
 */
export class OwnNoteVisit {
  private readonly SNotes = inject(NotesService);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly navCtrl = inject(NavController);
  private readonly visit = new VisitSubscriptions();
  private readonly context = screenContext();

  readonly event = this.context.event;
  /** Null until read, and when the note is missing or someone else's. */
  readonly note = signal<Note | null>(null);
  readonly state = signal<NoteVisitState>('loading');
  private get route(): { eventId: string; moduleId: string; noteId: string } {
    return { eventId: this.context.eventId(), moduleId: this.context.moduleId(), noteId: this.context.id('noteId') };
  }
  private reads = 0;
  /** The viewer and note last read for, so that a change of the stored record alone reads nothing again. */
  private followed: string | null = null;

  constructor(
    private readonly owner: string,
    private readonly loaded: (note: Note) => void = () => undefined,
  ) {
    inject(DestroyRef).onDestroy(() => this.visit.close());
  }

  enter(): void {
    this.visit.close();
    this.note.set(null);
    this.followed = null;
    this.visit.add(
      this.context.routed$.pipe(switchMap(() => this.store.select(rawMyEventUser))).subscribe(() => this.follow()),
    );
  }

  /** Reads once per viewer and note; logging in on the screen reads the note then. */
  private follow(): void {
    const viewer = this.context.eventUser()?.uid ?? null;
    const followed = `${viewer ?? ''}/${this.route.noteId}`;
    if (followed === this.followed) return;
    this.followed = followed;
    if (viewer) {
      void this.read();
      return;
    }
    this.reads += 1;
    this.note.set(null);
    this.state.set('visitor');
  }

  leave(): void {
    this.reads += 1;
    this.followed = null;
    this.visit.close();
  }

  /** From a note that is not there, back to the module's notes. */
  backToList(): void {
    const { eventId, moduleId } = this.route;
    this.navCtrl
      .navigateBack(['/event', eventId, 'note-taking', moduleId])
      .catch((error: unknown) => console.error(`[${this.owner}] back`, error));
  }

  /** The error state's retry. */
  retry(): void {
    void this.read();
  }

  private async read(): Promise<void> {
    const { eventId, moduleId, noteId } = this.route;
    const read = ++this.reads;
    this.state.set('loading');
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const note = await Promise.race([
        this.SNotes.getOwnNote(eventId, moduleId, noteId, this.context.eventUser()),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error(`note ${noteId}: no answer`)), READ_WAIT_MS);
        }),
      ]);
      if (read !== this.reads) return;
      if (!note) {
        this.state.set('missing');
        return;
      }
      this.note.set(note);
      this.state.set('shown');
      this.loaded(note);
    } catch (error) {
      if (read !== this.reads) return;
      // The rules refuse a note that is not mine, or not there: that is "no such note", not a fault.
      if ((error as { code?: string } | null)?.code === 'permission-denied') {
        this.state.set('missing');
        return;
      }
      console.error(`[${this.owner}] read`, error);
      this.state.set('error');
    } finally {
      clearTimeout(timer);
    }
  }
}
