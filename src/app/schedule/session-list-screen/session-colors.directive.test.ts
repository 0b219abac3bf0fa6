/*
 * Mounts a host whose frame carries the directive, sets a styling signal on it and reads the
 * resulting custom properties off the element's inline style. One test walks both ways: four
 * colours in, then null.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { EventStyling } from '../../core/records/event';
import { SessionColorsDirective } from './session-colors.directive';

@Component({
  imports: [SessionColorsDirective],
  template: `<div data-testid="frame" [appSessionColors]="styling()"></div>`,
})
class FrameHost {
  readonly styling = signal<EventStyling | null>(null);
}

describe('the colours of a schedule screen’s frame', () => {
  it('hands the event’s colours to the styles as custom properties, and drops them with the event', async () => {
    const fixture = TestBed.createComponent(FrameHost);
    // The cast lets the test give just the four colours the directive binds.
    fixture.componentInstance.styling.set({
      titleColor: '#112233',
      contentTextColor: '#445566',
      btnBgColor: '#778899',
      btnTextColor: '#ffffff',
    } as EventStyling);
    await fixture.whenStable();
    const frame = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-testid="frame"]')!;
    expect(
      ['--title-color', '--content-text', '--btn-bg', '--btn-text'].map((name) => frame.style.getPropertyValue(name)),
    ).toEqual(['#112233', '#445566', '#778899', '#ffffff']);

    // With null each host binding yields undefined, so Angular removes the property and
    // getPropertyValue reports an unset one as ''.
    fixture.componentInstance.styling.set(null);
    await fixture.whenStable();
    expect(frame.style.getPropertyValue('--btn-bg')).toBe('');
  });
});
