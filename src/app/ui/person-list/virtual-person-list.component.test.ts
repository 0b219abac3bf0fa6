/*
 * Checks the virtual list through a host component, since the row template can only come from a
 * parent's content. The host's signals drive the list, and the template writes its context into
 * data attributes that the test reads back from the DOM. One test body runs for both the row and
 * the card layout.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import type { EventUser } from '../../core/records/event-user';
import { PersonRowDirective, VirtualPersonListComponent } from './virtual-person-list.component';

/**
 * Only the fields this test reads are filled in; the cast covers the rest of the record.
 */
const person = (uid: string) => ({ uid, name: `Person ${uid}` }) as EventUser;

@Component({
  imports: [VirtualPersonListComponent, PersonRowDirective],
  template: `
    <app-virtual-person-list testId="people" scrollId="scroller" [persons]="persons()" [twoBlocs]="twoBlocs()">
      <ng-template appPersonRow let-person let-design="design" let-viewport="viewport">
        <span class="person" [attr.data-design]="design" [attr.data-viewport]="!!viewport">{{ person.name }}</span>
      </ng-template>
    </app-virtual-person-list>
  `,
})
class ListHost {
  /**
   * An odd number on purpose of the card case: chunks of two leave the last line with a single
   * card.
   */
  readonly persons = signal([person('a'), person('b'), person('c')]);
  readonly twoBlocs = signal(false);
}

describe('the virtual person list', () => {
  it.each([
    { twoBlocs: false, design: 'row', lines: [] },
    { twoBlocs: true, design: 'card', lines: [['Person a', 'Person b'], ['Person c']] },
  ])('draws the parent’s template per person as a $design', async ({ twoBlocs, design, lines }) => {
    const fixture = TestBed.createComponent(ListHost);
    fixture.componentInstance.twoBlocs.set(twoBlocs);
    const root: HTMLElement = fixture.nativeElement;
    // The viewport measures itself first, then renders its range.
    await vi.waitFor(() => {
      // Repeated on each attempt, because the range set by the viewport after measuring reaches
      // the DOM only through another change detection.
      fixture.detectChanges();
      expect(root.querySelectorAll('.person')).toHaveLength(3);
    });
    const viewport = root.querySelector('[data-testid="people"]');
    expect(viewport?.id).toBe('scroller');
    const persons = [...root.querySelectorAll<HTMLElement>('.person')];
    expect(persons.map((element) => element.textContent?.trim())).toEqual(['Person a', 'Person b', 'Person c']);
    expect(persons.every((element) => element.dataset['design'] === design && element.dataset['viewport'])).toBe(true);
    // Row layout has no `.card-line` element, so this is empty there; cards give one inner array
    // per line, [a, b] then [c].
    const cardLines = [...root.querySelectorAll('.card-line')].map((line) =>
      [...line.querySelectorAll('.person')].map((element) => element.textContent?.trim()),
    );
    expect(cardLines).toEqual(lines);
  });
});
