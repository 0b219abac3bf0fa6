import { accountsScreens } from '../../accounts/accounts.screens';
import { appointmentsScreens } from '../../appointments/appointments.screens';
import { attendeesScreens } from '../../attendees/attendees.screens';
import { checkinGamificationScreens } from '../../checkin-gamification/checkin-gamification.screens';
import { communicationScreens } from '../../communication/communication.screens';
import { contentScreens } from '../../content/content.screens';
import type { ComponentLoader } from '../../core/ports/component-lookup';
import { customFieldsScreens } from '../../custom-fields/custom-fields.screens';
import { interactivityScreens } from '../../interactivity/interactivity.screens';
import { scheduleScreens } from '../../schedule/schedule.screens';
import { shellScreens } from '../../shell/shell.screens';

export type { ComponentLoader } from '../../core/ports/component-lookup';

export { REGISTRY_KEY_DATA } from './registry-key';

/** Screens whose subsystem is not built yet show the shared stand-in. */
const placeholder: ComponentLoader = () =>
  import('./module-placeholder/module-placeholder.component').then((m) => m.ModulePlaceholderComponent);

/** The host's own screens, shown by several features. */
const frameScreens = {
  splash: () => import('../shared/splash/splash.component').then((m) => m.SplashComponent),
  externalLinkComponent: () =>
    import('../shared/external-link/external-link.component').then((m) => m.ExternalLinkComponent),
  privacy: () => import('../shared/privacy-terms/privacy-terms.component').then((m) => m.PrivacyTermsComponent),
  termsOfUse: () => import('../shared/terms-of-use/terms-of-use.component').then((m) => m.TermsOfUseComponent),
  moreless: () => import('../shared/more-less/more-less.component').then((m) => m.MoreLessComponent),
  ionIntlTelInputComponent: placeholder,
  adsModal: () => import('../shared/ads-modal/ads-modal.component').then((m) => m.AdsModalComponent),
  trainings: () => import('../shared/trainings/trainings.component').then((m) => m.TrainingsComponent),
} satisfies Record<string, ComponentLoader>;

/**
 * Every screen and reusable component of the app by its key: the union of the host's screens and
 * each feature's map. Route tables and the screen opener name screens only through these members.
 */
export const ComponentRegistry = {
  ...frameScreens,
  ...accountsScreens,
  ...appointmentsScreens,
  ...attendeesScreens,
  ...checkinGamificationScreens,
  ...communicationScreens,
  ...contentScreens,
  ...customFieldsScreens,
  ...interactivityScreens,
  ...scheduleScreens,
  ...shellScreens,
} as const satisfies Record<string, ComponentLoader>;

export type RegistryKey = keyof typeof ComponentRegistry;
