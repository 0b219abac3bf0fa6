/*
 * Pins down the pure start-up rules: interface language, container choice, style variables and
 * maintenance logo. Each function depends only on its arguments here, so plain objects cast to
 * `Container` are enough and no Angular set-up is needed.
 */
import { describe, expect, it } from 'vitest';
import type { Container } from '../../core/records/container';
import {
  containerInForceForColours,
  containerStyleVariables,
  languageFromDeviceTag,
  platformLogo,
} from './startup-rules';

describe('languageFromDeviceTag', () => {
  // Tags are matched whole and case-sensitively: 'en-GB' does not fall back to 'en-US', and
  // 'EN-us' is unknown. Null and empty tags also give the fallback.
  it.each([
    ['fr-FR', 'FrFR'],
    ['en-US', 'EnUS'],
    ['pt-BR', 'PtBR'],
    ['de-DE', 'DeDE'],
    ['es-ES', 'EsES'],
    ['ar-SA', 'FrFR'],
    ['en-GB', 'FrFR'],
    ['es-MX', 'FrFR'],
    ['EN-us', 'FrFR'],
    ['', 'FrFR'],
    [null, 'FrFR'],
  ])('%s gives %s', (tag, expected) => {
    expect(languageFromDeviceTag(tag, 'FrFR')).toBe(expected);
  });
});

describe('containerStyleVariables', () => {
  // The login text colour differs from the contrast colour on purpose, so the expected menu text
  // shows that the contrast colour wins when both exist.
  const container = {
    ionicColors: {
      defaultColor: '#123456',
      defaultContrastColor: '#fefefe',
      defaultShadeColor: '#101010',
      defaultTintColor: '#202020',
    },
    loginColors: {
      validBtnBgColor: '#1f4e79',
      validBtnColor: '#ffffff',
      loginBtnBgColor: '#303030',
      loginBtnColor: '#404040',
      loginTextFirstColor: '#505050',
      loginTextSecondColorDesktop: '#606060',
      loginTextSecondColorMobile: '#707070',
      loginTextColor: '#808080',
    },
  } as Container;

  it('maps every colour of the container to its page variable', () => {
    // The hover colour is derived, not stored: '#1f4e79' with 'd9' appended gives '#1f4e79d9'. The
    // menu pair reuses the default colour and its contrast.
    expect(containerStyleVariables(container)).toEqual({
      '--ion-color-default': '#123456',
      '--ion-color-default-contrast': '#fefefe',
      '--ion-color-default-shade': '#101010',
      '--ion-color-default-tint': '#202020',
      '--valid-btn-bg-color': '#1f4e79',
      '--valid-btn-color': '#ffffff',
      '--login-btn-bg-color': '#303030',
      '--login-btn-color': '#404040',
      '--btn-bg-color-hover': '#1f4e79d9',
      '--text-color-1st-login': '#505050',
      '--text-color-2nd-login-desktop': '#606060',
      '--text-color-2nd-login-mobile': '#707070',
      '--label-login-color': '#808080',
      '--menu-background-color': '#123456',
      '--menu-text-color': '#fefefe',
    });
  });

  it('never gives the menu text the colour of its background', () => {
    // Without a contrast colour the menu text falls back to the login text colour, '#808080'. That
    // equals the menu background, so the variable is dropped and the stylesheet decides.
    const same = { ionicColors: { defaultColor: '#808080' }, loginColors: { loginTextColor: '#808080' } } as Container;
    expect(containerStyleVariables(same)['--menu-text-color']).toBeUndefined();
  });

  it('leaves missing colours to the stylesheet', () => {
    // `ionicColors` is absent altogether, which must not throw. The one login colour fills two
    // variables, its own label and the menu text; the undefined ones are filtered out instead of
    // being written.
    const partial = { loginColors: { loginTextColor: '#808080' } } as unknown as Container;
    expect(containerStyleVariables(partial)).toEqual({
      '--label-login-color': '#808080',
      '--menu-text-color': '#808080',
    });
  });
});

describe('containerInForceForColours', () => {
  const own = { logo: 'own' } as Container;
  const fallback = { logo: 'default' } as Container;
  // In the third case the own container is present but ignored, because the empty id means none is
  // configured.
  it.each([
    ['the own container when configured and present', 'Own', own, fallback, own],
    ['the default one when the own document is missing', 'Own', null, fallback, fallback],
    ['the default one when no container is configured', '', own, fallback, fallback],
    ['none when neither exists', 'Own', null, null, null],
  ])('takes %s', (_case, id, currentContainer, defaultContainer, expected) => {
    // `toBe` compares identity: the rule returns the object held in the state, not a copy.
    expect(containerInForceForColours(id, { currentContainer, defaultContainer })).toBe(expected);
  });
});

describe('platformLogo', () => {
  // Passed in explicitly, so the cases do not depend on the ids a deployment sets.
  const ids = { plenora: 'plenora-prod', wenlow: 'wenlow-prod' };
  // A project that matches neither id, the empty one included, gets the general logo.
  it.each([
    ['plenora-prod', '/assets/images/plenora/logo.png'],
    ['wenlow-prod', '/assets/images/wenlow/logo.png'],
    ['talvera-local', '/assets/images/kordel/logo.png'],
    ['', '/assets/images/kordel/logo.png'],
  ])('project %s shows %s', (projectId, expected) => {
    expect(platformLogo(projectId, ids)).toBe(expected);
  });
});
