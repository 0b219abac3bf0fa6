import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { filterOutline } from 'ionicons/icons';
import type { EventStyling } from '../../../core/records/event';

/** The event's button colours the filter button is drawn in. */
export type FilterButtonStyling = Partial<Pick<EventStyling, 'btnBgColor' | 'btnTextColor'>>;

/**
 * The phone's round "Filter" button above a list, in the event's button colours, with the number
 * of ticked filters; the badge takes the colours the other way round so it stands out on the button.
 */
@Component({
  selector: 'app-filter-button',
  imports: [IonButton, IonIcon, IonBadge, TranslatePipe],
  templateUrl: './filter-button.component.html',
  styleUrl: './filter-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterButtonComponent {
  readonly styling = input<FilterButtonStyling | null | undefined>(null);
  /** Ticked filters; no badge at 0 or without a count. */
  readonly count = input<number | null | undefined>(null);
  readonly buttonId = input<string | null>(null);
  readonly testId = input<string | null>(null);
  readonly badgeTestId = input<string | null>(null);

  readonly pressed = output<void>();

  protected readonly badgeShown = computed(() => (this.count() ?? 0) > 0);

  constructor() {
    addIcons({ filterOutline });
  }
}
