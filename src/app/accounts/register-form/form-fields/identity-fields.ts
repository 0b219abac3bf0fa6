/*
 * Works out a phone's starting country, stores a country picked in a modal, and fills the
 * INITIAL_SECTION e-mail control with a generated address. Form state stays in the engine: the
 * methods read its sections, values and settings, and write back to its items and controls.
 * Picking and generating are asynchronous, and both turn a failure into a logged error and a
 * notice, so callers get no rejection.
 */
import { inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { ComputedCustomField } from '../../../core/records/custom-fields';
import { AuthService } from '../../../core/services/auth.service';
import { EventUsersService } from '../../../core/services/event-users.service';
import { FormsService } from '../../../core/services/forms.service';
import type { RegisterFormItem } from '../../../core/records';
import { COUNTRIES, type CountryEntry } from '../../../core/helpers/text/countries';
import { findFreeAddress } from '../engine/email-generator';
import { PREFERRED_PHONE_COUNTRIES, preselectedPhoneCountry } from '../../../core/helpers/text/phone-numbers';
import { NoticesService } from '../../../core/services/notices.service';
import { FormModalsService } from '../../../core/services/form-modals.service';
import { INITIAL_SECTION, itemField } from '../register-form.records';
import type { FormEngineContext } from './form-engine-context';

/**
 * The items that say who and where a person is beyond plain text: the phone's country list,
 * the country picker and the generated e-mail address. Made by the form engine.
 */
export class IdentityFields {
  /**
   * inject() works here because the engine creates this object in its own field initialiser,
   * inside Angular's injection context.
   */
  private readonly SAuth = inject(AuthService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SForms = inject(FormsService);
  private readonly SNotices = inject(NoticesService);
  private readonly SFormModals = inject(FormModalsService);

  /**
   * A copy, so a change to this array does not reach the shared constant.
   */
  readonly preferedCountries = [...PREFERRED_PHONE_COUNTRIES];
  readonly phoneCountries: readonly CountryEntry[] = COUNTRIES;
  /** An address is being generated. */
  readonly emailButtonLoader = signal(false);

  /**
   * Keep engine reads out of construction: the engine's host is set later, in start(), and event()
   * or registerForm() would throw before that.
   */
  constructor(private readonly engine: FormEngineContext) {}

  preselectedCountry(item: Pick<RegisterFormItem, 'uid'>): CountryEntry | null {
    const stored = this.engine.itemsValues[item.uid]?.field?.phoneNumber?.countryCode;
    return preselectedPhoneCountry(stored, this.engine.currentLanguage(), this.phoneCountries);
  }

  async showCoutryModal(computed: ComputedCustomField, sectionUid: string): Promise<void> {
    try {
      const section = this.engine.sections.find((candidate) => candidate.uid === sectionUid);
      const item = section?.items.find((candidate) => candidate.uid === computed.baseSettings.uid);
      // Checked before the modal opens, so an unknown uid ends in the catch below with a notice.
      if (!section || !item) throw new Error(`No item ${computed.baseSettings.uid} in ${sectionUid}`);
      const modal = await this.SFormModals.modal('coutryListModal', {
        componentProps: { eventId: this.engine.event().uid },
        cssClass: this.engine.isMobile ? 'full-sized-modal' : 'confirm-register-modal',
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<CountryEntry | undefined>();
      // Closed without a choice: the stored country stays.
      if (!data) return;
      const field = itemField(item);
      if (!field) return;
      const country = {
        name: data.name ?? '',
        dialCode: data.dial_code ?? '',
        code: data.code ?? '',
        flag: data.flag ?? '',
      };
      // Written before the control, because setValue notifies its listeners at once and they
      // should find the new country here. The control holds just the name: picking "France" stores
      // the full record here and shows "France".
      field.fieldDatas = { uid: field.baseSettings.uid, field: { country } };
      const control = this.engine.controlOf(sectionUid, item.uid);
      control?.setValue(country.name);
      control?.markAsTouched();
      // fieldDatas is a plain property, so writing it refreshes no view by itself.
      this.engine.changed();
    } catch (error) {
      console.error('IdentityFields.showCoutryModal', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    }
  }

  canGenerateEmail(item: RegisterFormItem): boolean {
    return !!this.engine.registerForm().formSettings?.enableAnonymousEmails && !!item.enableAutoGenerateEmails;
  }

  async generateRandomEmail(): Promise<string | undefined> {
    this.emailButtonLoader.set(true);
    try {
      const outcome = await findFreeAddress(
        this.engine.registerForm().formSettings?.defaultEmailsDomain,
        (address) => new RegExp(this.SForms.emailRegex).test(address),
        (address) => this.isAddressTaken(address),
      );
      if (outcome.kind === 'exhausted') void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
      // Outcomes other than "exhausted" and "free" end here without a notice, leaving the control
      // untouched.
      if (outcome.kind !== 'free') return undefined;
      const control = this.engine.form.get(INITIAL_SECTION)?.get('email');
      control?.setValue(outcome.address);
      control?.markAsTouched();
      return outcome.address;
    } catch (error) {
      console.error('IdentityFields.generateRandomEmail', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
      return undefined;
    } finally {
      // Runs after the early return and after a failure too, so the loader cannot stay on.
      this.emailButtonLoader.set(false);
    }
  }

  /**
   * The three lookups run together, and one match is enough. If one fails, the whole check rejects
   * and generateRandomEmail fills in nothing, rather than taking the address as free.
   */
  private async isAddressTaken(address: string): Promise<boolean> {
    const [account, user, eventUser] = await Promise.all([
      firstValueFrom(this.SAuth.checkAuthAccountExist(address, '', 'email')),
      firstValueFrom(this.SAuth.getUserByEmail(address)),
      firstValueFrom(this.SEventUsers.getEventUserByEmail(address, this.engine.event().uid, 'complete')),
    ]);
    // Code 404 with no user and no event user gives false; code 200 alone gives true.
    return account?.code === 200 || !!user || !!eventUser;
  }
}
