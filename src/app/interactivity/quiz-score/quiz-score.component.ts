import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { outOfWordsKey } from '../quiz/quiz-rules';

/** The last view of a quiz: the score, and starting again or validating where the quiz allows it. */
@Component({
  selector: 'app-quiz-score',
  imports: [IonButton, TranslatePipe],
  templateUrl: './quiz-score.component.html',
  styleUrl: './quiz-score.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuizScoreComponent {
  readonly score = input(0);
  readonly good = input(0);
  readonly outOf = input(0);
  readonly retryShown = input(false);
  readonly validateShown = input(false);
  readonly warningShown = input(false);
  /** Buttons one under the other (phones, and inside a session's panel). */
  readonly stacked = input(false);
  readonly busy = input(false);
  readonly color = input<string | null>(null);

  readonly retry = output<void>();
  readonly retryLater = output<void>();
  readonly validate = output<void>();

  private readonly translate = inject(TranslateService);

  /** Read at each check: the translate pipes beside it check again when the language changes. */
  protected outOfWords(): string {
    return outOfWordsKey(this.good(), this.translate.getCurrentLang());
  }
}
