/*
 * Maps the two route segments to the screens in accountsScreens. Both take a :moduleId, but only
 * the registration form runs RegisterFormGuard and has the event's register forms resolved under
 * the registerForms key.
 */
import type { SegmentRoutes } from '../frame';
import { loaderOf, partResolver, RegisterFormGuard, screenRoutes } from '../frame';
import { accountsScreens } from './accounts.screens';
import { RegisterFormService } from './register-form/register-form.service';

export const RegisterFormsResolver = partResolver(
  ['initRegisterForms'],
  loaderOf(RegisterFormService, (s, eventId) => s.getAllEventRegisterForms(eventId)),
);

const screen = screenRoutes(accountsScreens);

/** The event's sign-in and registration screens, which a private event opens to anybody. */
export const accountsRoutes = {
  'register-form': [screen(':moduleId', 'registerForm', [RegisterFormGuard], { registerForms: RegisterFormsResolver })],
  'login-form': [screen(':moduleId', 'loginModal')],
} satisfies SegmentRoutes;
