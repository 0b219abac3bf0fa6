import type { Store } from '@ngrx/store';
import { filter, firstValueFrom, forkJoin, take, type Observable } from 'rxjs';
import type { AppState } from '../../frame/store/app-state';
import { selectInitAuth, selectInitEvents, selectInitUser } from '../../frame/store/utility/utility.selectors';

/** Resolves once the auth, user and events flags have each been up at least once since the call. */
export function signInSettled(store: Store<AppState>): Promise<unknown> {
  const raised = (flag: Observable<boolean>) =>
    flag.pipe(
      filter((value) => value !== false),
      take(1),
    );
  return firstValueFrom(
    forkJoin([
      raised(store.select(selectInitAuth)),
      raised(store.select(selectInitUser)),
      raised(store.select(selectInitEvents)),
    ]),
  );
}
