import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import {
  WaitingContentComponent,
  type WaitingPicture,
} from '../../core/components/waiting-content/waiting-content.component';
import type { Event } from '../../core/records';
import { gradientFirstColor } from '../../core/helpers/screens/gradient-color';

/** One line of a module's list: what it opens and the name shown. */
export interface EntryRow {
  uid: string;
  name: string;
}

const PLACEHOLDERS = Array.from({ length: 10 }, (_, index) => index);

/** The named entries of a rankings or treasure-hunts module: grey lines while loading, the rows, or the empty state. */
@Component({
  selector: 'app-entry-list',
  imports: [IonList, IonItem, IonLabel, IonSkeletonText, WaitingContentComponent],
  templateUrl: './entry-list.component.html',
  styleUrl: './entry-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EntryListComponent {
  readonly event = input<Event | null>(null);
  /** None while the entries load. */
  readonly rows = input<readonly EntryRow[] | null>(null);
  /** The first word of the test ids ("rankings" gives rankings-list, rankings-row, rankings-empty). */
  readonly testId = input.required<string>();
  /** The star badge before each name. */
  readonly badge = input(false);
  /** The empty picture: people, or no result. */
  readonly emptyPicture = input<WaitingPicture>('PARTICIPANTS');

  readonly opened = output<string>();

  protected readonly placeholders = PLACEHOLDERS;
  protected readonly tint = computed(() => gradientFirstColor(this.event()?.styling?.menuColor));
}
