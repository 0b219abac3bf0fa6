/*
 * Shows a searchable list of translated countries in a modal and hands the chosen entry back
 * through the modal's dismissal. The full list is built once; searching and clearing only change
 * which part of it the signal shows. A choice is stored first and then sent by the same close()
 * that serves a plain closing, so an undefined selection means that nothing was picked.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import {
  filterCountries,
  pickCountry,
  translatedCountries,
  type CountryEntry,
} from '../../core/helpers/text/countries';
import { ModalsService } from '../../core/services/overlay-controllers';

/** The modal in which a person picks the country of a COUNTRY field. */
@Component({
  selector: 'app-custom-field-country',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
  templateUrl: './custom-field-country.component.html',
  styleUrl: './custom-field-country.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomFieldCountryComponent {
  private readonly modals = inject(ModalsService);
  private readonly translate = inject(TranslateService);

  /** Passed by both openers; not read. */
  readonly eventId = input<string | null>(null);

  /**
   * Needs the translate field above, since fields are initialised in order. The names keep the
   * language of that moment: a later change of language does not rename them.
   */
  readonly countryList: CountryEntry[] = translatedCountries((key) => this.translate.instant(key) as string);
  readonly countryListFiltered = signal<CountryEntry[]>(this.countryList);
  selectedCountry: CountryEntry | undefined;
  private closing = false;

  constructor() {
    addIcons({ close });
  }

  search(text: string | null | undefined): void {
    // Filters the full list each time, not the last result, so deleting a letter brings countries
    // back.
    this.countryListFiltered.set(filterCountries(this.countryList, text));
  }

  clearSearch(): void {
    this.countryListFiltered.set(this.countryList);
  }

  choose(country: CountryEntry): void {
    // Looks the name up among the rows now shown, so the selection has to be set before close()
    // reads it.
    this.selectedCountry = pickCountry(this.countryListFiltered(), country.name);
    this.close();
  }

  /** The picker never returns anything but its current choice; closed otherwise it returns nothing. */
  close(): void {
    // A second tap while the modal is closing must not dismiss again, which could hit another
    // overlay.
    if (this.closing) return;
    this.closing = true;
    this.modals
      .dismiss(this.selectedCountry)
      .catch((error: unknown) => console.error('CustomFieldCountryComponent.close', error));
  }
}
