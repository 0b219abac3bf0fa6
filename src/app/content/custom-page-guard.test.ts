import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, type ActivatedRouteSnapshot, type RouterStateSnapshot } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideMockStore } from '@ngrx/store/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { TypeVisionModule, type CustomPage } from '../core/records';
import { NoticesService } from '../core/services/notices.service';
import { signedIn } from '../frame/store/store-fixtures';
import { SingleCustomPageGuard } from './content.routes';
import { CustomPagesService } from './custom-pages.service';

const page = (uid: string) =>
  ({ uid, moduleId: 'm1', visionType: TypeVisionModule.GLOBAL_VISION, groups: [] }) as unknown as CustomPage;

/** The guard's answer over two loaded pages of module m1, on a first navigation or once a screen is shown. */
async function guard(customPageId: string, navigated: boolean): Promise<string> {
  const initial = signedIn();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideMockStore({
        initialState: {
          ...initial,
          customPages: { eventId: 'e1', customPages: [page('p1'), page('p2')] },
          utility: {
            ...initial.utility,
            init: { ...initial.utility.init, initAllDatasEvent: { initCustomPages: true } },
          },
        },
      }),
      { provide: CustomPagesService, useValue: { getCustomPagesOfEvent: vi.fn() } },
      { provide: NavController, useValue: { setDirection: vi.fn() } },
      { provide: NoticesService, useValue: { showKey: vi.fn() } },
    ],
  });
  TestBed.inject(Router).navigated = navigated;
  const state = { root: { params: { eventId: 'e1', moduleId: 'm1', customPageId }, firstChild: null } };
  const answer = TestBed.runInInjectionContext(() =>
    SingleCustomPageGuard({} as ActivatedRouteSnapshot, state as unknown as RouterStateSnapshot),
  );
  return String(await firstValueFrom(answer as Observable<unknown>));
}

describe('the custom page guard', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['opens a page that exists', 'p1', false, 'true'],
    // A stale link opened fresh: refusing would leave the start-up loader alone on screen.
    ['lets its screen say a page gone from the event is not there on a first navigation', 'p9', false, 'true'],
    ['refuses a page gone from the event once a screen is shown', 'p9', true, 'false'],
  ])('%s', async (_case, customPageId, navigated, expected) => {
    expect(await guard(customPageId, navigated)).toBe(expected);
  });
});
