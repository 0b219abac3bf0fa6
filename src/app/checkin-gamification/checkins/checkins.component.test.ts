/*
 * Renders CheckinsComponent with a mock store and a stubbed CheckinsService, and checks what the
 * points list shows for different user types. The store already holds two points of module m1, so
 * the tests vary only the user's type and the outcome of each read of the secrets. Those reads are
 * synchronous observables, which is why the page can be checked straight after rendering.
 * Dispatched header actions and access counts are collected for the last test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError, type Observable } from 'rxjs';
import { TypeHeader, TypeUser, type Checkin } from '../../core/records';
import { AnalyticsService } from '../../core/services/analytics.service';
import { signedIn, testEvent, testModule } from '../../frame/store/store-fixtures';
import { GetHeaderState } from '../../frame/store/utility/utility.actions';
import { CheckinsService } from '../checkins.service';
import { CheckinsComponent } from './checkins.component';

/**
 * The ids sit on the child route while the root's params are empty; they must agree with the
 * event, module and points put in the state.
 */
const route = {
  params: {},
  queryParams: {},
  firstChild: { params: { eventId: 'e1', moduleId: 'm1' }, queryParams: {}, firstChild: null },
};

const point = (uid: string): Checkin =>
  ({ uid, eventId: 'e1', moduleId: 'm1', name: uid, order: 1, visibility: true, groupsViewType: 0 }) as Checkin;

/** The points list of module m1 for an event user of the given type, its secrets read in turn. */
function render(type: TypeUser, reads: Array<() => Observable<Map<string, string>>>) {
  // Each call uses up the next read. A call beyond the list throws, so a test passing an empty
  // array also fails on an unexpected read.
  const getCheckinSecrets = vi.fn(() => reads.shift()!());
  const moduleAccess = vi.fn(async () => undefined);
  const state = signedIn({ eventUser: { uid: 'u1', eventId: 'e1', type }, event: testEvent({ uid: 'e1' }) }, {
    modules: { eventId: 'e1', modules: [testModule({ uid: 'm1' })] },
    checkins: { eventId: 'e1', checkins: [point('p1'), point('p2')] },
    router: { state: { url: '/event/e1/checkins/m1', root: route }, navigationId: 1 },
  } as never);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideMockStore({ initialState: state }),
      provideTranslateService(),
      { provide: CheckinsService, useValue: { getCheckinSecrets } },
      { provide: AnalyticsService, useValue: { moduleAccess } },
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
    ],
  });
  const headers: unknown[] = [];
  // Subscribed before the component is created, so header actions dispatched during construction
  // are caught too.
  (TestBed.inject(Store) as MockStore).scannedActions$.subscribe((action) => {
    if (action.type === GetHeaderState.type) headers.push((action as ReturnType<typeof GetHeaderState>).payload);
  });
  const fixture = TestBed.createComponent(CheckinsComponent);
  // No Ionic outlet is present to announce the entry, so the DOM event and the hook are both
  // triggered by hand. Together they stand for one entry, which the access count of 1 in the last
  // test relies on.
  (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent('ionViewWillEnter'));
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  // Queries the DOM anew on each call, so it reflects the latest detectChanges; an array kept from
  // earlier would not.
  const all = <T extends Element = Element>(selector: string) => [
    ...(fixture.nativeElement as HTMLElement).querySelectorAll<T>(selector),
  ];
  return { fixture, all, getCheckinSecrets, headers, moduleAccess };
}

describe('the check-in points list', () => {
  it('prints a code only for the points whose secret it read, and retries a failed read', () => {
    // Keeps the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, all, getCheckinSecrets } = render(TypeUser.EMPLOYEE, [
      () => throwError(() => new Error('offline')),
      () => of(new Map([['p1', 's3cret']])),
    ]);
    expect(getCheckinSecrets).toHaveBeenCalledWith('e1', 'm1');
    expect(all('[data-testid="checkin-codes-error"]')).toHaveLength(1);
    expect(all('app-qr-code')).toHaveLength(0);

    // The click takes the second read, which holds a secret for p1 only. It emits at once, so a
    // single detectChanges is enough to replace the error with the codes.
    all<HTMLElement>('[data-testid="checkin-codes-retry"]')[0].click();
    fixture.detectChanges();
    expect(all('[data-testid="checkin-codes-error"]')).toHaveLength(0);
    // p2 has no secret: a code of its two ids alone would be refused at the point.
    expect(all('[data-testid="checkin-point"]')).toHaveLength(2);
    // Both points keep their card: p1 gets the code and p2 the `.no-code` element.
    expect(all('app-qr-code')).toHaveLength(1);
    expect(all('.no-code')).toHaveLength(1);
  });

  it('reads no secret for an attendee, who is shown no card', () => {
    // The state still holds both points, so the missing cards come from the user's type and not
    // from an empty list.
    const { all, getCheckinSecrets } = render(TypeUser.ATTENDEE, []);
    expect(getCheckinSecrets).not.toHaveBeenCalled();
    expect(all('[data-testid="checkin-point"]')).toHaveLength(0);
  });

  it('puts the module’s name and the points kind in the header, and counts the access once per entry', () => {
    const { headers, moduleAccess } = render(TypeUser.ATTENDEE, []);
    // Looks at the last header action only, so earlier ones may differ.
    expect(headers.at(-1)).toEqual({
      title: testModule({ uid: 'm1' }).name,
      type: TypeHeader.CHECKINS,
      item: null,
      module: null,
    });
    expect(moduleAccess).toHaveBeenCalledTimes(1);
  });
});
