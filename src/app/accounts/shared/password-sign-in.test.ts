/*
 * Runs `passwordSignIn` against a fake store that records action types and a fake auth service
 * whose answer is an observable chosen by the test. One table checks the outcome and whether the
 * init flags are restored, the other which flags are lowered.
 */
import type { Store } from '@ngrx/store';
import { NEVER, of, throwError, type Observable } from 'rxjs';
import { InitAuth, InitClaims, InitEvents, InitUser } from '../../frame/store/utility/utility.actions';
import { ReadTimeoutError } from '../../core/helpers/queries/bounded-wait';
import { passwordSignIn } from './password-sign-in';

/**
 * `auth` is cast to `never` to pass as the real service, so its restore spy is handed out
 * separately for counting.
 */
function setUp(answer: Observable<unknown>) {
  const dispatched: string[] = [];
  const store = { dispatch: (action: { type: string }) => dispatched.push(action.type) } as unknown as Store;
  const auth = { loginUser: vi.fn(() => answer), restoreInitAfterFailedLogin: vi.fn() };
  return { store, auth: auth as never, restore: auth.restoreInitAfterFailedLogin, dispatched };
}

const credentials = { email: 'anna@talvera.test', password: 'secret-1' };
/**
 * Tells a timeout from a coded error, so the expected key shows which error reached the callback.
 */
const refusalKey = (error: unknown) =>
  error instanceof ReadTimeoutError ? 'key of a timeout' : `key of ${(error as { code: string }).code}`;

describe('a login screen’s password sign-in', () => {
  // The answer without account never reaches `refusalKey`: it fails the uid check and gets the
  // fixed key. `NEVER` ends only through the 20 ms wait.
  it.each([
    ['a refusal', throwError(() => ({ code: 'auth/wrong-password' })), { refusal: 'key of auth/wrong-password' }, 1],
    ['an answer without account', of({ user: null }), { refusal: 'login.invalid_pass' }, 1],
    ['a signed-in account', of({ user: { uid: 'u1' } }), { user: { uid: 'u1' } }, 0],
    ['no answer within the wait', NEVER, { refusal: 'key of a timeout' }, 1],
  ])('gives %s, putting the init flags back unless signed in', async (_case, answer, outcome, restored) => {
    const { store, auth, restore } = setUp(answer);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await passwordSignIn(store, auth, credentials, refusalKey, { waitMs: 20 })).toEqual(outcome);
    expect(restore).toHaveBeenCalledTimes(restored);
  });

  it.each([
    [{}, [InitAuth, InitClaims, InitEvents, InitUser]],
    [{ keepClaims: true }, [InitAuth, InitEvents, InitUser]],
  ])('lowers the init flags before it signs in (%o)', async (options, flags) => {
    const { store, auth, dispatched } = setUp(of({ user: { uid: 'u1' } }));
    await passwordSignIn(store, auth, credentials, refusalKey, options);
    // Comparing the whole list checks the order as well as the absence of `InitClaims` under
    // `keepClaims`.
    expect(dispatched).toEqual(flags.map((flag) => flag.type));
  });
});
