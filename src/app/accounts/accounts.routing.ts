/*
 * Pairs the registerForms key with a resolver that calls getAllEventRegisterForms for the event's
 * id, under the part name initRegisterForms.
 */
import type { FeatureRouting } from '../frame';
import { loaderOf, partResolver } from '../frame';
import { RegisterFormService } from './register-form/register-form.service';

export const RegisterFormsResolver = partResolver(
  ['initRegisterForms'],
  loaderOf(RegisterFormService, (s, eventId) => s.getAllEventRegisterForms(eventId)),
);

/** The accounts' resolver, loaded with the event page. */
export const accountsRouting = {
  resolvers: { registerForms: RegisterFormsResolver },
} satisfies FeatureRouting;
