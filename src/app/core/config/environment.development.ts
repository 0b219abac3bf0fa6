import type { Environment } from './environment.model';
import { sharedPlatformSettings } from './environment.shared';
import { tinyMcePresets } from './tinymce-presets';

/**
 * Development and demo builds: the embedded local platform. Every key here is a
 * placeholder; a deployment supplies its own values in environment.prod.ts.
 */
export const environment: Environment = {
  production: false,
  firebase: {
    apiKey: 'local-placeholder-api-key-000000000000',
    authDomain: 'talvera-local.firebaseapp.com',
    databaseURL: 'https://talvera-local-default-rtdb.europe-west1.firebasedatabase.app',
    projectId: 'talvera-local',
    storageBucket: 'talvera-local.appspot.com',
    messagingSenderId: '00000000000',
    appId: '1:00000000000:web:0000000000000000',
    measurementId: 'G-0000000000',
  },
  platform: {
    ...sharedPlatformSettings,
    appName: 'TALVERA',
    apiBaseUrl: 'https://local.talvera.invalid/api/',
    apiV2BaseUrl: '-local.talvera.invalid',
    oneSignalAppId: '00000000-0000-4000-8000-000000000000',
    containerId: 'TalveraContainer000',
    tinyMce: { apiKey: '', ...tinyMcePresets },
    recaptchaSettings: {
      easy: { siteKey: '' },
      medium: { siteKey: '' },
      hard: { siteKey: 'local-recaptcha-site-key' },
    },
    recaptchaV3Settings: { siteKey: 'local-recaptcha-v3-site-key' },
    googleMapApiKey: '',
    encryptKey: 'LocalDevelopmentKey0000000000000',
  },
  runtime: {
    backend: 'local',
    sendIdToken: false,
    demoPassword: 'talvera-demo',
    localCaptchaToken: 'local-captcha-token',
    ipEchoUrl: '',
    webFontUrl: 'https://fonts.googleapis.com/css?family=',
    storeDevtools: true,
  },
};
