/*
 * Checks the translation loader twice: bare, for the address it requests and the codes it refuses,
 * and then inside the full translation service, for the texts that screens get. HTTP goes to
 * Angular's testing backend, so a table arrives only when a test flushes it. The service tests
 * flush the real compiled tables and start with French already loaded. A test that switches
 * language starts the switch, serves the table and then awaits, since awaiting first would leave
 * it waiting for an answer it has yet to give.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LANGUAGE_CODES } from '../records/enums';
import { compiledTranslations } from './compiled-translations';
import { createTranslateLoader, provideAppTranslations } from './translate-loader';

describe('createTranslateLoader', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
  });
  // Fails the test if a request is still unanswered, so a stray fetch shows up even where no
  // assertion looks for it.
  afterEach(() => http.verify());

  it.each(LANGUAGE_CODES)('fetches the %s table from the asset folder', async (code) => {
    const loader = createTranslateLoader(TestBed.inject(HttpClient));
    // firstValueFrom subscribes at once, which sends the request; the promise stays open until the
    // flush below.
    const table = firstValueFrom(loader.getTranslation(code));
    const request = http.expectOne(`../assets/i18n/${code}.json`);
    expect(request.request.method).toBe('GET');
    request.flush({ buttons: { ok: 'OK' } });
    expect(await table).toEqual({ buttons: { ok: 'OK' } });
  });

  it.each(['fr-FR', 'frfr', 'FRFR', '', '../../index.html?', 'FrFR/../../secret', 'https://evil.example/x'])(
    'refuses %j without any request',
    async (code) => {
      const loader = createTranslateLoader(TestBed.inject(HttpClient));
      // The loader answers with throwError before it builds an address, so the promise rejects
      // with nothing to flush.
      await expect(firstValueFrom(loader.getTranslation(code))).rejects.toThrow('Unknown language code');
      // The predicate matches whatever address is asked for, so a request to an unexpected path
      // fails here too.
      http.expectNone(() => true);
    },
  );
});

describe('provideAppTranslations', () => {
  let http: HttpTestingController;
  let translate: TranslateService;

  // Answers one table request that is already pending. expectOne throws when there is none or more
  // than one, so call this after the load has begun.
  function serve(code: keyof typeof compiledTranslations): void {
    http.expectOne(`../assets/i18n/${code}.json`).flush(compiledTranslations[code]);
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideAppTranslations()],
    });
    http = TestBed.inject(HttpTestingController);
    translate = TestBed.inject(TranslateService);
    // The default language is both current and fallback, yet a single request must cover the two,
    // or expectOne would throw.
    serve('FrFR');
  });
  afterEach(() => http.verify());

  it('starts in French, which is also the language that fills gaps', () => {
    expect(translate.getCurrentLang()).toBe('FrFR');
    expect(translate.getFallbackLang()).toBe('FrFR');
    expect(translate.instant('buttons.close')).toBe('Fermer');
  });

  it('answers Arabic screens from the Arabic table alone, country names included', async () => {
    const switched = firstValueFrom(translate.use('ArAR'));
    serve('ArAR');
    await switched;
    expect(translate.instant('buttons.cancel')).toBe('إلغاء');
    expect(translate.instant('buttons.close')).toBe('إغلاق');
    expect(translate.instant('countries.FR')).toBe('فرنسا');
    expect(translate.instant('schedule_detail.interactivity.ask-question')).toBe('سؤال');
    // PARTIAL_TABLES is empty, so the loader takes its single-fetch branch and leaves the
    // last-resort table alone.
    http.expectNone(`../assets/i18n/EnUS.json`);
  });

  it('answers a key that no table holds with an empty text, never with the key', async () => {
    const fallback = firstValueFrom(translate.setFallbackLang('ArAR'));
    serve('ArAR');
    await fallback;
    // No serve() goes with this call: the table loaded as the fallback is used again, and a second
    // request would stay unanswered.
    await firstValueFrom(translate.use('ArAR'));
    // The key passes KEY_SHAPE, and the last-resort table was never fetched here, so lookup gives
    // undefined and the handler returns an empty text.
    expect(translate.instant('buttons.no_such_key')).toBe('');
    // The spaces keep this from matching KEY_SHAPE, so the handler hands the text back unchanged.
    expect(translate.instant('Agenda du salon')).toBe('Agenda du salon');
  });

  it('fetches only the current table for a language whose table is whole', async () => {
    const switched = firstValueFrom(translate.use('DeDE'));
    serve('DeDE');
    await switched;
    expect(translate.instant('buttons.close')).toBe('Schließen');
    http.expectNone(`../assets/i18n/EnUS.json`);
  });

  it('fills placeholders written with or without inner spaces', () => {
    expect(translate.instant('appointments.app_status.cancelled-by', { user: 'Alice Martin' })).toBe(
      'Annulé par Alice Martin',
    );
    expect(translate.instant('texts.x_selected_items', { count: 3 })).toBe('3 élément(s) sélectionné(s)');
    expect(translate.instant('surveys.min_points_alert_msg', { points: 50 })).toContain('<strong> 50 </strong>');
  });

  it('keeps the current language when asked for one outside the six', async () => {
    // The case expects a console warning; the empty mock records it and keeps it out of the test
    // output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(firstValueFrom(translate.use('../secret'))).rejects.toThrow('Unknown language code');
    expect(translate.getCurrentLang()).toBe('FrFR');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
