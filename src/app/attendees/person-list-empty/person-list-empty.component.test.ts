/*
 * Renders the empty state with and without a search and a tint, and checks its title, picture and
 * colour. No translations are loaded, so the translate pipe returns the key itself, which the
 * title check relies on.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { PersonListEmptyComponent } from './person-list-empty.component';

describe('the empty state of a person list', () => {
  it.each([
    ['a screen tint, no search', 'rgb(1, 2, 3)', false, 'rgb(1, 2, 3)', 'PARTICIPANTS'],
    ['no tint, a search', null, true, '', 'AUCUNRESULTAT'],
  ])('%s', (_label, tint, searched, colour, picture) => {
    TestBed.configureTestingModule({ imports: [PersonListEmptyComponent], providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(PersonListEmptyComponent);
    // Required inputs must be set before the first change detection, since reading an unset one
    // throws. This value also prefixes the test ids looked up below.
    fixture.componentRef.setInput('testId', 'list-empty');
    fixture.componentRef.setInput('title', 'texts.no_result_title');
    fixture.componentRef.setInput('searched', searched);
    fixture.componentRef.setInput('tint', tint);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('[data-testid="list-empty-title"]')?.textContent).toContain('texts.no_result_title');
    const element = root.querySelector<HTMLElement>('[data-testid="list-empty-picture"]');
    // A null tint sets no inline style, so the colour reads as an empty string.
    expect(element?.style.backgroundColor).toBe(colour);
    expect(element?.dataset['picture']).toBe(picture);
    expect(element?.classList.contains('no-result')).toBe(searched);
  });
});
