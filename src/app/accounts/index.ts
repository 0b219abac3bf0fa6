/** The accounts feature's face: what the other features may use of it (the host reads its screens map and wiring directly). */
export { PendingRegistrationService } from './register-form/pending-registration.service';
export { PendingSessionsService } from './register-form/pending-sessions.service';
export { RegisterFormService } from './register-form/register-form.service';
