/*
 * Lets the writer change a note's title and text. An OwnNoteVisit reads the note and hands it to a
 * callback that fills the form; until event and note are both there, the visit state component is
 * shown instead. Submitting runs update(), which saves the form against the note as it was read
 * and then goes back to the module's notes. If the note changed in the meantime, chooseText()
 * either loads the stored text or calls update() again with overwrite set.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { NoticesService } from '../../core/services/notices.service';
import type { AppState } from '../../frame/store/app-state';
import { Loading } from '../../frame/store/utility/utility.actions';
import { NoteFormComponent, type NoteForm } from '../note-form/note-form.component';
import { EDIT_NOTE_VALIDATORS, noteHeader } from '../note-taking/note-rules';
import { OwnNoteVisit } from '../note-taking/own-note-visit';
import { screenHeader } from '../../frame';
import { NoteVisitStateComponent } from '../note-visit-state/note-visit-state.component';
import { NoteChangedError, NotesService } from '../notes.service';
import type { Note } from '../../core/records';
import { TranslateService } from '@ngx-translate/core';
import { AlertsService } from '../../core/services/alerts.service';

/** The edit form of one of my notes; a field may be emptied. */
@Component({
  selector: 'app-note-taking-edit',
  imports: [NoteFormComponent, NoteVisitStateComponent],
  template: `
    @if (event() && note()) {
      <app-note-form
        [form]="form"
        [event]="event()"
        buttonKey="buttons.update"
        [busy]="updating()"
        (submitted)="update()"
      />
    } @else {
      <app-note-visit-state [state]="state()" [event]="event()" (retry)="retry()" (back)="back()" />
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
  private readonly SAlerts = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  /**
   * The callback uses the form, which is declared further down. That works because it runs only
   * when a note arrives, after enter() and so after all fields are set. A missing title or content
   * becomes an empty string.
   */
  private readonly visit = new OwnNoteVisit('NoteTakingEditComponent', (note) =>
    this.form.reset({ title: note.title ?? '', content: note.content ?? '' }),
  );

  readonly event = this.visit.event;
  readonly note = this.visit.note;
  readonly state = this.visit.state;
  readonly updating = signal(false);
  /**
   * With nonNullable, a reset control falls back to an empty string and getRawValue() yields
   * strings, never null.
   */
  protected readonly form: NoteForm = new FormGroup({
    title: new FormControl('', { nonNullable: true, validators: EDIT_NOTE_VALIDATORS.title }),
    content: new FormControl('', { nonNullable: true, validators: EDIT_NOTE_VALIDATORS.content }),
  });

  constructor() {
    screenHeader(() => noteHeader(this.note(), this.state()));
  }

  ionViewWillEnter(): void {
    this.visit.enter();
  }

  ionViewWillLeave(): void {
    this.visit.leave();
  }

  protected back(): void {
    this.visit.backToList();
  }

  protected retry(): void {
    this.visit.retry();
  }

  protected async update(overwrite = false): Promise<void> {
    const note = this.note();
    // Stops a second submit while one is running, as well as an invalid form or a missing note.
    // The flag is set right after this test, before the first await, so two quick taps cannot both
    // pass.
    if (this.updating() || this.form.invalid || !note) return;
    this.updating.set(true);
    this.store.dispatch(Loading({ payload: true }));
    try {
      // The note goes along as it was read, next to the new values. A submit from the form leaves
      // overwrite false; only the choice to keep one's own text sets it to true.
      await this.SNotes.update(note, this.form.getRawValue(), overwrite);
      this.store.dispatch(Loading({ payload: false }));
      void this.SNotices.showKey('note-taking.success-edit', { tone: 'success' });
      // The way back is built from the note's own event and module ids, not from the route.
      void this.navCtrl.navigateBack(['event', note.eventId, 'note-taking', note.moduleId]);
    } catch (error) {
      // Cleared in each branch before anything else is shown, so the loading state does not stay
      // on behind the alert or the error notice.
      this.store.dispatch(Loading({ payload: false }));
      if (error instanceof NoteChangedError) {
        // Must be released before the alert opens. The finally block runs only once chooseText()
        // has finished, and keeping one's own text calls update(true), which would return at its
        // first test while the flag is still true.
        this.updating.set(false);
        await this.chooseText(error.stored);
        return;
      }
      console.error('[NoteTakingEditComponent] update', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    } finally {
      this.updating.set(false);
    }
  }

  /**
   * The note changed elsewhere since this form opened it: both texts are kept until the person
   * chooses, their own (saved over the other) or the stored one (loaded into the form).
   */
  private async chooseText(stored: Note): Promise<void> {
    // Looks up the texts at once in the language current when the alert is built.
    const text = (key: string) => this.translate.instant(key) as string;
    const alert = await this.SAlerts.presentAlert(
      text('note-taking.changed-elsewhere-title'),
      text('note-taking.changed-elsewhere'),
      [
        { text: text('note-taking.keep-other-text'), role: 'cancel', handler: () => this.loadStored(stored) },
        { text: text('note-taking.keep-my-text'), handler: () => void this.update(true) },
      ],
      [],
      false,
    );
    await alert.present();
  }

  private loadStored(stored: Note): void {
    // The note is replaced as well as the form, because the next save passes this.note() along;
    // with the form alone renewed, it would still hand over the outdated one.
    this.visit.note.set(stored);
    // Discards what the person had typed, and the reset also marks the form as untouched and
    // unchanged.
    this.form.reset({ title: stored.title ?? '', content: stored.content ?? '' });
  }
}
