/*
 * Renders the component with a given text and length and compares what the reader sees as one
 * string, the visible spans and buttons joined by a bar. The cases fix the cut at its boundary, 28
 * against 29 characters, and the toggle in both directions.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { MoreLessComponent } from './more-less.component';

describe('MoreLessComponent', () => {
  function render(text: string, textLength?: number) {
    // No translations are loaded, so the translate pipe returns the key itself and the expected
    // strings hold `buttons.show_more`.
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(MoreLessComponent);
    fixture.componentRef.setInput('text', text);
    // An undefined length leaves the input unset, which tests its default; 0 is really passed in
    // and tests the fallback.
    if (textLength !== undefined) fixture.componentRef.setInput('textLength', textLength);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const shown = () => [...element.querySelectorAll('span, button')].map((part) => part.textContent).join('|');
    return { fixture, element, shown };
  }

  it.each([
    ['a text of 28 characters shows whole, without a button', 'x'.repeat(28), undefined, 'x'.repeat(28)],
    ['29 characters are cut at 28', 'x'.repeat(29), undefined, `${'x'.repeat(28)}... |buttons.show_more`],
    ['a length of 0 counts as 28', 'x'.repeat(29), 0, `${'x'.repeat(28)}... |buttons.show_more`],
    ['a length of its own', 'abcdef', 3, 'abc... |buttons.show_more'],
  ])('%s', (_case, text, textLength, expected) => {
    expect(render(text, textLength).shown()).toBe(expected);
  });

  it('toggles between the short and the whole text', () => {
    const { fixture, element, shown } = render('abcdef', 3);
    (element.querySelector('button') as HTMLElement).click();
    fixture.detectChanges();
    expect(shown()).toBe('abcdef|buttons.show_less');
    (element.querySelector('button') as HTMLElement).click();
    fixture.detectChanges();
    expect(shown()).toBe('abc... |buttons.show_more');
  });
});
