import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import type { Event } from '../../core/records';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import type { NoteVisitState } from '../note-taking/note-rules';

/**
 * What a note screen shows while its note is not: the wait, a failed read with its retry, no such
 * note, or the log-in block for a visitor.
 */
@Component({
  selector: 'app-note-visit-state',
  imports: [IonSpinner, TranslatePipe, LoginRegisterButtonsComponent],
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
        <div class="state" data-testid="note-missing">
          <p class="title">{{ 'texts.no_result_title' | translate }}</p>
          <p>{{ 'texts.no_result_text' | translate }}</p>
        </div>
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
    .title {
      font-weight: 700;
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
  readonly event = input<Event | null | undefined>(null);
  readonly retry = output<void>();
}
