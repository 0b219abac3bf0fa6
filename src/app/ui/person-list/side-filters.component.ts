import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FiltersForListComponent } from '../filters/filters-for-list/filters-for-list.component';
import type { FilterPanel } from './filter-panel';

/** A list's filters beside it on a wide screen; the screen sizes the host (its `side-panel` class). */
@Component({
  selector: 'app-side-filters',
  imports: [FiltersForListComponent],
  host: { role: 'complementary' },
  template: `
    <app-filters-for-list
      [event]="panel().event"
      [modules]="panel().modules"
      [eventUser]="panel().eventUser"
      [filters]="panel().filters"
      (filtersStateChanged)="filtersStateChanged.emit()"
    />
  `,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideFiltersComponent {
  readonly panel = input.required<FilterPanel>();
  readonly filtersStateChanged = output<void>();
}
