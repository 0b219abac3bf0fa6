/*
 * Checks that the root address and paths under login count as opening on the login page, while
 * other first segments do not.
 */
import { opensOnLoginPage } from './local-backend';

describe('opensOnLoginPage', () => {
  it.each([
    ['/', true],
    ['/login', true],
    ['/login/demo-private-event', true],
    ['/event/demo-public-event/schedule/demo-public-event-program', false],
    ['/events-list/publics', false],
    ['/shortcode/ABC', false],
  ])('%s: %s', (path, expected) => {
    expect(opensOnLoginPage(path)).toBe(expected);
  });
});
