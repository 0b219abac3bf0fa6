/*
 * Runs both helpers against a real translation service with no translation tables. The
 * expectations come straight after use() without waiting, so they rely on the language changing
 * synchronously.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { environment } from '../config/environment';
import type { LanguageCode } from '../records';
import { currentLanguageOf, followLanguage } from './follow-language';

describe('followLanguage', () => {
  let translate: TranslateService;
  // A new service for each test, so the first one starts with no language set and reaches the
  // default.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    translate = TestBed.inject(TranslateService);
  });

  it('gives the default language until one is set, then the one in use', () => {
    expect(currentLanguageOf(translate)).toBe(environment.platform.defaultLanguage);
    translate.use('DeDE');
    expect(currentLanguageOf(translate)).toBe('DeDE');
  });

  it('sets the signal at once, follows each change, and stops when unsubscribed', () => {
    translate.use('EsES');
    // Starts on a language other than the one in use, so the next check proves the immediate set
    // and not a leftover value.
    const language = signal<LanguageCode>('FrFR');
    const following = followLanguage(translate, language);
    expect(language()).toBe('EsES');

    translate.use('ArAR');
    expect(language()).toBe('ArAR');

    following.unsubscribe();
    translate.use('PtBR');
    // The signal keeps the last language it received before unsubscribing.
    expect(language()).toBe('ArAR');
  });
});
