import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, searchOutline } from 'ionicons/icons';

/** What a session list shows when it holds nothing: no match for the search, or no session yet. */
@Component({
  selector: 'app-session-list-empty',
  imports: [IonIcon, TranslatePipe],
  template: `<div class="empty" [attr.data-testid]="testId()">
    @if (searching()) {
      <ion-icon class="empty-picture" name="search-outline" aria-hidden="true"></ion-icon>
      <h3 class="empty-title">{{ 'texts.no_result_title' | translate }}</h3>
    } @else {
      <ion-icon class="empty-picture" name="calendar-outline" aria-hidden="true"></ion-icon>
      <h3 class="empty-title">{{ 'texts.waiting_for_content' | translate }}</h3>
      <p class="empty-subtitle">{{ 'schedule.empty_content_title' | translate }}</p>
      <p class="empty-text">{{ 'schedule.empty_content_text' | translate }}</p>
    }
  </div>`,
  styleUrl: './session-list-empty.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionListEmptyComponent {
  readonly testId = input.required<string>();
  /** A search, a filter or a day narrows the list: the empty list is a lack of matches, not of content. */
  readonly searching = input(false);

  constructor() {
    addIcons({ calendarOutline, searchOutline });
  }
}
