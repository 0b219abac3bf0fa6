import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonModal } from '@ionic/angular/ion-modal';
import type { ListFilters } from '../../../core/queries/list-filters';
import type { TimezoneEventUser } from '../../timezone/timezone-choice';
import { emptyListFilters, type FilterModule } from '../filter-panel.logic';
import {
  FiltersForListComponent,
  type FilterPanelEvent,
  type FilterSheetDismissData,
} from '../filters-for-list/filters-for-list.component';

/** A list's filters as a full-height sheet, the phone's form of the side panel. */
@Component({
  selector: 'app-filters-sheet',
  imports: [IonModal, FiltersForListComponent],
  template: `
    <ion-modal
      class="filters-sheet"
      [mode]="mode()"
      [isOpen]="open()"
      [breakpoints]="[0, 1]"
      [initialBreakpoint]="1"
      [handle]="false"
      [style.--height]="'calc(100% - 57px)'"
      (didDismiss)="onDismiss($event)"
    >
      <ng-template>
        <div class="ion-page sheet-page">
          <app-filters-for-list
            type="mobile"
            [attr.data-testid]="testId()"
            [event]="event()"
            [modules]="modules()"
            [eventUser]="eventUser()"
            [filters]="filters()"
            (filtersStateChanged)="filtersStateChanged.emit()"
          />
        </div>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .sheet-page {
      overflow-y: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FiltersSheetComponent {
  readonly open = input(false);
  readonly testId = input<string | null>(null);
  readonly mode = input<'ios' | 'md' | undefined>(undefined);
  readonly event = input<FilterPanelEvent | null | undefined>(null);
  readonly modules = input<readonly FilterModule[]>([]);
  readonly eventUser = input<TimezoneEventUser | null | undefined>(null);
  readonly filters = input<ListFilters>(emptyListFilters());

  readonly closed = output<void>();
  readonly filtersStateChanged = output<void>();

  /**
   * The panel closes the sheet with the record it leaves: the back control puts back the ticks
   * the sheet opened with, so the list filters again; a swipe down closes without data.
   */
  onDismiss(event: CustomEvent<{ data?: FilterSheetDismissData } | undefined>): void {
    if (event.detail?.data?.filters) this.filtersStateChanged.emit();
    this.closed.emit();
  }
}
