import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { textIn } from '../../core/helpers/text/language-text';

export interface AnswerOption {
  uid: string;
  answer?: unknown;
}

export type AnswerValue = string | number | string[];

const STARS = [1, 2, 3, 4, 5];

/**
 * The answer of one question of a form or a survey, for the kinds both share: one choice,
 * several choices, a star rating and a free text. Other kinds draw nothing.
 */
@Component({
  selector: 'app-question-answer',
  imports: [IonCheckbox, IonRadio, IonRadioGroup, IonTextarea, TranslatePipe],
  templateUrl: './question-answer.component.html',
  styleUrl: './question-answer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuestionAnswerComponent {
  readonly type = input.required<string | undefined>();
  readonly options = input<readonly AnswerOption[]>([]);
  readonly value = input<unknown>('');
  readonly locked = input(false);
  readonly language = input.required<string>();
  /** The key of the free text's placeholder. */
  readonly placeholder = input('');
  /** When set, each star gets the id "<prefix>-<star>". */
  readonly starIdPrefix = input<string | null>(null);

  readonly valueChange = output<AnswerValue>();

  protected readonly stars = STARS;

  protected text(value: unknown): string {
    return textIn(value, this.language());
  }

  protected checked(optionId: string): boolean {
    const value = this.value();
    return Array.isArray(value) && value.includes(optionId);
  }

  protected toggle(optionId: string, on: boolean): void {
    const current = this.value();
    const list = Array.isArray(current) ? current.filter((id) => id !== optionId) : [];
    if (on) list.push(optionId);
    this.valueChange.emit(list);
  }

  protected textValue(): string {
    const value = this.value();
    return typeof value === 'string' ? value : '';
  }

  protected rating(): number {
    return Number(this.value()) || 0;
  }
}
