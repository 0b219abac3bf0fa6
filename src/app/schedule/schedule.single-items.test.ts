/*
 * Calls the schedule's single-item opener with a stubbed `SchedulesService` and checks the path it
 * resolves to. A path leads to the one session; null leaves the choice to the list.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { TypeModule, type Module } from '../core/records';
import type { Session } from '../core/records/session';
import type { QueryResult } from '../core/services/query-engine';
import { singleItems } from './schedule.single-items';
import { SchedulesService } from './schedules.service';

const schedule = { uid: 'prog', type: TypeModule.SCHEDULE, options: {} } as unknown as Module;

/**
 * The stub is registered before the opener runs, because the opener takes the service from the
 * injector it is given. The promise is returned without being awaited, so a test can expect a
 * result or a rejection.
 */
function openWith(sessions: ReturnType<SchedulesService['getSessionsOfModuleWithFilters']>) {
  const getSessionsOfModuleWithFilters = vi.fn(() => sessions);
  TestBed.configureTestingModule({
    providers: [{ provide: SchedulesService, useValue: { getSessionsOfModuleWithFilters } }],
  });
  const opening = singleItems[TypeModule.SCHEDULE]!(schedule, {
    eventId: 'e1',
    language: 'FrFR',
    injector: TestBed.inject(Injector),
  });
  return { opening, getSessionsOfModuleWithFilters };
}

/**
 * Emits once and completes, which is enough for an opener that reads the first value.
 */
const read = (uids: string[]) => of({ datas: uids.map((uid) => ({ uid })) } as QueryResult<Session>);

describe('the single session of a schedule module', () => {
  // Each case registers its own stub, so the module is reset in between.
  afterEach(() => TestBed.resetTestingModule());

  it.each<[string, string[], readonly string[] | null]>([
    ['one session opens that session', ['s1'], ['schedule', 'prog', 'session', 's1']],
    ['two sessions open the list', ['s1', 's2'], null],
    ['no session opens the list', [], null],
  ])('%s', async (_case, uids, path) => {
    const { opening, getSessionsOfModuleWithFilters } = openWith(read(uids));
    await expect(opening).resolves.toEqual(path);
    // The null third argument asks for the module's sessions with no filters applied.
    expect(getSessionsOfModuleWithFilters).toHaveBeenCalledWith('e1', 'prog', null);
  });

  // An error in the stream rejects the opener's promise rather than turning into null.
  it('fails when the sessions cannot be read, so that the list opens', async () => {
    const { opening } = openWith(throwError(() => new Error('unavailable')));
    await expect(opening).rejects.toThrow('unavailable');
  });
});
