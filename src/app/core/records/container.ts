import type { PasswordSecurityLevel, TypeLogin } from './enums';

export interface ContainerLoginSettings {
  type: TypeLogin;
  /** When absent the login page keeps its password rule as it is. */
  passwordSecurityLevel?: PasswordSecurityLevel;
  showAccessPublicEventsBtn: boolean;
  showShortCodeBtn: boolean;
  /** The one-device rule. */
  onlyOneAccountConnected: boolean;
  /** Events of a PUBLIC_EVENT_HOME container; exactly one id opens that event directly. */
  publicEventsIds: string[];
}

/** CSS colour texts of the login screens. */
export interface ContainerLoginColors {
  /** Also the source of the confirmation buttons' hover colour. */
  validBtnBgColor: string;
  validBtnColor: string;
  loginBtnBgColor: string;
  loginBtnColor: string;
  loginTextFirstColor: string;
  loginTextSecondColorDesktop: string;
  loginTextSecondColorMobile: string;
  /** Labels; also the menu colours before an event is opened. */
  loginTextColor: string;
}

export interface ContainerIonicColors {
  defaultColor: string;
  defaultContrastColor: string;
  defaultShadeColor: string;
  defaultTintColor: string;
}

export interface ContainerClient {
  clientId: string;
}

/** The container document "containers/<containerId>" (or "containers/defaultContainer"). */
export interface Container {
  /**
   * "independant" limits the events list to the events of `client.clientId` and makes the
   * events-list page count all listed events; other values are not distinguished.
   */
  type: string;
  client: ContainerClient;
  loginSettings: ContainerLoginSettings;
  loginColors: ContainerLoginColors;
  ionicColors: ContainerIonicColors;
  logo: string;
  /** Login background on desktops. */
  loginBgImgFirst: string;
  /** Login background on phones. */
  loginBgImgSecond: string;
  /** Rich text. */
  termsOfUse: string;
  /** Rich text. */
  privacyTerms: string;
  showAlertOldAppVersion: boolean;
  /** Absent or empty: the translated default warning. */
  alertOldAppVersionText?: string;
}

/** The remote settings document "app-settings/settings". */
export interface AppSettings {
  /** Absent means false. */
  onMaintenanceApp?: boolean;
  /** Newest published app version. */
  version: string;
  /** Build number of `version`. */
  build: number;
}
