import type { PlatformSettings } from './environment.model';

/** The platform settings every build shares; keys and hosts differ per build. */
export const sharedPlatformSettings = {
  oneSignalApiId: '',
  defaultLanguage: 'FrFR',
  defaultTimezone: 'Europe/Paris',
  region: 'europe-west3',
  dateFormat: 'EEEE dd-MM-yyyy • HH:mm',
  locale: 'fr-FR',
  loginLogoClass: 'plenora-logo',
  persistence: true,
  sparkupDefaultUrl: '',
  optimisationEvent: true,
  saveFileVersion: 1,
  visioHost: 'whereby.com',
  appointments: {
    'confirmed-rdv-icon': '',
    'cancelled-rdv-icon': '',
    'default-email-logo': 'https://talvera.invalid/email/logo.png',
    'default-email-logo-link': 'https://talvera.invalid/',
    'default-email-icon': 'https://talvera.invalid/email/appointment.png',
  },
} satisfies Partial<PlatformSettings>;
