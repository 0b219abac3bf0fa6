/*
 * Checks the entry list through its rendered elements: the state shown for each kind of input, the
 * uid emitted on a tap, and the badge. The cases share one helper that renders a fresh component,
 * and they find elements by test ids starting with "rankings".
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { EntryListComponent, type EntryRow } from './entry-list.component';

describe('EntryListComponent', () => {
  // The inputs are set before the first detectChanges because testId is required, and reading a
  // required input that has no value throws.
  function render(rows: EntryRow[] | null, badge = false) {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(EntryListComponent);
    fixture.componentRef.setInput('testId', 'rankings');
    fixture.componentRef.setInput('rows', rows);
    fixture.componentRef.setInput('badge', badge);
    fixture.detectChanges();
    return { fixture, host: fixture.nativeElement as HTMLElement };
  }

  // Null and an empty array are different inputs: null means still loading, an empty array means
  // loaded with nothing in it. The zeros in each row also check that the other states are absent.
  it.each([
    ['grey lines while the entries load', null, { busy: 1, list: 0, rows: 0, empty: 0 }],
    ['the empty state for a module without entries', [], { busy: 0, list: 0, rows: 0, empty: 1 }],
    [
      'a row per entry',
      [
        { uid: 'a', name: 'A' },
        { uid: 'b', name: 'B' },
      ],
      { busy: 0, list: 1, rows: 2, empty: 0 },
    ],
  ])('shows %s', (_case, rows, expected) => {
    const { host } = render(rows);
    const count = (selector: string) => host.querySelectorAll(selector).length;
    expect({
      busy: count('[aria-busy="true"]'),
      list: count('[data-testid="rankings-list"]'),
      rows: count('[data-testid="rankings-row"]'),
      empty: count('[data-testid="rankings-empty"]'),
    }).toEqual(expected);
  });

  it('opens the entry of the row tapped, with the badge only where asked', () => {
    const { fixture, host } = render(
      [
        { uid: 'a', name: 'A' },
        { uid: 'b', name: 'Best of day' },
      ],
      true,
    );
    const opened: string[] = [];
    // Subscribed before the click, since an output does not replay earlier values.
    fixture.componentInstance.opened.subscribe((uid) => opened.push(uid));
    const rows = host.querySelectorAll<HTMLElement>('[data-testid="rankings-row"]');
    rows[1].click();
    expect(opened).toEqual(['b']);
    expect(rows[1].textContent).toContain('Best of day');
    expect(host.querySelectorAll('.badge').length).toBe(2);
    // The same fixture is reused, which shows that the badges follow the input after the first
    // render.
    fixture.componentRef.setInput('badge', false);
    fixture.detectChanges();
    expect(host.querySelectorAll('.badge').length).toBe(0);
  });
});
