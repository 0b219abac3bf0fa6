/*
 * Checks the behaviour that appointment screens inherit, using a minimal subclass, a mock store
 * and a fake operations service. setUp creates the screen, whose constructor hands two callbacks
 * to the fake bind; the tests then change the store, the signals or the language and look at what
 * the callbacks and signals return. No change detection is triggered, because the subscriptions
 * write to the signals directly.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { Appointment, Location } from '../core/records';
import type { CustomField } from '../core/records/custom-fields';
import type { AppState } from '../frame/store/app-state';
import { initialGenericsModulesDataState } from '../frame/store/generics-modules-data/generics-modules-data.reducer';
import { appState, routerAt, signedIn, testEvent, testEventUser, testModule } from '../frame/store/store-fixtures';
import { AppointmentActionsService, type AppointmentScreen } from './appointment-actions.service';
import { AppointmentScreenBase } from './appointment-screen-base';

/**
 * The base class is abstract and followPlacesAndFields is protected, so this subclass makes it
 * callable through enter(). Its empty template contains no video room.
 */
@Component({ selector: 'app-test-appointment-screen', template: '' })
class TestScreen extends AppointmentScreenBase {
  enter(): void {
    this.followPlacesAndFields();
  }
}

const hall = { uid: 'l1', name: 'Hall A' } as Location;
const stage = { uid: 'l2', name: 'Stage' } as Location;
const field = { uid: 'c1' } as CustomField;

function withPlaces(locations: Location[], baseCustomFields: CustomField[] = []): AppState {
  return appState({
    genericsModulesData: {
      ...initialGenericsModulesDataState,
      locations: { eventId: 'e1', datas: locations },
      baseCustomFields: { eventId: 'e1', baseCustomFields },
    },
  });
}

function setUp() {
  // Records its arguments, which is how the tests get hold of the callbacks the constructor
  // passes.
  const bind = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({ initialState: withPlaces([hall], [field]) }),
      provideTranslateService(),
      { provide: NavController, useValue: {} },
      { provide: AppointmentActionsService, useValue: { bind } },
    ],
  });
  // Creating the component runs the base constructor, so bind has been called by the time setUp
  // returns.
  const fixture = TestBed.createComponent(TestScreen);
  const store = TestBed.inject(Store) as MockStore<AppState>;
  return { fixture, screen: fixture.componentInstance, store, bind };
}

describe('the screens of appointments', () => {
  it('let the operations read the event, module, viewer and appointments as they are at the time', () => {
    const { screen, store, bind } = setUp();
    // The same callback is called before and after the store changes. Had the constructor passed
    // values instead of a function, the second reading would still give nulls.
    const read = bind.mock.calls[0][0] as () => AppointmentScreen;
    expect(read()).toEqual({ event: null, module: null, eventUser: null, appointments: [] });
    const now = {
      event: testEvent({ uid: 'e1' }),
      module: testModule({ uid: 'm1' }),
      eventUser: testEventUser({ uid: 'u1', eventId: 'e1' }),
      appointments: [{ uid: 'a1' } as Appointment],
    };
    store.setState(
      signedIn(
        { event: now.event, eventUser: now.eventUser },
        { router: routerAt({ eventId: 'e1', moduleId: 'm1' }), modules: { eventId: 'e1', modules: [now.module] } },
      ),
    );
    screen.appointments.set(now.appointments);
    expect(read()).toEqual(now);
    // The second callback looks for the video room, and a missing one must come back as null, not
    // undefined.
    expect((bind.mock.calls[0][1] as () => unknown)()).toBeNull();
  });

  it('follow the language until the screen is destroyed', async () => {
    const { fixture, screen } = setUp();
    const translate = TestBed.inject(TranslateService);
    // Waits until the language has been loaded and switched, since the signal changes only after
    // that.
    await firstValueFrom(translate.use('EnUS'));
    expect(screen.currentLanguage()).toBe('EnUS');
    fixture.destroy();
    // The service outlives the screen and still switches to DeDE; the signal stays at EnUS because
    // the subscription ended with the screen.
    await firstValueFrom(translate.use('DeDE'));
    expect(screen.currentLanguage()).toBe('EnUS');
  });

  it('follow the places and custom fields during a visit and stop when it is left', () => {
    const { screen, store } = setUp();
    screen.enter();
    expect(screen.locations()).toEqual([hall]);
    expect(screen.baseCustomFields()).toEqual([field]);
    store.setState(withPlaces([hall, stage]));
    expect(screen.locations()).toEqual([hall, stage]);
    // Leaving ends the subscriptions but does not clear the signals, so the last list, Hall A and
    // Stage, remains after the store drops Hall A.
    screen.ionViewWillLeave();
    store.setState(withPlaces([stage]));
    expect(screen.locations()).toEqual([hall, stage]);
  });
});
