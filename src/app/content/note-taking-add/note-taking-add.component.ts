/*
 * Lets an event user write a note and saves it through NotesService. The form group lives here and
 * is lent to the form component, whose submit event starts create. While saving, a local flag
 * disables the button and a store flag signals loading; success shows a notice, empties the form
 * and goes back to the module's notes, while failure shows an error notice and stays on the page.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { NoticesService } from '../../core/services/notices.service';
import type { MultiLanguageText } from '../../core/records';
import type { AppState } from '../../frame/store/app-state';
import { Loading } from '../../frame/store/utility/utility.actions';
import { NoteFormComponent, type NoteForm } from '../note-form/note-form.component';
import { ADD_NOTE_VALIDATORS } from '../note-taking/note-rules';
import { NotesService } from '../notes.service';
import { screenContext, screenHeader } from '../../frame';

/**
 * The header takes a text per language, not a translation key, so the title is spelled out here.
 */
const TITLE: MultiLanguageText = {
  ArAR: 'إنشاء ملاحظة',
  DeDE: 'Notiz erstellen',
  EnUS: 'Create a note',
  EsES: 'Crear una nota',
  FrFR: 'Créer une note',
  PtBR: 'Crie uma nota',
};

/** The form of a new note; a visitor without an event user gets the log-in block instead. */
@Component({
  selector: 'app-note-taking-add',
  imports: [NoteFormComponent, LoginRegisterButtonsComponent],
  template: `
    @if (event() && module()) {
      @if (eventUser()) {
        <app-note-form [form]="form" [event]="event()" [busy]="creating()" (submitted)="create()" />
      } @else {
        <app-login-register-buttons [event]="event()" />
      }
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
export class NoteTakingAddComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly context = screenContext();
  private readonly navCtrl = inject(NavController);
  private readonly SNotes = inject(NotesService);
  private readonly SNotices = inject(NoticesService);

  readonly event = this.context.event;
  readonly module = this.context.module;
  readonly eventUser = this.context.eventUser;
  readonly creating = signal(false);
  /**
   * With nonNullable, reset returns the fields to '' instead of null, which keeps the values
   * strings as NoteForm requires.
   */
  protected readonly form: NoteForm = new FormGroup({
    title: new FormControl('', { nonNullable: true, validators: ADD_NOTE_VALIDATORS.title }),
    content: new FormControl('', { nonNullable: true, validators: ADD_NOTE_VALIDATORS.content }),
  });

  constructor() {
    // No title is given until the module is there, the same condition under which the template
    // shows its content.
    screenHeader(() => (this.module() ? { title: TITLE } : null));
  }

  protected async create(): Promise<void> {
    const userId = this.eventUser()?.uid;
    // The flag is set before the first await, so a second submit during the save stops here. The
    // user id is checked as well, since the event user can be absent.
    if (this.creating() || this.form.invalid || !userId) return;
    this.creating.set(true);
    this.store.dispatch(Loading({ payload: true }));
    try {
      await this.SNotes.create(this.context.eventId(), this.context.moduleId(), userId, this.form.getRawValue());
      this.store.dispatch(Loading({ payload: false }));
      void this.SNotices.showKey('note-taking.success-create', { tone: 'success' });
      // Comes after the awaited save, so a rejected save skips it and the text survives for
      // another try.
      this.form.reset();
      // Not awaited: creating is released without waiting for the page change, and a failed
      // navigation does not reach the catch block, which would report an error for a note already
      // saved.
      void this.navCtrl.navigateBack(['event', this.context.eventId(), 'note-taking', this.context.moduleId()]);
    } catch (error) {
      // The form keeps what was typed.
      console.error('[NoteTakingAddComponent] create', error);
      this.store.dispatch(Loading({ payload: false }));
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    } finally {
      this.creating.set(false);
    }
  }
}
