/*
 * Checks the sheet's dismiss handler without rendering it: data with filters leads to one
 * refilter, a swipe to none, and "closed" comes last in both cases.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { emptyListFilters } from '../filter-panel.logic';
import { FiltersSheetComponent } from './filters-sheet.component';

describe('FiltersSheetComponent', () => {
  it.each([
    {
      name: 'the panel closes it with its record (back or see the results)',
      data: { filters: emptyListFilters() },
      refilters: 1,
    },
    { name: 'a swipe closes it without data', data: undefined, refilters: 0 },
  ])('closes, and has the list filter again when $name', ({ data, refilters }) => {
    // The constructor alone would throw, because input() and output() need an injection context.
    const sheet = TestBed.runInInjectionContext(() => new FiltersSheetComponent());
    const events: string[] = [];
    sheet.filtersStateChanged.subscribe(() => events.push('filter'));
    sheet.closed.subscribe(() => events.push('closed'));
    sheet.onDismiss(new CustomEvent('ionModalDidDismiss', { detail: { data } }));
    expect(events.filter((event) => event === 'filter')).toHaveLength(refilters);
    // The refilter must come before "closed", so the order is checked too.
    expect(events.at(-1)).toBe('closed');
  });
});
