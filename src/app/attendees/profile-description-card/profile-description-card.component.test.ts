/*
 * Checks the rendered description card through its DOM: the filtered HTML, the fold button and the
 * visibility chip. Each test calls `render` once, which configures the test module, sets the
 * inputs, runs the first change detection and returns the elements to inspect.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ProfileDescriptionCardComponent } from './profile-description-card.component';

describe('ProfileDescriptionCardComponent', () => {
  function render(inputs: { html: string; foldable?: boolean; hideAbility?: boolean; hidden?: boolean }) {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(ProfileDescriptionCardComponent);
    // `testId` is a required input, so it must be set before the first change detection reads it;
    // inputs absent from `inputs` keep the component's defaults.
    fixture.componentRef.setInput('testId', 'profile-description');
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    return { fixture, host, text: host.querySelector('.description-text') as HTMLElement };
  }

  it("shows a person's text without its scripts or handlers", () => {
    const { host, text } = render({ html: '<b>Hello</b><img src="x" onerror="alert(1)"><script>alert(2)</script>' });
    expect(host.querySelector('[data-testid="profile-description"]')).not.toBeNull();
    expect(text.querySelector('b')?.textContent).toBe('Hello');
    expect(text.innerHTML).not.toContain('onerror');
    expect(text.querySelector('script')).toBeNull();
  });

  it('folds a long text until asked for more, and back', () => {
    const { fixture, host, text } = render({ html: 'Long text', foldable: true });
    const more = host.querySelector('.more') as HTMLElement;
    expect(text.classList.contains('folded')).toBe(true);
    // No translations are loaded, so the pipe outputs the key itself and the test can compare
    // keys.
    expect(more.textContent?.trim()).toBe('buttons.show_more');
    more.click();
    // The click only sets the signal; the class and the label change in the DOM at this pass.
    fixture.detectChanges();
    expect(text.classList.contains('folded')).toBe(false);
    expect(more.textContent?.trim()).toBe('buttons.show_less');
  });

  it.each([
    ['another person: no fold and no chip', { hideAbility: false }, null],
    ['my own, shown to others', { hideAbility: true, hidden: false }, 'labels.visible'],
    ['my own, hidden from others', { hideAbility: true, hidden: true }, 'labels.hidden'],
  ])('on %s', (_case, inputs, chip) => {
    const { host } = render({ html: 'Text', ...inputs });
    expect(host.querySelector('.more')).toBeNull();
    // A missing chip gives undefined through the optional chain, turned into null to match the
    // table.
    expect(host.querySelector('.chip')?.textContent?.trim() ?? null).toBe(chip);
  });
});
