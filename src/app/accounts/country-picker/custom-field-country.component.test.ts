/*
 * Tests the country picker with real translations and a fake ModalsService, whose dismiss call
 * shows what the picker would hand back to its opener. One test goes through search, choice and
 * clearing; the other closes without a choice.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { CustomFieldCountryComponent } from './custom-field-country.component';
import { ModalsService } from '../../core/services/overlay-controllers';

describe('CustomFieldCountryComponent', () => {
  async function setup() {
    // It returns a promise because close() chains a catch on the result.
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        provideTranslateService({ lang: 'FrFR' }),
        { provide: ModalsService, useValue: { dismiss } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The translations must be in place before the component is created: it translates its country
    // names once, while its fields are initialised.
    translate.setTranslation('FrFR', { countries: { BE: 'Belgique', DE: 'Allemagne', FR: 'France' } });
    translate.use('FrFR');
    const fixture = TestBed.createComponent(CustomFieldCountryComponent);
    await fixture.whenStable();
    return { fixture, picker: fixture.componentInstance, dismiss };
  }

  it('lists translated names in the list order and returns the tapped entry', async () => {
    const { fixture, picker, dismiss } = await setup();
    const names = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-label')].map((label) => label.textContent);
    // The name is the French one, yet the position checked below does not follow it: by French
    // names Allemagne would come before France.
    expect(picker.countryList.find((country) => country.code === 'DE')?.name).toBe('Allemagne');
    // Germany keeps its English place, after France.
    const codes = picker.countryList.map((country) => country.code);
    expect(codes.indexOf('DE')).toBeGreaterThan(codes.indexOf('FR'));

    picker.search('BEL');
    await fixture.whenStable();
    expect(names()).toEqual(['Belgique']);
    picker.choose(picker.countryListFiltered()[0]);
    // The returned entry carries the translated name along with the code and the dial code.
    expect(dismiss).toHaveBeenCalledWith(expect.objectContaining({ code: 'BE', name: 'Belgique', dial_code: '+32' }));

    picker.clearSearch();
    await fixture.whenStable();
    expect(names()).toHaveLength(242);
    // Drawing all 242 rows twice takes several seconds on a loaded machine.
  }, 20_000);

  it('returns nothing when closed without a choice', async () => {
    const { picker, dismiss } = await setup();
    // The first call sets the closing flag, so the second returns before it reaches dismiss.
    picker.close();
    picker.close();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledWith(undefined);
    // The setup draws all 242 rows too.
  }, 20_000);
});
