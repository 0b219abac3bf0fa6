/*
 * Renders one of four blocks in place of a note, chosen by the state input: a spinner, an error
 * with a retry button, the log-in buttons or a not-found notice. 'shown' matches no case, so
 * nothing is rendered once the note is there. The component neither reads nor navigates itself;
 * clicks leave through the retry and back outputs, for which OwnNoteVisit has retry() and
 * backToList().
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import type { Event } from '../../core/records';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { NotFoundComponent } from '../../ui/not-found/not-found.component';
import type { NoteVisitState } from '../note-taking/note-rules';

/**
 * What a note screen shows while its note is not: the wait, a failed read with its retry, no such
 * note (gone, or never mine) with a way back to the notes, or the log-in block for a visitor.
 */
@Component({
  selector: 'app-note-visit-state',
  imports: [IonSpinner, TranslatePipe, LoginRegisterButtonsComponent, NotFoundComponent],
  template: `
    @switch (state()) {
      @case ('loading') {
        <div class="state" data-testid="note-loading"><ion-spinner /></div>
      }
      @case ('error') {
        <div class="state" data-testid="note-error">
          <p>{{ 'snackbar.error_occured' | translate }}</p>
          <button type="button" class="plain" data-testid="note-retry" (click)="retry.emit()">
            {{ 'quizs.retry' | translate }}
          </button>
        </div>
      }
      @case ('visitor') {
        <app-login-register-buttons [event]="event()" />
      }
      @case ('missing') {
        <app-not-found
          testId="note-missing"
          backTestId="note-missing-back"
          messageKey="alerts.note_not_found"
          (back)="back.emit()"
        />
      }
    }
  `,
  styles: `
    .state {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 40px 16px;
      text-align: center;
    }
    .plain {
      background: none;
      border: 1px solid currentColor;
      border-radius: 4px;
      padding: 8px 16px;
      color: inherit;
      font: inherit;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoteVisitStateComponent {
  readonly state = input.required<NoteVisitState>();
  /**
   * Used in the visitor block alone, which hands it to the log-in buttons; the null default lets a
   * parent leave it out.
   */
  readonly event = input<Event | null | undefined>(null);
  /**
   * Emitted from the error block, which stays up until the parent changes the state input.
   */
  readonly retry = output<void>();
  /**
   * Relays the not-found notice's own back event in the 'missing' state.
   */
  readonly back = output<void>();
}
