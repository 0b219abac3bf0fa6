/*
 * Maps each registry key to a function that imports one component, so a screen's code is fetched
 * when its function is called and not with this map. The satisfies clause checks that each value
 * is a ComponentLoader while keeping the exact keys in the type, which lets accounts.routes.ts
 * name a screen by key.
 */
import type { ComponentLoader } from '../core/ports/component-lookup';

/** The accounts screens by registry key, each loaded on first use. */
export const accountsScreens = {
  login: () => import('./login/login.page').then((m) => m.LoginPage),
  resetPassword: () => import('./reset-password/reset-password.component').then((m) => m.ResetPasswordComponent),
  inviteAccompanyingModal: () =>
    import('./register-form/accompanying-invite-modal/accompanying-invite-modal.component').then(
      (m) => m.AccompanyingInviteModalComponent,
    ),
  coutryListModal: () =>
    import('./country-picker/custom-field-country.component').then((m) => m.CustomFieldCountryComponent),
  loginModal: () => import('./login-modal/login-modal.component').then((m) => m.LoginModalComponent),
  registerFormFields: () =>
    import('./register-form/form-fields/form-fields.component').then((m) => m.FormFieldsComponent),
  eventsList: () => import('./events-list/events-list.component').then((m) => m.EventsListComponent),
  // This one and formFieldsIcon come from the shared ui folder, outside the accounts folder; a
  // move there must be followed here.
  loginRegisterBtns: () =>
    import('../ui/login-buttons/login-register-buttons.component').then((m) => m.LoginRegisterButtonsComponent),
  formFieldsError: () =>
    import('./register-form/fields/form-field-errors/form-field-errors.component').then(
      (m) => m.FormFieldErrorsComponent,
    ),
  formFieldsIcon: () =>
    import('../ui/form-fields/form-field-icons/form-field-icons.component').then((m) => m.FormFieldIconsComponent),
  registerForm: () => import('./register-form/register-form.component').then((m) => m.RegisterFormComponent),
} satisfies Record<string, ComponentLoader>;
