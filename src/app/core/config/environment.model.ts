import type { LanguageCode } from '../records/enums';

/** Back-end project settings handed whole to the Firebase app initialisation. */
export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export interface RecaptchaKey {
  siteKey: string;
}

export interface TinyMceSettings {
  apiKey: string;
  init: Record<string, unknown>;
  initMobile: Record<string, unknown>;
  initNothing: Record<string, unknown>;
}

export interface PlatformSettings {
  appName: string;
  apiBaseUrl: string;
  apiV2BaseUrl: string;
  oneSignalAppId: string;
  /** REST key of the push service; no request of the app carries it. */
  oneSignalApiId: string;
  defaultLanguage: LanguageCode;
  defaultTimezone: string;
  region: string;
  /** Kept for deployments that set it; nothing reads it. */
  dateFormat: string;
  locale: string;
  loginLogoClass: string;
  containerId: string;
  /** Kept for deployments that set it; nothing reads it. */
  persistence: boolean;
  /** Kept for deployments that set it; nothing reads it. */
  sparkupDefaultUrl: string;
  tinyMce: TinyMceSettings;
  recaptchaSettings: { easy: RecaptchaKey; medium: RecaptchaKey; hard: RecaptchaKey };
  recaptchaV3Settings: RecaptchaKey;
  googleMapApiKey: string;
  /** Kept for deployments that set it; nothing reads it. */
  optimisationEvent: boolean;
  encryptKey: string;
  saveFileVersion: number;
  /** Host of the video-room provider: rooms are framed and opened only on https links under it. */
  visioHost: string;
  /** Status icons of the appointment e-mail, and the fixed images and link of its default layout. */
  appointments: {
    'confirmed-rdv-icon': string;
    'cancelled-rdv-icon': string;
    'default-email-logo': string;
    'default-email-logo-link': string;
    'default-email-icon': string;
  };
}

/** Settings needed to run this app outside the hosted platform. */
export interface RuntimeSettings {
  /** Which implementation stands behind the platform ports. */
  backend: 'local' | 'firebase';
  /** Send the signed-in person's ID token to the endpoints (the back end's CORS must allow it). */
  sendIdToken: boolean;
  /** Password of the demo accounts seeded by the local platform; empty outside demo builds. */
  demoPassword: string;
  /** Captcha token the local platform accepts in place of a real challenge. */
  localCaptchaToken: string;
  /** Address of the public IP-echo service used when recording a sign-in device. */
  ipEchoUrl: string;
  /** Address of the web-font stylesheet service (family and weights are appended). */
  webFontUrl: string;
  /** NgRx store devtools (development builds only). */
  storeDevtools: boolean;
}

export interface Environment {
  production: boolean;
  firebase: FirebaseSettings;
  platform: PlatformSettings;
  runtime: RuntimeSettings;
}
