/*
 * Renders the external item screen against a real store filled by dispatched actions, then checks
 * the resulting DOM. Each test builds a record with item, passes it to show, and queries the host
 * element that comes back. The defaults describe an item that is displayed, so a test changes just
 * the field or input whose effect it examines. The cases cover HTML cleaning, the address given to
 * the frame, the conditions that hide an item, and the back arrow's event.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import type { ExternalInteractivity } from '../../core/records';
import { AnalyticsService } from '../../core/services/analytics.service';
import { GetMyEventUser } from '../../frame/store/auth/auth.actions';
import { GetEvent } from '../../frame/store/events/events.actions';
import { GetAllExternalsInteractivity } from '../../frame/store/interactivity/interactivity.actions';
import { GetAllModules } from '../../frame/store/modules/modules.actions';
import { testEvent, testEventUser, testModule } from '../../frame/store/store-fixtures';
import { ExternalInteractivityComponent } from './external-interactivity.component';
import { provideStoreAndDatabase } from '../../../testing/store-with-database';

/**
 * Its uid matches the linkedSchedules entry in item's defaults, which is what ties the default
 * record to the panel's session.
 */
const SESSION = { uid: 's1', moduleId: 'program' };

/**
 * Overrides are spread last and shallowly: passing groupsLink replaces that whole object, not
 * single keys in it.
 */
function item(fields: Partial<ExternalInteractivity> = {}): ExternalInteractivity {
  return {
    uid: 'x1',
    eventId: 'e1',
    moduleId: 'ext',
    visibility: true,
    groupsLink: { linked: false, groups: [] },
    schedulesLink: { linked: true, linkType: 2, linkedModules: [], linkedSchedules: ['s1'] },
    type: 'editor',
    htmlContent: {
      FrFR: '<p><strong>Bonjour</strong></p><script>window.x = 1</script><img src="x" onerror="window.x = 2">',
    } as never,
    ...fields,
  };
}

/**
 * Can be called once per test, because it configures the testing module before injecting from it;
 * afterEach resets that module for the next call.
 */
async function show(record: ExternalInteractivity, inputs: Record<string, unknown> = {}) {
  TestBed.configureTestingModule({
    providers: [
      ...provideStoreAndDatabase(),
      provideTranslateService({ lang: 'FrFR' }),
      { provide: AnalyticsService, useValue: { externalInteractivityAccess: vi.fn(async () => undefined) } },
    ],
  });
  const store = TestBed.inject(Store);
  // The store is filled before the component exists, so its first render already finds the event,
  // module, person and record. The person has no groups, which the "vip" case relies on.
  store.dispatch(GetEvent({ payload: testEvent({ uid: 'e1' }) }));
  store.dispatch(GetAllModules({ payload: [testModule({ uid: 'ext', eventId: 'e1' })], eventId: 'e1' }));
  store.dispatch(GetMyEventUser({ payload: testEventUser({ uid: 'u1', groups: [] }), eventId: 'e1' }));
  store.dispatch(GetAllExternalsInteractivity({ payload: [record], eventId: 'e1' }));
  const fixture = TestBed.createComponent(ExternalInteractivityComponent);
  const all = { componentMode: true, eventId: 'e1', moduleId: 'ext', externalInteractivityId: 'x1', session: SESSION };
  // The caller's inputs are spread over the defaults, so a test can replace the session or add
  // showBackBtn. They are set before the first change detection.
  for (const [name, value] of Object.entries({ ...all, ...inputs })) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  // Waits for pending asynchronous work; the second detectChanges then puts its outcome into the
  // DOM before the test queries it.
  await fixture.whenStable();
  fixture.detectChanges();
  // Attaches the fixture to the host element, letting a test query the DOM directly and still
  // reach the component instance.
  return Object.assign(fixture.nativeElement as HTMLElement, { fixture });
}

describe('an external item', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows its HTML with the formatting kept and the script and handlers removed', async () => {
    const html = (await show(item())).querySelector('[data-testid="external-html"]')!;
    expect(html.querySelector('strong')?.textContent).toBe('Bonjour');
    expect(html.querySelectorAll('script, [onerror]').length).toBe(0);
  });

  it.each([
    ['an https address', 'https://poll.example.org/live', 'https://poll.example.org/live'],
    ['a plain http address', 'http://poll.example.org/live', null],
    ['a script address', 'javascript:alert(1)', null],
  ])('frames %s only when it is https', async (_name, url, src) => {
    const frame = (await show(item({ type: 'url', url }))).querySelector('iframe');
    // A missing frame and a frame without a src both become null, so the refused addresses pass in
    // either case.
    expect(frame?.getAttribute('src') ?? null).toBe(src);
  });

  // Each row breaks one condition of the default setup. In the last one the record stays linked to
  // s1 while the panel's session is s2.
  it.each([
    ['hidden', item({ visibility: false }), {}],
    ['for groups the person is not in', item({ groupsLink: { linked: true, groups: ['vip'] } }), {}],
    ['of another module', item({ moduleId: 'other' }), {}],
    ['not linked to the panel’s session', item(), { session: { uid: 's2', moduleId: 'program' } }],
  ])('shows nothing for an item %s', async (_name, record, inputs) => {
    expect((await show(record, inputs)).querySelector('[data-testid="external-interactivity"]')).toBeNull();
  });

  it('shows a back arrow that asks the panel for the list', async () => {
    const host = await show(item(), { showBackBtn: true });
    const emitted: unknown[] = [];
    // Subscribed before the click, since an output does not replay earlier values. Comparing the
    // whole array also proves that one click emits once.
    host.fixture.componentInstance.changeView.subscribe((value) => emitted.push(value));
    host.querySelector<HTMLButtonElement>('[data-testid="external-back"]')!.click();
    expect(emitted).toEqual([{ segmentType: 'externalsInteractivity', type: 'externalsInteractivity', uid: '' }]);
  });
});
