// Small records for the appointment tests.
import { Component, input, output } from '@angular/core';
import { AppointmentStatus, TypeUser, type Appointment, type AppointmentRule, type EventUser } from '../core/records';
import type { Action } from '@ngrx/store';
import type { AppState } from '../frame/store/app-state';
import type { Observable } from 'rxjs';
import { GetHeaderState, ResetHeaderState } from '../frame/store/utility/utility.actions';

/**
 * A default rule carries two enabled slots and a disabled one. Overrides are spread last and only
 * one level deep: passing schedules replaces all three slots, and passing groupsRules must bring
 * both group ids.
 */
export function rule(overrides: Partial<AppointmentRule> = {}): AppointmentRule {
  return {
    uid: 'r1',
    ruleName: 'Morning',
    startDate: '2025-06-05T00:00:00+02:00',
    endDate: '2025-06-06T00:00:00+02:00',
    schedules: [
      { startSchedule: '2025-06-01T09:00:00+02:00', duration: 30, disabled: false },
      { startSchedule: '2025-06-01T09:30:00+02:00', duration: 30, disabled: false },
      { startSchedule: '2025-06-01T10:00:00+02:00', duration: 30, disabled: true },
    ],
    groupsRules: { applicantsGroupId: 'allUsers', recipientsGroupId: 'allUsers' },
    localisations: [],
    ...overrides,
  };
}

/**
 * The uid feeds the other fields: person('alice') gets the identifier ALICE and the name "Name
 * alice", the same as party('alice'). Because of the cast, the compiler does not report a field
 * that EventUser requires and this record lacks.
 */
export function person(uid: string, overrides: Partial<EventUser> = {}): EventUser {
  return {
    uid,
    eventId: 'e1',
    moduleId: 'attendees',
    name: `Name ${uid}`,
    identifier: uid.toUpperCase(),
    email: `${uid}@talvera.test`,
    type: TypeUser.ATTENDEE,
    groups: [],
    options: { chatsNotifs: {}, feedNewsNotifs: {}, notifOneSignalConfig: {} },
    ...overrides,
  } as EventUser;
}

/**
 * The timestamp is worked out from the default startDate, not from an override, so a test that
 * moves startDate must pass the matching startDateTimestamp too. The sourceRuleId equals the
 * default uid of rule(), which is how the two are counted together against a rule's caps.
 */
export function appointment(overrides: Partial<Appointment> = {}): Appointment {
  return {
    uid: 'a1',
    eventId: 'e1',
    moduleId: 'm1',
    applicant: party('alice'),
    recipient: party('bob'),
    appointmentInformations: { subject: 'Demo', informations: '' },
    creationDate: '2025-06-01T08:00:00+02:00',
    startDate: '2025-06-06T09:00:00+02:00',
    startDateTimestamp: Date.parse('2025-06-06T09:00:00+02:00'),
    duration: 30,
    location: 'none',
    status: AppointmentStatus.APPOINTMENT_PENDING,
    sourceRuleId: 'r1',
    updateInformations: { madeBy: 'alice', acceptedBy: '', rejectedBy: '', cancelledBy: '' },
    urlVisio: '',
    oneSignalNotifsLinked: [],
    ...overrides,
  };
}

/**
 * Builds a new object on each call, feedback included, so changing one appointment's party leaves
 * the others alone.
 */
export function party(uid: string): Appointment['applicant'] {
  return {
    uid,
    eventId: 'e1',
    moduleId: 'attendees',
    email: `${uid}@talvera.test`,
    identifier: uid.toUpperCase(),
    name: `Name ${uid}`,
    feedback: { feedback: '', commentary: '', notation: -1, recipientId: '' },
  };
}

/** The meeting room reduced to its inputs and its close. */
@Component({ selector: 'app-appointment-visio', template: '' })
export class VisioStub {
  readonly event = input<unknown>();
  readonly visio = input<unknown>();
  readonly closed = output<void>();
}

type PageMoment = 'ionViewWillEnter' | 'ionViewWillLeave';

/** What Ionic does at a page's moment: the event on its element, then the screen's own hook. */
/** The same screen signed out, once the event user's part is known to be none. */
export function visitorOn(state: AppState): AppState {
  // The copies go level by level down to the flag, so the state passed in stays as it was.
  const init = state.utility.init;
  return {
    ...state,
    auth: { authenticated: false, currentUser: null, eventUser: { eventId: 'e1', eventUser: null } },
    utility: {
      ...state.utility,
      init: { ...init, initAllDatasEvent: { ...init.initAllDatasEvent, initEventUser: true } },
    },
  };
}

/** A stand-in for the sign-in buttons, found by its test id. */
@Component({ selector: 'app-login-register-buttons', template: '', host: { 'data-testid': 'login-buttons' } })
export class LoginButtonsStub {
  readonly event = input<unknown>();
}

export function pageMoment(
  fixture: { nativeElement: unknown; componentInstance: Partial<Record<PageMoment, () => void>> },
  moment: PageMoment,
): void {
  // Listeners run before dispatchEvent returns, so their synchronous work is done when the hook is
  // called.
  (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent(moment));
  // Calling it through the instance keeps its "this"; a screen without the hook is passed over.
  fixture.componentInstance[moment]?.();
}

/** The header a screen last set, and how many times it handed the header back. */
export function headerLog(actions: Observable<Action>) {
  const shown: unknown[] = [];
  // The count is a plain field raised by the subscription, so read it from the returned object:
  // destructured early, it would stay 0.
  const log = { last: () => shown.at(-1) ?? null, resets: 0 };
  // Subscribe before the screen is created, as a plain subject does not replay earlier actions.
  actions.subscribe((action) => {
    if (action.type === GetHeaderState.type) shown.push((action as ReturnType<typeof GetHeaderState>).payload);
    if (action.type === ResetHeaderState.type) log.resets++;
  });
  return log;
}
