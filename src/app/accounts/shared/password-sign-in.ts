import type { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import type { AuthUser } from '../../../platform/ports';
import { ENDPOINT_WAIT_MS } from '../../core/endpoints/endpoint-wait';
import { ReadTimeoutError, withinReadWait } from '../../core/helpers/queries/bounded-wait';
import type { AuthService } from '../../core/services/auth.service';
import { InitAuth, InitClaims, InitEvents, InitUser } from '../../frame/store/utility/utility.actions';

/** A signed-in account, or the message key of a refused sign-in. */
export type PasswordSignIn = { user: AuthUser } | { refusal: string };

/**
 * A login screen's password sign-in: the init flags drop while the new state arrives (the claims'
 * flag too unless `keepClaims`), and a refused, failed or unanswered sign-in puts them back.
 */
export async function passwordSignIn(
  store: Store,
  auth: Pick<AuthService, 'loginUser' | 'restoreInitAfterFailedLogin'>,
  credentials: { email: string; password: string },
  refusalKey: (error: unknown) => string,
  { keepClaims = false, waitMs = ENDPOINT_WAIT_MS } = {},
): Promise<PasswordSignIn> {
  store.dispatch(InitAuth({ payload: false }));
  if (!keepClaims) store.dispatch(InitClaims({ payload: false }));
  store.dispatch(InitEvents({ payload: false }));
  store.dispatch(InitUser({ payload: false }));
  let user: AuthUser | undefined;
  try {
    // A back end that never answers: the button comes back with a message, so the person can retry.
    const answer = auth
      .loginUser(credentials.email, credentials.password)
      .pipe(withinReadWait('passwordSignIn', waitMs));
    user = (await firstValueFrom(answer))?.user;
  } catch (error) {
    if (error instanceof ReadTimeoutError) console.error(`passwordSignIn: no answer within ${waitMs / 1000} s`, error);
    auth.restoreInitAfterFailedLogin();
    return { refusal: refusalKey(error) };
  }
  if (!user?.uid) {
    auth.restoreInitAfterFailedLogin();
    return { refusal: 'login.invalid_pass' };
  }
  return { user };
}
