/*
 * Compares cssUrl's exact output: quotes and backslashes become percent escapes, line breaks
 * disappear, and other characters, including percent escapes already in the address, stay as they
 * were.
 */
import { cssUrl } from './css-url';

describe('cssUrl', () => {
  it.each([
    ['a quote cannot close the value', 'a.png") ; background: red; ("', 'url("a.png%22) ; background: red; (%22")'],
    ['a backslash cannot escape the quote', 'a.png\\") x', 'url("a.png%5C%22) x")'],
    ['line breaks are dropped', 'a\r\n.png', 'url("a.png")'],
    ['an inline picture is kept as it is', 'data:image/svg+xml,%3Csvg%3E', 'url("data:image/svg+xml,%3Csvg%3E")'],
  ])('keeps an address from data inside its url(): %s', (_case, url, css) => {
    expect(cssUrl(url)).toBe(css);
  });
});
