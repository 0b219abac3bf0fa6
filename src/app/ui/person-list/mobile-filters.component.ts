import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { ListFilters } from '../../core/queries/list-filters';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { emptyListFilters } from '../filters/filter-panel.logic';
import { FilterButtonComponent } from '../filters/filter-button/filter-button.component';
import { FiltersSheetComponent } from '../filters/filters-sheet/filters-sheet.component';

/**
 * A list's filters on a phone: the round button with the count of ticked filters, and the sheet it
 * opens. Test ids are `<testId>-filter-button`, `-filter-badge` and `-filter-sheet`.
 */
@Component({
  selector: 'app-mobile-filters',
  imports: [FilterButtonComponent, FiltersSheetComponent],
  template: `
    <app-filter-button
      [testId]="testId() + '-filter-button'"
      [badgeTestId]="testId() + '-filter-badge'"
      [buttonId]="buttonId()"
      [styling]="event()?.styling"
      [count]="count()"
      (pressed)="opened.emit()"
    />
    <app-filters-sheet
      mode="ios"
      [testId]="testId() + '-filter-sheet'"
      [open]="open()"
      [event]="event()"
      [modules]="modules()"
      [eventUser]="eventUser()"
      [filters]="filters()"
      (closed)="closed.emit()"
      (filtersStateChanged)="filtersStateChanged.emit()"
    />
  `,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MobileFiltersComponent {
  readonly testId = input.required<string>();
  readonly buttonId = input<string | null>(null);
  readonly open = input(false);
  readonly event = input<Event | null>(null);
  readonly modules = input<readonly Module[]>([]);
  readonly eventUser = input<EventUser | null>(null);
  readonly filters = input<ListFilters>(emptyListFilters());
  /** Ticked filters, shown on the button. */
  readonly count = input(0);

  readonly opened = output<void>();
  readonly closed = output<void>();
  readonly filtersStateChanged = output<void>();
}
