/*
 * Tables of raw href values and click fields pin down how a tapped link is sorted and which taps
 * the app may take over. Both functions run on plain values, so no component or real click is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { isPlainTap, pageLinkOf } from './page-links';

/**
 * The scheme is part of an origin, so the `http:` row on this same host counts as outside.
 */
const APP = 'https://app.talvera.test';
/** The page the links sit on. */
const PAGE = `${APP}/event/e1/custom-pages/m2/p1`;

describe('pageLinkOf', () => {
  // Relative rows depend on the depth of `PAGE`: `../../locations/m1` drops `m2/` and
  // `custom-pages/`, leaving `/event/e1/locations/m1`.
  it.each([
    ['/event/e1/locations/m1', { kind: 'app', path: '/event/e1/locations/m1' }],
    ['/event/e1/locations/m1?lang=EnUS#top', { kind: 'app', path: '/event/e1/locations/m1?lang=EnUS#top' }],
    ['p9', { kind: 'app', path: '/event/e1/custom-pages/m2/p9' }],
    ['../../locations/m1', { kind: 'app', path: '/event/e1/locations/m1' }],
    [`${APP}/event/e1/custom-pages/m2/p9`, { kind: 'app', path: '/event/e1/custom-pages/m2/p9' }],
    ['https://www.example.org/salon/plan', { kind: 'outside', url: 'https://www.example.org/salon/plan' }],
    ['http://app.talvera.test/event/e1', { kind: 'outside', url: 'http://app.talvera.test/event/e1' }],
    ['  https://www.example.org  ', { kind: 'outside', url: 'https://www.example.org/' }],
    ['mailto:support@talvera.test', { kind: 'browser' }],
    ['tel:+33102030405', { kind: 'browser' }],
    ['javascript:alert(1)', { kind: 'browser' }],
    ['#section-2', { kind: 'browser' }],
    ['', { kind: 'browser' }],
    [null, { kind: 'browser' }],
  ])('reads %j as %j', (href, expected) => {
    expect(pageLinkOf(href, PAGE)).toEqual(expected);
  });
});

describe('isPlainTap', () => {
  // Passes every condition by itself, so a row that changes one field shows that field alone turns
  // the result.
  const tap = { button: 0, ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, defaultPrevented: false };
  it.each([
    [{}, true],
    [{ ctrlKey: true }, false],
    [{ metaKey: true }, false],
    [{ shiftKey: true }, false],
    [{ button: 1 }, false],
    [{ defaultPrevented: true }, false],
  ])('a tap with %j is plain: %s', (change, expected) => {
    expect(isPlainTap({ ...tap, ...change })).toBe(expected);
  });
});
