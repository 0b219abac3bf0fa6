import type { Container, ContainerIonicColors, ContainerLoginColors } from '../../core/records/container';
import type { LanguageCode } from '../../core/records/enums';

/** Device language tags the interface follows; any other keeps the configured default. */
const DEVICE_LANGUAGE_TAGS = ['fr-FR', 'en-US', 'pt-BR', 'de-DE', 'es-ES'];

/** "en-US" gives "EnUS"; an unknown tag (Arabic, British English, …) gives the fallback. */
export function languageFromDeviceTag(tag: string | null | undefined, fallback: LanguageCode): LanguageCode {
  if (!tag || !DEVICE_LANGUAGE_TAGS.includes(tag)) return fallback;
  const [language, region] = tag.split('-');
  return `${language.charAt(0).toUpperCase()}${language.charAt(1).toLowerCase()}${region.toUpperCase()}` as LanguageCode;
}

/** Production project ids whose own logo brands the maintenance page; set by the deployment. */
export const PLATFORM_PROJECT_IDS = { plenora: '', wenlow: '' };

export function platformLogo(
  projectId: string,
  ids: { plenora: string; wenlow: string } = PLATFORM_PROJECT_IDS,
): string {
  if (projectId && projectId === ids.plenora) return '/assets/images/plenora/logo.png';
  if (projectId && projectId === ids.wenlow) return '/assets/images/wenlow/logo.png';
  return '/assets/images/kordel/logo.png';
}

/** The container whose colours the app wears: the own one when configured and present, else the default. */
export function containerInForceForColours(
  containerId: string,
  state: { currentContainer: Container | null; defaultContainer: Container | null },
): Container | null {
  return containerId && state.currentContainer ? state.currentContainer : state.defaultContainer;
}

/** The page's style variables written from a container; missing colours are left to the stylesheet. */
export function containerStyleVariables(container: Container): Record<string, string> {
  const ionic: Partial<ContainerIonicColors> = container.ionicColors ?? {};
  const login: Partial<ContainerLoginColors> = container.loginColors ?? {};
  const variables: Record<string, string | undefined> = {
    '--ion-color-default': ionic.defaultColor,
    '--ion-color-default-contrast': ionic.defaultContrastColor,
    '--ion-color-default-shade': ionic.defaultShadeColor,
    '--ion-color-default-tint': ionic.defaultTintColor,
    '--valid-btn-bg-color': login.validBtnBgColor,
    '--valid-btn-color': login.validBtnColor,
    '--login-btn-bg-color': login.loginBtnBgColor,
    '--login-btn-color': login.loginBtnColor,
    // "d9" as an alpha byte is about 85 % opacity for a six-digit hex colour.
    '--btn-bg-color-hover': login.validBtnBgColor ? `${login.validBtnBgColor}d9` : undefined,
    '--text-color-1st-login': login.loginTextFirstColor,
    '--text-color-2nd-login-desktop': login.loginTextSecondColorDesktop,
    '--text-color-2nd-login-mobile': login.loginTextSecondColorMobile,
    '--label-login-color': login.loginTextColor,
    // The menu wears the theme colour with its contrast colour, so its text always reads.
    '--menu-background-color': ionic.defaultColor,
    '--menu-text-color': ionic.defaultContrastColor ?? login.loginTextColor,
  };
  if (variables['--menu-text-color'] === variables['--menu-background-color']) delete variables['--menu-text-color'];
  return Object.fromEntries(
    Object.entries(variables).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== '',
    ),
  );
}
