import type { Environment } from './environment.model';
import { sharedPlatformSettings } from './environment.shared';
import { tinyMcePresets } from './tinymce-presets';

/**
 * Production build against a real Firebase project. Every value below is a
 * placeholder that the deployment replaces before building; none is a secret
 * of this repository.
 */
export const environment: Environment = {
  production: true,
  firebase: {
    apiKey: 'REPLACE_WITH_WEB_API_KEY',
    authDomain: 'REPLACE_WITH_PROJECT.firebaseapp.com',
    databaseURL: 'https://REPLACE_WITH_PROJECT-default-rtdb.europe-west1.firebasedatabase.app',
    projectId: 'REPLACE_WITH_PROJECT',
    storageBucket: 'REPLACE_WITH_PROJECT.appspot.com',
    messagingSenderId: 'REPLACE_WITH_SENDER_ID',
    appId: 'REPLACE_WITH_APP_ID',
    measurementId: 'REPLACE_WITH_MEASUREMENT_ID',
  },
  platform: {
    ...sharedPlatformSettings,
    appName: 'TALVERA',
    apiBaseUrl: 'https://REPLACE_WITH_FUNCTIONS_HOST/',
    apiV2BaseUrl: '',
    oneSignalAppId: 'REPLACE_WITH_ONESIGNAL_APP_ID',
    containerId: 'REPLACE_WITH_CONTAINER_ID',
    tinyMce: { apiKey: 'REPLACE_WITH_TINYMCE_KEY', ...tinyMcePresets },
    recaptchaSettings: {
      easy: { siteKey: '' },
      medium: { siteKey: '' },
      hard: { siteKey: 'REPLACE_WITH_RECAPTCHA_SITE_KEY' },
    },
    recaptchaV3Settings: { siteKey: 'REPLACE_WITH_RECAPTCHA_V3_SITE_KEY' },
    googleMapApiKey: 'REPLACE_WITH_MAPS_KEY',
    encryptKey: 'REPLACE_WITH_32_CHARACTER_KEY',
  },
  runtime: {
    backend: 'firebase',
    sendIdToken: true,
    demoPassword: '',
    localCaptchaToken: '',
    ipEchoUrl: 'https://api.ipify.org?format=json',
    webFontUrl: 'https://fonts.googleapis.com/css?family=',
    storeDevtools: false,
  },
};
