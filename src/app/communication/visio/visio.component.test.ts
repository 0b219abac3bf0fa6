/*
 * Renders the visio component against stubbed platform, browser and analytics services and checks
 * two facts of its template: whether the room's frame carries the `cover` class, and how many join
 * buttons it shows. `render` builds one fixture from a phone flag and a join-button flag and
 * returns both facts as a plain object, which each row of the table compares whole.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import type { Visio } from '../../core/records';
import { AnalyticsService } from '../../core/services/analytics.service';
import { testEvent } from '../../frame/store/store-fixtures';
import { VisiosService } from '../visios.service';
import { VisioComponent } from './visio.component';

/**
 * With a meeting id set, `isVisioExpired` goes by the end date alone; the far-off one keeps this
 * room current.
 */
const visio = {
  uid: 'pair',
  eventId: 'e1',
  moduleId: 'cm',
  members: ['a', 'b'],
  type: 'whereby',
  url: 'https://talvera.whereby.com/pair',
  startDate: '2026-01-01T10:00:00+01:00',
  endDate: '2099-01-01T10:00:00+01:00',
  options: { allowLeaveBtn: true, meetingId: '1', roomPrefix: '/pair' },
} as unknown as Visio;

/**
 * `phone` reaches the component only through the platform stub's answer to `is('mobileweb')`: the
 * width is 1280 in each case, so a differing result comes from that answer or from `showJoinBtn`,
 * not from the window's size.
 */
function render(phone: boolean, showJoinBtn: boolean) {
  // Other files' tests may leave a phone's width on the shared window.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: Platform, useValue: { is: (name: string) => phone && name === 'mobileweb', width: () => 1280 } },
      { provide: VisiosService, useValue: { openInAppBrowserVisio: vi.fn(async () => undefined) } },
      { provide: AnalyticsService, useValue: { visioAccess: vi.fn(async () => undefined) } },
    ],
  });
  const fixture = TestBed.createComponent(VisioComponent);
  fixture.componentRef.setInput('event', testEvent({ styling: { btnBgColor: '#123', btnTextColor: '#fff' } } as never));
  fixture.componentRef.setInput('visio', visio);
  fixture.componentRef.setInput('type', 'chat');
  fixture.componentRef.setInput('joined', true);
  fixture.componentRef.setInput('showJoinBtn', showJoinBtn);
  // Runs after the inputs are set, so the first render already has the event and the room; the DOM
  // is read straight after it.
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return {
    covers: root.querySelector('[data-testid="visio"]')?.classList.contains('cover') ?? false,
    join: root.querySelectorAll('[data-testid="visio-join"]').length,
  };
}

describe('VisioComponent', () => {
  it.each([
    ['a desktop frames the room over the screen', false, false, { covers: true, join: 0 }],
    [
      'a phone, whose room opens in the in-app browser, leaves the screen uncovered',
      true,
      false,
      { covers: false, join: 0 },
    ],
    ['a phone with its join button shows it, uncovered', true, true, { covers: false, join: 1 }],
  ])('%s', (_name, phone, showJoinBtn, expected) => {
    expect(render(phone, showJoinBtn)).toEqual(expected);
  });
});
