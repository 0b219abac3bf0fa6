/*
 * Checks the two button rules with plain tables, then the component with a stubbed count, stubbed
 * notices and fake modals. Each fake modal closes at once with the next entry of `closings`, so a
 * test scripts a whole chain of log-in and registration beforehand and then reads from `opened`
 * which modals were asked for. The count stub has no answer of its own; a test that reaches the
 * registration has to set one first.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { NoticesService } from '../../core/services/notices.service';
import { NEVER, of } from 'rxjs';
import { READ_WAIT_MS } from '../../core/helpers/queries/bounded-wait';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreService } from '../../core/firestore/firestore.service';
import type { Event } from '../../core/records';
import { usersLimitReached, visibleButtons } from './login-buttons.rules';
import { LoginRegisterButtonsComponent } from './login-register-buttons.component';
import { ModalsService } from '../../core/services/overlay-controllers';
import { provideComponentRegistry } from '../../frame/registry/component-lookup';

describe('the buttons a visitor is offered', () => {
  // The third row is the one to keep in mind: registration is allowed, but without an attendees
  // module the button is still withheld.
  it.each([
    [{ allowPublicLogin: true, allowPublicRegister: false, defaultAttendeesModule: 'm' }, true, false],
    [{ allowPublicLogin: false, allowPublicRegister: true, defaultAttendeesModule: 'm' }, false, true],
    [{ allowPublicLogin: true, allowPublicRegister: true, defaultAttendeesModule: '' }, true, false],
    [{ allowPublicLogin: false, allowPublicRegister: false, defaultAttendeesModule: 'm' }, false, false],
  ])('%j: login %s, register %s', (settings, login, register) => {
    expect(visibleButtons({ settings } as unknown as Event)).toEqual({ login, register });
  });

  // The rows 9, 10 and 11 against a limit of 10 pin the boundary: the tenth user already fills the
  // event.
  it.each([
    [undefined, 5000, false],
    [null, 5000, false],
    [10, 9, false],
    [10, 10, true],
    [10, 11, true],
  ])('a limit of %s with %s event users is reached: %s', (limit, count, reached) => {
    expect(usersLimitReached(limit, count)).toBe(reached);
  });
});

describe('LoginRegisterButtonsComponent', () => {
  // With a limit of 1, a count of 0 leaves room and a count of 1 is full; the tests below rely on
  // that.
  const event = {
    uid: 'open-event',
    settings: { allowPublicLogin: true, allowPublicRegister: true, defaultAttendeesModule: 'attendees' },
    limitations: { usersLimit: 1 },
    styling: {},
  } as unknown as Event;
  const count = vi.fn();
  const snackbar = vi.fn();
  /** The data each modal closes with, in the order they are opened. */
  let closings: unknown[];
  // A constant that the fake modals close over, so it is emptied through its length and not
  // replaced.
  const opened: { id?: string; componentProps?: Record<string, unknown> }[] = [];
  const modals = {
    create: vi.fn(async (options: { id?: string; componentProps?: Record<string, unknown> }) => {
      opened.push(options);
      // Taken when the modal is created, so the entries match the order of opening. Once the list
      // is empty the data is undefined, neither hand-over flag is set and the chain ends.
      const data = closings.shift();
      return { present: async () => undefined, onWillDismiss: async () => ({ data }) };
    }),
  };
  let component: LoginRegisterButtonsComponent;
  let fixture: ComponentFixture<LoginRegisterButtonsComponent>;

  beforeEach(() => {
    closings = [];
    opened.length = 0;
    count.mockReset();
    snackbar.mockReset();
    // mockClear forgets the calls but keeps the implementation, which the fake needs in each test.
    modals.create.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: FirestoreService, useValue: { getCountOfQueryObs: count } },
        { provide: NoticesService, useValue: { showKey: snackbar } },
        { provide: ModalsService, useValue: modals },
        provideTranslateService(),
        provideComponentRegistry(),
      ],
    });
    fixture = TestBed.createComponent(LoginRegisterButtonsComponent);
    fixture.componentRef.setInput('event', event);
    component = fixture.componentInstance;
  });

  afterEach(() => TestBed.resetTestingModule());

  it.each([
    [{ allowPublicLogin: true, allowPublicRegister: false }, ['login-register-login'], true],
    [{ allowPublicLogin: false, allowPublicRegister: true }, ['login-register-register'], true],
    [{ allowPublicLogin: true, allowPublicRegister: true }, ['login-register-login', 'login-register-register'], false],
    [{ allowPublicLogin: false, allowPublicRegister: false }, [], false],
  ])('with %j draws %j, centred when alone: %s', async (flags, buttons, centred) => {
    // Only the two flags vary; the attendees module stays set, so the register flag alone decides
    // about its button. A new object is passed because the input compares by reference.
    fixture.componentRef.setInput('event', { ...event, settings: { ...event.settings, ...flags } });
    fixture.detectChanges();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const drawn = [...host.querySelectorAll('ion-button')].map((button) => button.getAttribute('data-testid'));
    expect(drawn).toEqual(buttons);
    // "single" is expected for exactly one button: neither two nor none get it.
    expect(host.querySelector('.actions')?.classList.contains('single')).toBe(centred);
    expect(host.querySelector('[data-testid="login-register-label"]')).not.toBeNull();
  });

  it('refuses the registration at the user limit with its message only', async () => {
    count.mockReturnValue(of(1));
    await component.openRegister();
    expect(count).toHaveBeenCalledWith('event-users', 'group', [
      expect.objectContaining({ fieldPath: 'eventId', value: 'open-event' }),
    ]);
    expect(snackbar).toHaveBeenCalledWith('register.event_users_limit_reached', { tone: 'error' });
    expect(modals.create).not.toHaveBeenCalled();
  });

  // The hand-overs load the modal screens lazily, which takes seconds on a loaded machine.
  it('tests the limit before the login hands over to the registration, and opens it below the limit', async () => {
    count.mockReturnValue(of(0));
    // The login closes asking for the registration, which then closes without data, so exactly two
    // modals are opened.
    closings = [{ openRegister: true }, undefined];
    await component.openLogin();
    // The login itself asks for no count; the single call belongs to the registration it leads to.
    expect(count).toHaveBeenCalledTimes(1);
    expect(opened.map((options) => options.componentProps)).toEqual([
      { eventId: 'open-event' },
      { eventId: 'open-event', moduleId: 'attendees', mode: 'register-modal', manualOpen: true },
    ]);
    expect(opened[1].id).toBe('register-modal');
  }, 20_000);

  it('opens the login without a count when the registration hands over to it', async () => {
    count.mockReturnValue(of(0));
    closings = [{ openLogin: true }, undefined];
    await component.openRegister();
    expect(count).toHaveBeenCalledTimes(1);
    // The login's props carry no mode, so the fallback marks it in the list.
    expect(opened.map((options) => options.componentProps?.['mode'] ?? 'login')).toEqual(['register-modal', 'login']);
  }, 20_000);

  // The first answer throws inside the component's try block; the second stays silent, so only the
  // read wait can end it.
  it.each([
    [
      'a failed count',
      () => {
        throw new Error('offline');
      },
    ],
    ['a count that never answers', () => NEVER],
  ])('shows %s as an error and opens nothing', async (_case, answer) => {
    // Has to come before openRegister, so that the wait's timer is a fake one and can be advanced.
    vi.useFakeTimers();
    try {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      count.mockImplementation(answer);
      // Not awaited yet: with the silent count the promise settles only after the clock has moved
      // by READ_WAIT_MS.
      const opening = component.openRegister();
      await vi.advanceTimersByTimeAsync(READ_WAIT_MS);
      await opening;
      expect(snackbar).toHaveBeenCalledWith('snackbar.error_occured', { tone: 'error' });
      expect(modals.create).not.toHaveBeenCalled();
    } finally {
      // In a finally block, so a failed expectation does not leave later tests with a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});
