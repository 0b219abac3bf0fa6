/*
 * Checks both outcomes of downloadSchedule against a fake back end: a failure ends in an error
 * message and no file, a success in a saved file and no message. Each test builds its own service
 * and mocks through setUp, starts the download, answers the pending request and only then awaits
 * the result.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { endpointAddress } from '../../core/endpoints/endpoints';
import type { Event } from '../../core/records/event';
import type { Module } from '../../core/records/module';
import { NoticesService } from '../../core/services/notices.service';
import { DocumentsService } from '../../content';
import { StartupDevice } from '../../../platform/device/startup-device';
import { ScheduleLookupsService } from '../schedule-lookups.service';
import { CalendarExportsService } from './calendar-exports.service';

/**
 * Taken from the same helper the service uses, so expectOne matches the address posted to.
 */
const ADDRESS = endpointAddress('schedules-generateAllIcsFile');
const event = { uid: 'e1', language: 'FrFR' } as Event;
const module = { uid: 'm1' } as Module;

describe('the schedule file built by the back end', () => {
  function setUp() {
    const notices = { showKey: vi.fn(() => Promise.resolve()) };
    const documents = { downloadFile: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NoticesService, useValue: notices },
        { provide: DocumentsService, useValue: documents },
        { provide: StartupDevice, useValue: { isNativeApp: () => false } },
        { provide: ScheduleLookupsService, useValue: {} },
        { provide: TranslateService, useValue: {} },
      ],
    });
    const service = TestBed.inject(CalendarExportsService);
    return { service, notices, documents, backend: TestBed.inject(HttpTestingController) };
  }

  // The first case is a network error, which rejects the request; the second arrives as HTTP 200
  // with a refusing message, which the service turns into an error itself.
  it.each([
    { answers: 'fails', body: null, init: { status: 0, statusText: 'offline' } },
    { answers: 'refuses', body: { code: 500, result: null, message: 'error' }, init: {} },
  ])('says the download failed when the endpoint $answers, and saves nothing', async ({ body, init }) => {
    const { service, notices, documents, backend } = setUp();
    // Kept as a promise, because awaiting it here would wait forever for an answer that the next
    // line gives.
    const done = service.downloadSchedule(event, module);
    backend.expectOne(ADDRESS).flush(body, init);
    await done;
    expect(notices.showKey).toHaveBeenCalledWith('toasts.errors.download_error', { tone: 'error' });
    expect(documents.downloadFile).not.toHaveBeenCalled();
  });

  it('saves the file it answers as "agenda.ics", without a message', async () => {
    const { service, notices, documents, backend } = setUp();
    const done = service.downloadSchedule(event, module);
    backend.expectOne(ADDRESS).flush({ code: 200, result: 'BEGIN:VCALENDAR', message: 'success' });
    await done;
    // In the browser branch the text is percent-encoded into a data URL, where "BEGIN:VCALENDAR"
    // becomes "BEGIN%3AVCALENDAR"; hence only "BEGIN" is looked for.
    expect(documents.downloadFile).toHaveBeenCalledWith(
      'agenda.ics',
      expect.stringContaining('BEGIN'),
      'text/calendar',
    );
    expect(notices.showKey).not.toHaveBeenCalled();
  });
});
