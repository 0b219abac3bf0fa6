/*
 * Checks when and with what arguments ScheduleCardPersons asks for person lists, using the app's
 * root store and a fake EventUsersService. Modules are in the store from the start, while the
 * custom fields arrive only when a test calls `fieldsIn`, so each case can look at the calls
 * before and after.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { of } from 'rxjs';
import type { CustomField, ModuleCustomField } from '../core/records/custom-fields';
import { TypeCustomFields, TypeModule } from '../core/records/enums';
import type { Module } from '../core/records/module';
import { EventUsersService } from '../core/services/event-users.service';
import { provideRootStore } from '../frame/store';
import {
  GetAllBaseCustomFields,
  GetAllModulesCustomFields,
} from '../frame/store/generics-modules-data/generics-modules-data.actions';
import { GetAllModules } from '../frame/store/modules/modules.actions';
import { InitSpecificEventDatasPart } from '../frame/store/utility/utility.actions';
import { ScheduleCardPersons } from './schedule-card-persons';

const module = (uid: string, type: TypeModule) => ({ uid, eventId: 'e1', type, options: {} }) as unknown as Module;
const MODULES = [
  module('program', TypeModule.SCHEDULE),
  module('plain-program', TypeModule.SCHEDULE),
  module('speakers', TypeModule.SPEAKER),
  module('attendees', TypeModule.ATTENDEE),
];
const base = (uid: string, linked: TypeModule) =>
  ({ uid, type: TypeCustomFields.MODULE, customFieldModuleType: linked }) as unknown as CustomField;
const own = (uid: string, moduleId: string) => ({ uid, moduleId, order: 0 }) as unknown as ModuleCustomField;

function setUp() {
  // Answers at once with an empty result; the tests look only at the recorded calls.
  const modulesListed = vi.fn(() => of({}));
  TestBed.configureTestingModule({
    providers: [provideRootStore(), { provide: EventUsersService, useValue: { modulesListed } }],
  });
  const store = TestBed.inject(Store);
  // Has to come before `listAhead`, which reads the module's type once and gives up if it is not a
  // schedule.
  store.dispatch(GetAllModules({ payload: MODULES, eventId: 'e1' } as never));
  const fieldsIn = () => {
    store.dispatch(
      GetAllBaseCustomFields({
        payload: [base('speakers-field', TypeModule.SPEAKER), base('docs-field', TypeModule.DOCUMENT)],
        eventId: 'e1',
      }),
    );
    store.dispatch(
      GetAllModulesCustomFields({
        payload: [own('speakers-field', 'program'), own('docs-field', 'program'), own('docs-field', 'plain-program')],
        eventId: 'e1',
      }),
    );
    // The flags are raised after the fields are stored: `listAhead` acts on the first moment both
    // are true and reads the fields then, so raising them earlier would make it find none.
    for (const part of ['initBaseCustomFields', 'initModulesCustomFields'] as const)
      store.dispatch(InitSpecificEventDatasPart({ part, payload: true }));
  };
  return { ahead: TestBed.inject(ScheduleCardPersons), modulesListed, fieldsIn };
}

describe('the persons a schedule’s cards name, asked on entering the event', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The last column lists whole calls, each with its arguments: one call with 'e1' and
  // ['speakers'], or none. The attendees module is absent because no field links to attendees.
  it.each([
    ['a schedule whose fields name speakers: their module, once the fields are in', 'program', [['e1', ['speakers']]]],
    ['a schedule whose fields name no one: nothing', 'plain-program', []],
    ['another kind of module: nothing', 'speakers', []],
    ['an address without a module: nothing', '', []],
  ])('%s', (_case, moduleId, expected) => {
    const { ahead, modulesListed, fieldsIn } = setUp();
    ahead.listAhead('e1', moduleId);
    // Holds for each row, and for the first one shows that the request waits for the fields.
    expect(modulesListed).not.toHaveBeenCalled();
    fieldsIn();
    expect(modulesListed.mock.calls).toEqual(expected);
  });
});
