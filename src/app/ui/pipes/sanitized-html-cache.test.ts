/*
 * Checks that sanitised rich text is shared between pipe instances through one cache, kept apart
 * per rule set, and dropped by least recent use. Two tests go through the real pipe and sanitiser;
 * the last calls the cache directly with a counting function.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { describe, expect, it, vi } from 'vitest';
import { SafeHtmlPipe } from './safe-html.pipe';
import { SanitizedHtmlCache } from './sanitized-html-cache';

describe('SanitizedHtmlCache', () => {
  it('sanitises a text once for every card that shows it, and again once it changes', () => {
    const trust = vi.spyOn(TestBed.inject(DomSanitizer), 'bypassSecurityTrustHtml');
    // Each pipe is its own instance, built in an injection context because its fields call
    // inject(); what they share is the root-provided cache.
    const pipes = [1, 2, 3].map(() => TestBed.runInInjectionContext(() => new SafeHtmlPipe()));
    const shown = pipes.map((pipe) => pipe.transform('<p onclick="x()">Keynote</p>'));
    expect(new Set(shown).size).toBe(1);
    expect(trust).toHaveBeenCalledTimes(1);
    expect(trust).toHaveBeenCalledWith('<p>Keynote</p>');
    pipes[0].transform('<p>Keynote, updated</p>');
    expect(trust).toHaveBeenCalledTimes(2);
  });

  it('keeps a text sanitised for organisers apart from the same text sanitised for attendees', () => {
    const pipe = TestBed.runInInjectionContext(() => new SafeHtmlPipe());
    const html = '<p>Hello</p><img src="https://example.com/a.png">';
    const organiser = pipe.transform(html);
    const attendee = pipe.transform(html, 'attendeeHtml');
    expect(pipe.transform(html, 'attendeeHtml')).toBe(attendee);
    expect(pipe.transform(html)).toBe(organiser);
    // The rule name is part of the cache key, so the second call misses although the text is the
    // same.
    expect(attendee).not.toBe(organiser);
  });

  it('forgets the texts used longest ago once full', () => {
    const cache = TestBed.inject(SanitizedHtmlCache);
    const sanitize = vi.fn((text: string) => ({ text }));
    for (let i = 0; i < 500; i += 1) cache.get(`t${i}`, sanitize);
    // This hit moves t0 behind t499, leaving t1 as the oldest. Adding t500 makes 501 entries, so
    // t1 is dropped: t0 still hits at 501 calls, and t1 costs the 502nd.
    cache.get('t0', sanitize);
    cache.get('t500', sanitize);
    expect(sanitize).toHaveBeenCalledTimes(501);
    cache.get('t0', sanitize);
    expect(sanitize).toHaveBeenCalledTimes(501);
    cache.get('t1', sanitize);
    expect(sanitize).toHaveBeenCalledTimes(502);
  });
});
