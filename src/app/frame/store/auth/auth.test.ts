/*
 * Runs the reducer and selectors together, without a store, to check how the session is cleared
 * and which language applies.
 */
import { TypeUser } from '../../../core/records';
import { appState, testUser } from '../store-fixtures';
import { GetMyEventUser, LogInUser, LogOutUser } from './auth.actions';
import { authReducer, initialAuthState } from './auth.reducer';
import { selectMyEventUser, selectUserLanguage } from './auth.selectors';

describe('auth', () => {
  // The current user is put back before the logout so that the reset has something to clear; a
  // reducer that only lowered the flag would fail here.
  it('forgets the event user with a null payload and restores everything at logout', () => {
    let auth = authReducer(initialAuthState, LogInUser({ payload: true }));
    auth = authReducer(auth, GetMyEventUser({ payload: null, eventId: null }));
    expect(selectMyEventUser(appState({ auth }))).toBeNull();
    expect(authReducer({ ...auth, currentUser: testUser() }, LogOutUser())).toEqual(initialAuthState);
  });

  // The null account has no language, so the second case expects the configured default, 'FrFR'.
  it.each([
    [testUser({ language: 'DeDE', type: TypeUser.ATTENDEE }), 'DeDE'],
    [null, 'FrFR'],
  ])('takes the language of the account or the default one', (currentUser, language) => {
    expect(selectUserLanguage(appState({ auth: { ...initialAuthState, currentUser } }))).toBe(language);
  });
});
