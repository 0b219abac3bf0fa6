import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, throwError } from 'rxjs';
import { UtilityService } from '../../core/services/utility.service';
import { signedIn, testEvent, testModule } from '../../frame/store/store-fixtures';
import type { CheckinChecked } from '../checkin-records';
import { CheckinsService } from '../checkins.service';
import { HISTORY_WAIT_MS, SelfCheckinComponent } from './self-checkin.component';

const route = {
  params: {},
  queryParams: {},
  firstChild: { params: { eventId: 'e1', moduleId: 'm1' }, queryParams: {}, firstChild: null },
};

function render(reads: Array<() => ReturnType<CheckinsService['getCheckedsForEventUser']>>) {
  const getCheckedsForEventUser = vi.fn(() => reads.shift()!());
  const state = signedIn({ eventUser: { uid: 'u1' }, event: testEvent({ uid: 'e1' }) }, {
    modules: { eventId: 'e1', modules: [testModule({ uid: 'm1' })] },
    router: { state: { url: '/event/e1/self-checkin/m1', root: route }, navigationId: 1 },
  } as never);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideMockStore({ initialState: state }),
      provideTranslateService(),
      { provide: CheckinsService, useValue: { getCheckedsForEventUser } },
      { provide: UtilityService, useValue: { getPartOfDate: () => 'today' } },
    ],
  });
  const fixture = TestBed.createComponent(SelfCheckinComponent);
  fixture.componentInstance.ionViewWillEnter();
  const shown = (testId: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(`[data-testid="${testId}"]`) !== null;
  return { fixture, shown, getCheckedsForEventUser };
}

describe('the self check-in history', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, () => ReturnType<CheckinsService['getCheckedsForEventUser']>, number]>([
    ['fails', () => throwError(() => new Error('offline')), 0],
    ['never answers', () => new Subject<CheckinChecked[]>(), HISTORY_WAIT_MS],
  ])('ends in an error with a retry when its read %s, and the retry reads it again', async (_case, read, wait) => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answer = new Subject<CheckinChecked[]>();
    const { fixture, shown, getCheckedsForEventUser } = render([read, () => answer]);
    await vi.advanceTimersByTimeAsync(wait);
    fixture.detectChanges();
    expect(shown('self-checkin-error')).toBe(true);
    expect(shown('self-checkin-empty')).toBe(false);

    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-testid="self-checkin-retry"]')!.click();
    fixture.detectChanges();
    expect(getCheckedsForEventUser).toHaveBeenCalledTimes(2);
    expect(shown('self-checkin-error')).toBe(false);
    answer.next([]);
    fixture.detectChanges();
    expect(shown('self-checkin-empty')).toBe(true);
  });
});
