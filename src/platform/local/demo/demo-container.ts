import type { AppSettings, Container } from '../../../app/core/records/container';
import type { DemoDocument } from './demo-document';
import { PasswordSecurityLevel, TypeLogin } from '../../../app/core/records/enums';
import { DEMO_CLIENT_ID } from './demo-ids';

/** The demo's brand colours, shared by the containers and the events. */
export const COLORS = { main: '#0f766e', contrast: '#ffffff', shade: '#0d6861', tint: '#278478', text: '#1f2933' };

/** A container document of the demo: the default one, or the build's own ("independant"). */
export function container(type: string): Container {
  return {
    type,
    client: { clientId: DEMO_CLIENT_ID },
    loginSettings: {
      type: TypeLogin.WITHOUT_EMAIL_CONFIRM,
      passwordSecurityLevel: PasswordSecurityLevel.BASIC,
      showAccessPublicEventsBtn: true,
      showShortCodeBtn: true,
      onlyOneAccountConnected: false,
      publicEventsIds: [],
    },
    loginColors: {
      validBtnBgColor: COLORS.main,
      validBtnColor: COLORS.contrast,
      loginBtnBgColor: COLORS.main,
      loginBtnColor: COLORS.contrast,
      loginTextFirstColor: COLORS.text,
      loginTextSecondColorDesktop: COLORS.text,
      loginTextSecondColorMobile: COLORS.text,
      loginTextColor: COLORS.text,
    },
    ionicColors: {
      defaultColor: COLORS.main,
      defaultContrastColor: COLORS.contrast,
      defaultShadeColor: COLORS.shade,
      defaultTintColor: COLORS.tint,
    },
    logo: '',
    loginBgImgFirst: '',
    loginBgImgSecond: '',
    termsOfUse: '<p>Conditions d’utilisation de la démonstration TALVERA.</p>',
    privacyTerms: '<p>Les données de cette démonstration restent dans votre navigateur.</p>',
    showAlertOldAppVersion: false,
    alertOldAppVersionText: '',
  };
}

/**
 * The documents a page opened outside an event shows first (the settings and the containers, which
 * the login page waits on): small enough to write ahead of the rest of the demo.
 */
export function entryDemoDocuments(containerId: string): DemoDocument[] {
  const docs: DemoDocument[] = [
    {
      path: 'app-settings/settings',
      data: { onMaintenanceApp: false, version: '0.1.0', build: 1 } satisfies AppSettings,
    },
    { path: 'containers/defaultContainer', data: container('default') },
  ];
  if (containerId && containerId !== 'defaultContainer') {
    docs.push({ path: `containers/${containerId}`, data: container('independant') });
  }
  return docs;
}
