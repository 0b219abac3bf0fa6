import type { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import type { AuthUser } from '../../../platform/ports';
import type { AuthService } from '../../core/services/auth.service';
import { InitAuth, InitClaims, InitEvents, InitUser } from '../../frame/store/utility/utility.actions';

/** A signed-in account, or the message key of a refused sign-in. */
export type PasswordSignIn = { user: AuthUser } | { refusal: string };

/**
 * A login screen's password sign-in: the init flags drop while the new state arrives (the claims'
 * flag too unless `keepClaims`), and a refused or failed sign-in puts them back.
 */
export async function passwordSignIn(
  store: Store,
  auth: Pick<AuthService, 'loginUser' | 'restoreInitAfterFailedLogin'>,
  credentials: { email: string; password: string },
  refusalKey: (error: unknown) => string,
  { keepClaims = false } = {},
): Promise<PasswordSignIn> {
  store.dispatch(InitAuth({ payload: false }));
  if (!keepClaims) store.dispatch(InitClaims({ payload: false }));
  store.dispatch(InitEvents({ payload: false }));
  store.dispatch(InitUser({ payload: false }));
  let user: AuthUser | undefined;
  try {
    user = (await firstValueFrom(auth.loginUser(credentials.email, credentials.password)))?.user;
  } catch (error) {
    auth.restoreInitAfterFailedLogin();
    return { refusal: refusalKey(error) };
  }
  if (!user?.uid) {
    auth.restoreInitAfterFailedLogin();
    return { refusal: 'login.invalid_pass' };
  }
  return { user };
}
