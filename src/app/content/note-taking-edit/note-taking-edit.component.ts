import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { readOnce } from '../../core/helpers/read-once';
import { NoticesService } from '../../core/services/notices.service';
import type { Event, Note } from '../../core/records';
import type { AppState } from '../../frame/store/app-state';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectCurrentEvent } from '../../frame/store/events/events.selectors';
import { GetHeaderTitle, Loading, ResetHeaderState } from '../../frame/store/utility/utility.actions';
import { NoteFormComponent, type NoteForm } from '../note-form/note-form.component';
import { EDIT_NOTE_VALIDATORS } from '../note-taking/note-rules';
import { NotesService } from '../notes.service';
import { routeParamsOnEntry, sameInAllLanguages, VisitSubscriptions } from '../../core/helpers/screen-entry';

/** The edit form of one of my notes; a field may be emptied. */
@Component({
  selector: 'app-note-taking-edit',
  imports: [NoteFormComponent],
  template: `
    @if (event() && note()) {
      <app-note-form
        [form]="form"
        [event]="event()"
        buttonKey="buttons.update"
        [busy]="updating()"
        (submitted)="update()"
      />
    }
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      overflow-y: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoteTakingEditComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly navCtrl = inject(NavController);
  private readonly SNotes = inject(NotesService);
  private readonly SNotices = inject(NoticesService);
  private readonly visit = new VisitSubscriptions();

  readonly event = signal<Event | null>(null);
  readonly note = signal<Note | null>(null);
  readonly updating = signal(false);
  protected readonly form: NoteForm = new FormGroup({
    title: new FormControl('', { nonNullable: true, validators: EDIT_NOTE_VALIDATORS.title }),
    content: new FormControl('', { nonNullable: true, validators: EDIT_NOTE_VALIDATORS.content }),
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => this.visit.close());
  }

  ionViewWillEnter(): void {
    this.visit.close();
    this.note.set(null);
    this.visit.add(
      routeParamsOnEntry(this.store).subscribe((params) => {
        this.event.set(readOnce(this.store, selectCurrentEvent) ?? null);
        void this.read(params['eventId'] ?? '', params['moduleId'] ?? '', params['noteId'] ?? '');
      }),
    );
  }

  ionViewWillLeave(): void {
    this.store.dispatch(ResetHeaderState());
    this.visit.close();
  }

  private async read(eventId: string, moduleId: string, noteId: string): Promise<void> {
    try {
      const note = await this.SNotes.getOwnNote(eventId, moduleId, noteId, readOnce(this.store, selectMyEventUser));
      if (!note) return;
      this.note.set(note);
      this.store.dispatch(GetHeaderTitle({ payload: sameInAllLanguages(note.title) }));
      this.form.reset({ title: note.title ?? '', content: note.content ?? '' });
    } catch (error) {
      console.error('[NoteTakingEditComponent] read', error);
    }
  }

  protected async update(): Promise<void> {
    const note = this.note();
    if (this.updating() || this.form.invalid || !note) return;
    this.updating.set(true);
    this.store.dispatch(Loading({ payload: true }));
    try {
      await this.SNotes.update(note, this.form.getRawValue());
      this.store.dispatch(Loading({ payload: false }));
      void this.SNotices.showKey('note-taking.success-edit', { panelClass: 'success-snackbar' });
      void this.navCtrl.navigateBack(['event', note.eventId, 'note-taking', note.moduleId]);
    } catch (error) {
      console.error('[NoteTakingEditComponent] update', error);
      this.store.dispatch(Loading({ payload: false }));
      void this.SNotices.showKey('snackbar.error_occured', { panelClass: 'error-snackbar' });
    } finally {
      this.updating.set(false);
    }
  }
}
