import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The empty state of a personal person list: its title and picture, with the screen's own texts and buttons below. */
@Component({
  selector: 'app-person-list-empty',
  imports: [TranslatePipe],
  template: `
    <div class="empty" [attr.data-testid]="testId()">
      <h3 class="empty-title" [attr.data-testid]="testId() + '-title'">{{ title() | translate }}</h3>
      <span
        class="empty-picture"
        [attr.data-testid]="testId() + '-picture'"
        [class.no-result]="searched()"
        [style.background-color]="tint() || null"
        [attr.data-picture]="searched() ? 'AUCUNRESULTAT' : 'PARTICIPANTS'"
      ></span>
      <ng-content />
    </div>
  `,
  styleUrl: './person-list-empty.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonListEmptyComponent {
  readonly testId = input.required<string>();
  /** The translation key of the title. */
  readonly title = input.required<string>();
  /** A search found nobody: the no-result picture instead of the people one. */
  readonly searched = input(false);
  /** The picture's colour when the screen sets one (else the title colour). */
  readonly tint = input<string | null>(null);
}
