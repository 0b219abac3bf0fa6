/*
 * Checks that screenLanguage follows the translate service while its host component lives and
 * stops once it is destroyed. A small host class is needed because the function injects its
 * dependencies and ties its end to the component.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { screenLanguage } from './screen-language';

describe('the language of a module screen', () => {
  it('follows the app until the screen goes, then closes the visit', () => {
    const leave = vi.fn();
    @Component({ selector: 'app-language-host', template: '' })
    class Host {
      readonly language = screenLanguage(leave);
    }
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'FrFR', lang: 'FrFR' })] });
    const translate = TestBed.inject(TranslateService);
    const fixture = TestBed.createComponent(Host);
    const language = fixture.componentInstance.language;
    expect(language()).toBe('FrFR');
    translate.use('DeDE');
    expect(language()).toBe('DeDE');
    fixture.destroy();
    // Switched after the destruction: a subscription still alive would turn the signal to EsES.
    translate.use('EsES');
    expect(language()).toBe('DeDE');
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
