/*
 * Joins the filter button and the filter sheet without holding any state of its own. The parent
 * owns whether the sheet is open: a press only emits `opened`, and the sheet appears once the
 * parent sets `open` to true. In the same way `closed` asks the parent to set it back.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { getTotalFiltersChecked } from '../../core/queries/list-filters';
import { FilterButtonComponent } from '../filters/filter-button/filter-button.component';
import { FiltersSheetComponent } from '../filters/filters-sheet/filters-sheet.component';
import type { FilterPanel } from './filter-panel';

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
      [styling]="panel().event?.styling"
      [count]="count()"
      (pressed)="opened.emit()"
    />
    <app-filters-sheet
      mode="ios"
      [testId]="testId() + '-filter-sheet'"
      [open]="open()"
      [event]="panel().event"
      [modules]="panel().modules"
      [eventUser]="panel().eventUser"
      [filters]="panel().filters"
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
  /**
   * The count follows this input's identity: filters changed in place inside the same panel object
   * do not recompute it, so the parent has to pass a new panel for the badge to move.
   */
  readonly panel = input.required<FilterPanel>();
  /** Ticked filters, shown on the button. */
  protected readonly count = computed(() => getTotalFiltersChecked(this.panel().filters));

  readonly opened = output<void>();
  readonly closed = output<void>();
  /**
   * Passed on from the sheet without a payload; the parent reads the filters it supplied.
   */
  readonly filtersStateChanged = output<void>();
}
