/*
 * Renders the alert box from a set of inputs, then checks the resulting DOM and the values sent by
 * its confirm output. A shared helper loads a small real translation table, so the assertions
 * compare displayed text and not translation keys. The cases cover visibility, the confirm button,
 * the icon with its two colours, and the layer behind the box.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AlertsComponent } from './alerts.component';

const event = { styling: { btnBgColor: 'rgb(15, 118, 110)', btnTextColor: 'rgb(255, 255, 255)' } };

/**
 * Translations are loaded and selected before the component exists, so the first change detection
 * already finds its texts. An input left out of `inputs` keeps the component's default.
 */
function render(inputs: Record<string, unknown>) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('EnUS', {
    buttons: { ok: 'Ok', cancel: 'Cancel' },
    t: { title: 'Done', message: 'One\nTwo' },
  });
  translate.use('EnUS');
  const fixture = TestBed.createComponent(AlertsComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const confirmed: boolean[] = [];
  // Subscribed before a test can click, because an output does not replay earlier emissions.
  fixture.componentInstance.confirmAlert.subscribe((value) => confirmed.push(value));
  return { fixture, element, confirmed };
}

describe('AlertsComponent', () => {
  it('shows nothing without an event, whatever else it is given', () => {
    const { element } = render({ title: 't.title', confirmBtn: 'buttons.ok' });
    expect(element.children.length).toBe(0);
  });

  it('"buttons.ok" alone gives one button reading its upper-cased text, which confirms', () => {
    const { element, confirmed } = render({ event, title: 't.title', message: 't.message', confirmBtn: 'buttons.ok' });
    const buttons = [...element.querySelectorAll('button')];
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['OK']);
    buttons[0].click();
    expect(confirmed).toEqual([true]);
    expect(element.querySelector('[data-testid="alert-title"]')?.textContent).toBe('Done');
    expect(element.querySelector('[data-testid="alert-message"]')?.textContent).toBe('One\nTwo');
  });

  // Empty colours fall back to the event's styling, except that an error icon turns red instead of
  // taking the event's text colour. Explicit colours win over both. The DOM reports hex as rgb, so
  // #4CB16A is read back as 76, 177, 106.
  it.each([
    ['ok', '', '', 'checkmark-outline', 'rgb(15, 118, 110)', 'rgb(255, 255, 255)'],
    ['error', '', '', 'close-outline', 'rgb(15, 118, 110)', 'red'],
    ['error', '#4CB16A', 'white', 'close-outline', 'rgb(76, 177, 106)', 'white'],
  ])('type %s with colours "%s"/"%s": %s', (type, bgIconColor, iconColor, name, background, color) => {
    const { element } = render({ event, type, bgIconColor, iconColor });
    const icon = element.querySelector('[data-testid="alert-icon"]') as HTMLElement;
    expect((icon as HTMLElement & { name?: string }).name).toBe(name);
    expect(icon.style.color).toBe(color);
    expect((icon.parentElement as HTMLElement).style.background).toBe(background);
  });

  it('shows no icon for another type, and a tap on the layer emits nothing', () => {
    // 'info' is neither 'ok' nor 'error', so the icon name is null.
    const { element, confirmed } = render({ event, type: 'info', cancelBtn: 'buttons.cancel' });
    expect(element.querySelector('[data-testid="alert-icon"]')).toBeNull();
    (element.querySelector('[data-testid="alert-layer"]') as HTMLElement).click();
    expect(confirmed).toEqual([]);
    expect(element.querySelector('[data-testid="alert-cancel"]')?.textContent?.trim()).toBe('Cancel');
  });
});
