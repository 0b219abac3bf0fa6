/*
 * Checks which block the modal shows for pairs of module type and mode: appointments need no mode,
 * the two schedule types need a known one, and other pairs show none.
 */
import { TypeModule } from '../../core/records/enums';
import { icsDownloadBlock } from './confirm-ics-download.component';

describe('icsDownloadBlock', () => {
  it.each([
    [TypeModule.SCHEDULE, 'session', 'session'],
    [TypeModule.PERSONALSCHEDULE, 'session', 'session'],
    [TypeModule.SCHEDULE, 'schedule', 'schedule'],
    [TypeModule.PERSONALSCHEDULE, 'schedule', 'schedule'],
    [TypeModule.SCHEDULE, undefined, 'none'],
    [TypeModule.ATTENDEE, 'session', 'none'],
    [undefined, 'schedule', 'none'],
    [TypeModule.APPOINTMENTS, undefined, 'appointment'],
  ])('module type %s in mode %s shows %s', (type, mode, expected) =>
    expect(icsDownloadBlock(type, mode)).toBe(expected),
  );
});
