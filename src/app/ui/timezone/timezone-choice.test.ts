/*
 * Checks a time-zone switch from the click to the end of its write: the new choice shows at once,
 * stays if the write succeeds and is undone if it is refused. Each case runs the real service on
 * two signals, with the write and the notices replaced by mocks.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import type { EventUserTimezoneType } from '../../core/records/event-user';
import { DEVICE_TIME_ZONE } from '../../core/services/display-dates.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { NoticesService } from '../../core/services/notices.service';
import { TimezoneChoiceService } from './timezone-choice';

describe('a time-zone switch turned', () => {
  // Columns: case name, switch turned on, write succeeds, choice shown at the end, failure
  // reported.
  it.each([
    ['on, stored', true, true, 'local', false],
    ['off, stored', false, true, 'event', false],
    ['on, refused: the choice in force shows again', true, false, 'event', true],
  ])('%s', async (_case, on, stored, shown, reported) => {
    const update = vi.fn(async () => {
      if (!stored) throw new Error('permission-denied');
    });
    const showKey = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: EventUsersService, useValue: { updateEventUserUpdatedSettings: update } },
        { provide: NoticesService, useValue: { showKey } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        { provide: DEVICE_TIME_ZONE, useValue: () => 'Europe/Paris' },
      ],
    });
    const choice = signal<EventUserTimezoneType | null | undefined>('event');
    const updating = signal(false);
    // Not awaited yet: toggle() runs synchronously up to the write, so the next check sees the
    // state while it is pending.
    const written = TestBed.inject(TimezoneChoiceService).toggle(
      { uid: 'e1', timezone: 'Europe/Paris' },
      { uid: 'u1', moduleId: 'm1' },
      on,
      { choice, updating },
    );
    expect([choice(), updating()]).toEqual([on ? 'local' : 'event', true]);
    await written;
    // In the refused case the choice goes from "event" to "local" and back to "event"; the
    // updating flag drops either way.
    expect([choice(), updating()]).toEqual([shown, false]);
    expect(update).toHaveBeenCalledWith('e1', 'm1', 'u1', { timezoneType: on ? 'local' : 'event' });
    expect(showKey).toHaveBeenCalledTimes(reported ? 1 : 0);
  });
});
