/*
 * Pins down how entry screens pick and write their background and when they count as a phone
 * layout. The address cases cover accepted kinds, escaping of quotes, and refused or empty values
 * that give null.
 */
import { describe, expect, it } from 'vitest';
import type { Container } from '../../core/records';
import { cssImageUrl, loginBackground } from './entry-look';
import { isPhoneLayout } from '../../core/helpers/screens/phone-layout';

/**
 * Stands in for Ionic's Platform with just the two methods the helpers read; the default width of
 * 1280 is well above the phone limit.
 */
const probe = (platforms: string[], width = 1280) => ({
  is: (name: string) => platforms.includes(name),
  width: () => width,
});

describe('entry look', () => {
  it.each([
    ['https://cdn.example.com/bg.jpg', 'url("https://cdn.example.com/bg.jpg")'],
    ['assets/images/bg.png', 'url("assets/images/bg.png")'],
    ['data:image/svg+xml,%3Csvg%3E', 'url("data:image/svg+xml,%3Csvg%3E")'],
    ['https://x.test/a") ; background: red; ("', 'url("https://x.test/a\\") ; background: red; (\\"")'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>', null],
    ['', null],
    [null, null],
  ])('turns %s into %s', (url, css) => {
    expect(cssImageUrl(url)).toBe(css);
  });

  it.each([
    [['ios'], 1280, true],
    [['android'], 1280, true],
    [['mobileweb'], 1280, true],
    [[], 767, true],
    [[], 768, false],
  ])('platforms %j at %s px use the phone layout: %s', (platforms, width, phone) => {
    expect(isPhoneLayout(probe(platforms, width))).toBe(phone);
  });

  it('gives phone apps the second background and every other device the first', () => {
    const container = { loginBgImgFirst: 'desk.jpg', loginBgImgSecond: 'phone.jpg' } as Container;
    expect(loginBackground(container, probe(['android']))).toBe('phone.jpg');
    // A phone's browser gets the first background even at 390 px: only the native platforms count
    // here, unlike in the layout cases above.
    expect(loginBackground(container, probe(['mobileweb'], 390))).toBe('desk.jpg');
    expect(loginBackground(null, probe([]))).toBe('');
  });
});
