/*
 * Renders the filter button alone and reads the `ion-button` and `ion-badge` elements it draws.
 * The cases set inputs by name, run change detection once, then check the badge's text, the
 * attributes, the colour variables and the `pressed` output. Translations are provided without any
 * texts, so no case here depends on the label.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { FilterButtonComponent } from './filter-button.component';

function render(inputs: Record<string, unknown>): ComponentFixture<FilterButtonComponent> {
  // A test module can't be configured again once a component was created from it, so a test calls
  // this helper once.
  TestBed.configureTestingModule({ imports: [FilterButtonComponent], providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(FilterButtonComponent);
  // `setInput` goes by the input's name and works on signal inputs, which can't be assigned from
  // outside the component.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture;
}

const button = (fixture: ComponentFixture<FilterButtonComponent>) =>
  fixture.nativeElement.querySelector('ion-button') as HTMLElement;
const badge = (fixture: ComponentFixture<FilterButtonComponent>) =>
  fixture.nativeElement.querySelector('ion-badge') as HTMLElement | null;

describe('FilterButtonComponent', () => {
  it.each([
    [undefined, null],
    [null, null],
    [0, null],
    [1, '1'],
    [12, '12'],
  ])('with a count of %s shows the badge %s', (count, shown) => {
    // An undefined count is left out of the inputs, so that case covers the default, while null is
    // really passed in.
    const fixture = render(count === undefined ? {} : { count });
    // A missing badge reads as null and an empty one as '', so a badge drawn without a number
    // would fail the first three cases.
    expect(badge(fixture)?.textContent?.trim() ?? null).toBe(shown);
  });

  it('puts the screen’s test ids, id and classes on the button and the badge', () => {
    const fixture = render({ testId: 'list-filter', badgeTestId: 'list-badge', buttonId: 'uuid-1', count: 2 });
    expect(button(fixture).getAttribute('data-testid')).toBe('list-filter');
    expect(button(fixture).id).toBe('uuid-1');
    expect(button(fixture).classList).toContain('filter-button');
    expect(badge(fixture)?.getAttribute('data-testid')).toBe('list-badge');
    expect(badge(fixture)?.classList).toContain('filter-badge');
  });

  it('leaves no empty test id or id where the screen gives none', () => {
    const fixture = render({ count: 2 });
    // `hasAttribute` tells an absent attribute from an empty one, which `getAttribute` compared
    // loosely could blur.
    expect(button(fixture).hasAttribute('data-testid')).toBe(false);
    expect(button(fixture).hasAttribute('id')).toBe(false);
    expect(badge(fixture)?.hasAttribute('data-testid')).toBe(false);
  });

  it('draws the button in the event’s colours and the badge the other way round', () => {
    const fixture = render({ styling: { btnBgColor: '#0f766e', btnTextColor: '#ffffff' }, count: 1 });
    expect(button(fixture).style.getPropertyValue('--background')).toBe('#0f766e');
    expect(button(fixture).style.getPropertyValue('--color')).toBe('#ffffff');
    // The text colour becomes the badge's background and the button's background its text, so the
    // two pairs are checked crosswise.
    expect(badge(fixture)?.style.getPropertyValue('--background')).toBe('#ffffff');
    expect(badge(fixture)?.style.getPropertyValue('--color')).toBe('#0f766e');
  });

  it('tells the screen each time it is pressed', () => {
    const fixture = render({});
    let presses = 0;
    fixture.componentInstance.pressed.subscribe(() => presses++);
    button(fixture).click();
    button(fixture).click();
    expect(presses).toBe(2);
  });
});
