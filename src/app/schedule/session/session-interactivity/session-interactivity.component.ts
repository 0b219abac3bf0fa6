import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Store } from '@ngrx/store';
import { filter, map, take, type Subscription } from 'rxjs';
import { withinReadWait } from '../../../core/helpers/queries/bounded-wait';
import type { AppState } from '../../../frame/store/app-state';
import { selectSessionInteractivity } from '../../../frame/store/interactivity/interactivity.selectors';
import { QuizsService, SurveysService } from '../../../interactivity';
import { LoadErrorComponent } from '../../../ui/load-error/load-error.component';
import { ScreenOutletComponent } from '../../../ui/screen-outlet/screen-outlet.component';

/**
 * The session page's interactivity column: 3.5 of 12 columns beside the main column on desktop,
 * the whole width below it on phones or when nothing is linked. It shows the interactivity panel
 * once the person's own answers to the session's quizzes and surveys are in, so that none of
 * them reads as not answered meanwhile.
 */
@Component({
  selector: 'app-session-interactivity',
  imports: [ScreenOutletComponent, IonSpinner, LoadErrorComponent],
  template: `
    @switch (answers()) {
      @case ('in') {
        <app-screen-outlet
          key="interactivityManager"
          [inputs]="{ eventId: eventId(), moduleId: moduleId(), sessionId: sessionId() }"
        />
      }
      @case ('failed') {
        <app-load-error
          testId="session-interactivity-error"
          retryTestId="session-interactivity-retry"
          (retry)="retry()"
        />
      }
      @default {
        <div class="loading" data-testid="session-interactivity-loading"><ion-spinner></ion-spinner></div>
      }
    }
  `,
  styleUrl: './session-interactivity.component.scss',
  host: { '[class.full]': 'fullWidth()', '[class.mobile]': 'mobile()', 'data-testid': 'session-interactivity' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionInteractivityComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SQuizs = inject(QuizsService);
  private readonly SSurveys = inject(SurveysService);

  readonly eventId = input('');
  readonly moduleId = input('');
  readonly sessionId = input('');
  readonly fullWidth = input(false);
  readonly mobile = input(false);

  /** The person's own answers to the session's quizzes and surveys: coming, in, or failed (or never answered). */
  protected readonly answers = signal<'waiting' | 'in' | 'failed'>('waiting');
  private waiting?: Subscription;

  constructor() {
    effect(() => {
      const session = { uid: this.sessionId(), moduleId: this.moduleId() };
      untracked(() => this.wait(session, false));
    });
    inject(DestroyRef).onDestroy(() => this.waiting?.unsubscribe());
  }

  protected retry(): void {
    this.wait({ uid: this.sessionId(), moduleId: this.moduleId() }, true);
  }

  /** Waits once per session: once in, the panel stays, its own screens following the answers from then on. */
  private wait(session: { uid: string; moduleId: string }, again: boolean): void {
    this.waiting?.unsubscribe();
    this.answers.set('waiting');
    if (again) {
      // The reads of the answers that failed open again; those still open stay.
      this.SQuizs.getQuizsOfEvent(this.eventId());
      this.SSurveys.getSurveysOfEvent(this.eventId());
    }
    this.waiting = this.store
      .select(selectSessionInteractivity(session))
      .pipe(
        map((linked) => linked.answers),
        // After a retry the earlier failure stays stored until answers come: only they, or the wait, end it.
        filter((answers) => answers === 'in' || (answers === 'failed' && !again)),
        take(1),
        withinReadWait('[SessionInteractivityComponent] the person’s own answers'),
      )
      .subscribe({
        next: (answers) => this.answers.set(answers === 'in' ? 'in' : 'failed'),
        error: (error: unknown) => {
          console.error('[SessionInteractivityComponent]', error);
          this.answers.set('failed');
        },
      });
  }
}
