/*
 * Puts one table through all three functions, which share a single parser and so must agree on
 * each text.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress, parseWebAddress, webUrl } from './web-address';

describe('web addresses', () => {
  it.each<[string | null | undefined, string | undefined]>([
    ['https://a.example/x', 'https://a.example/x'],
    ['https://example.org/a', 'https://example.org/a'],
    ['http://a.example', 'http://a.example/'],
    ['  https://a.example/x\n', 'https://a.example/x'],
    ['HTTPS://A.EXAMPLE/X', 'https://a.example/X'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['data:text/html,x', undefined],
    ['blob:https://a.example/1', undefined],
    ['mailto:a@b.test', undefined],
    ['//a.example', undefined],
    ['/event/e/info', undefined],
    ['example.test', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j is %j', (text, href) => {
    expect(webUrl(text)).toBe(href);
    expect(isWebAddress(text)).toBe(href !== undefined);
    expect(parseWebAddress(text)?.href).toBe(href);
  });
});
