/*
 * Checks which DOM events make the search bar emit. One helper builds the component in a given
 * trigger mode and records its outputs, the other sends it a made-up event; the tests then compare
 * what was recorded.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ListSearchComponent } from './list-search.component';

/**
 * Both inputs are set before the first detectChanges, because testId is required and is also what
 * the query finds the bar by. The count is returned as a function, as a plain number would stay at
 * 0.
 */
function bar(trigger: 'input' | 'keyup') {
  TestBed.configureTestingModule({ imports: [ListSearchComponent], providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(ListSearchComponent);
  fixture.componentRef.setInput('testId', 'list-search');
  fixture.componentRef.setInput('trigger', trigger);
  fixture.detectChanges();
  const searched: unknown[] = [];
  let cleared = 0;
  fixture.componentInstance.searched.subscribe((value) => searched.push(value));
  fixture.componentInstance.cleared.subscribe(() => cleared++);
  const element = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-testid="list-search"]')!;
  return { element, searched, cleared: () => cleared };
}

function typed(element: HTMLElement, kind: 'ionInput' | 'keyup', value: string): void {
  const event = new CustomEvent(kind, { detail: { value } });
  // The keyup handler reads target.value and the ionInput handler detail.value, so the event
  // carries both. An own property is needed because target is a read-only getter on events.
  Object.defineProperty(event, 'target', { value: { value } });
  element.dispatchEvent(event);
}

describe('the search bar above a list', () => {
  it.each([
    ['input', ['ionInput']],
    ['keyup', ['keyup']],
  ] as const)('in %s mode searches on that event only', (trigger, fires) => {
    // Both events are sent in either mode with different texts, so the one recorded text shows
    // which event got through.
    const { element, searched } = bar(trigger);
    typed(element, 'ionInput', 'ann');
    typed(element, 'keyup', 'anne');
    expect(searched).toEqual(fires.map((kind) => (kind === 'ionInput' ? 'ann' : 'anne')));
  });

  it('tells the screen when the text is cleared', () => {
    const { element, cleared } = bar('input');
    element.dispatchEvent(new CustomEvent('ionClear'));
    expect(cleared()).toBe(1);
  });
});
