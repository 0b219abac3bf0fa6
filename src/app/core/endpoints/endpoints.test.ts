/*
 * Checks how endpoint names become addresses and how addresses are turned back into names. Two
 * settings, with and without a host suffix, run through the address builder, the account table and
 * the reverse look-up. The reply codes that count as success are checked last.
 */
import { buildApiEndpoints, ENDPOINT_NAMES, endpointAddress, endpointNameOf, isSuccessCode } from './endpoints';

/**
 * Parts are joined with nothing between them, so the base address must end in a slash and the
 * suffix must bring its own leading hyphen.
 */
const withSuffix = {
  apiBaseUrl: 'https://europe-west3-proj.cloudfunctions.net/',
  apiV2BaseUrl: '-abc123-ew.a.run.app',
};
const withoutSuffix = { apiBaseUrl: 'https://europe-west3-proj.cloudfunctions.net/', apiV2BaseUrl: '' };

describe('endpoint addresses', () => {
  // The e-mail automation keeps the base address under both settings, and the module search keeps
  // its own host under both. The const assertion keeps the names as literals, which the
  // EndpointName parameter needs.
  it.each([
    [withSuffix, 'auth-createUser', 'https://auth-createUser-abc123-ew.a.run.app'],
    [withSuffix, 'schedules-generateIcsFile', 'https://schedules-generateIcsFile-abc123-ew.a.run.app'],
    [withSuffix, 'automations-sendEmailTo', 'https://europe-west3-proj.cloudfunctions.net/automations-sendEmailTo'],
    [withSuffix, 'storage-getsearchdatasmodule', 'https://storage-getsearchdatasmodule-abc123-ew.a.run.app'],
    [withoutSuffix, 'auth-createUser', 'https://europe-west3-proj.cloudfunctions.net/auth-createUser'],
    [
      withoutSuffix,
      'visios-getWherebyMeeting',
      'https://europe-west3-proj.cloudfunctions.net/visios-getWherebyMeeting',
    ],
    [withoutSuffix, 'automations-sendEmailTo', 'https://europe-west3-proj.cloudfunctions.net/automations-sendEmailTo'],
    [withoutSuffix, 'storage-getsearchdatasmodule', 'https://storage-getsearchdatasmodule'],
  ] as const)('%o: %s is at %s', (settings, name, address) => {
    expect(endpointAddress(name, settings)).toBe(address);
  });

  it('puts every endpoint but the search at the base address when the suffix is empty', () => {
    for (const name of ENDPOINT_NAMES.filter((n) => n !== 'storage-getsearchdatasmodule')) {
      expect(endpointAddress(name, withoutSuffix)).toBe(withoutSuffix.apiBaseUrl + name);
    }
  });

  it('builds the table once from the settings, with the e-mail automation as a bare name', () => {
    const table = buildApiEndpoints(withSuffix);
    expect(table.baseUrl).toBe(withSuffix.apiBaseUrl);
    expect(table.checkAuthAccountExist).toBe('https://auth-checkAuthAccountExist-abc123-ew.a.run.app');
    expect(table.sendToUserPasswordResetLink).toBe('https://auth-sendToUserPasswordResetLink-abc123-ew.a.run.app');
    expect(table.sendEmailTo).toBe('automations-sendEmailTo');
    // The table holds this one entry without its host, so a caller that forgets the base address
    // would request a relative path.
    expect(table.baseUrl + table.sendEmailTo).toBe(endpointAddress('automations-sendEmailTo', withSuffix));
  });

  // The query is dropped, then the whole address must match. The base address of auth-createUser
  // gives null because, with a suffix set, that endpoint lives on its own host; an extra path
  // segment gives null too.
  it.each([
    ['https://auth-deleteUser-abc123-ew.a.run.app?userId=u1', 'auth-deleteUser'],
    ['https://europe-west3-proj.cloudfunctions.net/automations-sendEmailTo', 'automations-sendEmailTo'],
    ['https://europe-west3-proj.cloudfunctions.net/auth-createUser', null],
    ['https://auth-createUser-abc123-ew.a.run.app/extra', null],
    ['/assets/i18n/FrFR.json', null],
  ])('recognises %s as %s', (url, name) => {
    expect(endpointNameOf(url, withSuffix)).toBe(name);
  });

  // The comparison is strict, so the text "200" fails, and 204 is refused although it lies in the
  // HTTP success range.
  it.each([
    [200, true],
    [201, true],
    [204, false],
    [404, false],
    ['200', false],
  ])('counts code %o as success: %s', (code, success) => {
    expect(isSuccessCode(code)).toBe(success);
  });
});
