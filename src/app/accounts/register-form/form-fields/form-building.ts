/*
 * Fills the engine's empty form in one pass and writes the result into the engine, where its other
 * parts read it. The person's copy, the languages and the build day come first, because
 * pre-filling and validators depend on them; then the groups, then the controls language by
 * language, each with its watchers. Session lists are refreshed once the controls exist, and a
 * one-section registration gets its submit step last. Subscriptions go into
 * `engine.subscriptions`, so ending that one ends the watchers made here.
 */
import { inject, type OutputEmitterRef } from '@angular/core';
import { FormControl, FormGroup, type AbstractControl } from '@angular/forms';
import { DateTime } from 'luxon';
import { debounceTime, distinctUntilChanged } from 'rxjs';
import type { RegisterFormItem, RegisterFormSection } from '../../../core/records';
import type { ComputedCustomField } from '../../../core/records/custom-fields';
import { TypeCustomFields, TypeRegisterFormItem, type LanguageCode } from '../../../core/records/enums';
import { CustomFieldsService } from '../../../core/services/custom-fields.service';
import { FormsService } from '../../../core/services/forms.service';
import { controlName, enabledLanguages, prefillOrNull, updateOnOf } from '../engine/controls';
import { hasQuota } from '../engine/option-quotas';
import { validatorsOf } from '../engine/validators';
import { itemField } from '../register-form.records';
import type { FormEngineContext } from './form-engine-context';

/**
 * Quiet time in milliseconds before a typed text is copied or an e-mail reported, so that a run of
 * keystrokes causes one action instead of one per key.
 */
const TEXT_COPY_MS = 300;

/**
 * Builds the form once: one group per step, one control per item and language, pre-filled from
 * the person in a fill form, and the watchers each kind of item needs. Made by the form engine.
 */
export class FormBuilding {
  private readonly SForms = inject(FormsService);
  private readonly SCustomFields = inject(CustomFieldsService);

  /**
   * Starts as null, which differs from the empty text, so even a first report of an emptied e-mail
   * goes out.
   */
  private lastReportedEmail: string | null = null;
  constructor(private readonly engine: FormEngineContext) {}

  /** `emailFilled` hears the e-mail typed, once it settles. */
  build(emailFilled: OutputEmitterRef<{ hasValue: string }>): void {
    this.emailFilled = emailFilled;
    this.buildForm();
  }

  private emailFilled: OutputEmitterRef<{ hasValue: string }> | null = null;

  private buildForm(): void {
    // A deep copy: the stored answers below are shared with the fields and can be edited there
    // without touching the host's input.
    this.engine.eventUserCopy = this.engine.eventUser() ? structuredClone(this.engine.eventUser()) : null;
    this.engine.languages = enabledLanguages(this.engine.event());
    // One moment serves all validators of the form, so that items built at different times do not
    // disagree about today.
    this.engine.buildDay = DateTime.now().toISO() ?? new Date().toISOString();
    const content = this.engine.registerForm().formContent;
    const source =
      this.engine.formMode === 'accompanying-form-modal'
        ? (content.accompanyingSections ?? [])
        : (content.sections ?? []);
    // These are the section objects of the form content itself, not copies, so the filtering below
    // also removes the hidden items from that content.
    this.engine.sections = source;
    for (const section of this.engine.sections) {
      section.items = (section.items ?? []).filter((item) => !item.hidden);
      // Groups are added in a loop of their own, before any item is built, since `buildItem` looks
      // its group up by section uid.
      this.engine.form.addControl(section.uid, new FormGroup<Record<string, AbstractControl>>({}));
    }
    for (const section of this.engine.sections) {
      for (const language of this.engine.languages) {
        for (const item of section.items) this.buildItem(section, item, language);
      }
    }
    this.engine.sessionLists.refresh();
    if (this.engine.formMode === 'register-modal' && this.engine.sections.length === 1) this.engine.submit.add();
  }

  private buildItem(section: RegisterFormSection, item: RegisterFormItem, language: LanguageCode): void {
    const group = this.engine.groupOf(section.uid);
    if (item.type === TypeRegisterFormItem.MODULE) {
      const name = controlName(item, language);
      // A module item gets a control without validators or watchers, starting at null.
      if (!group.contains(name)) group.addControl(name, new FormControl(null));
      return;
    }
    if (item.type !== TypeRegisterFormItem.INPUT) return;

    const field = itemField(item);
    const type = item.inputFieldType;
    // The entry has to exist before `prefill` fills its lists and before the validators receive
    // it.
    if (type === TypeCustomFields.MULTI_TEXT) this.engine.multiText.add(item.uid);
    const name = controlName(item, language);
    // A name without a language part, such as `email`, comes round again for each language.
    // Returning here keeps the first control and prevents a second set of watchers on it.
    if (group.contains(name)) return;

    const prefill = this.prefill(item, field, language);
    const multiText = type === TypeCustomFields.MULTI_TEXT ? this.engine.multiText.of(item.uid) : null;
    const control = new FormControl<unknown>(prefill, {
      validators: validatorsOf(item, {
        SForms: this.SForms,
        today: this.engine.buildDay,
        multiText,
        language: this.engine.currentLanguage(),
      }),
      updateOn: updateOnOf(type),
    });
    // A `uniqueEdit` item is locked only once it has an answer; without this check a person who
    // never answered it could not do so.
    if (this.engine.eventUserCopy && item.uniqueEdit && this.hasStoredValue(item, language, prefill)) {
      control.disable({ emitEvent: false });
    }
    group.addControl(name, control);
    this.attachWatchers(section, item, field, control, language);
  }

  /** A stored value for the language: what pre-filled the control (for MULTI_TEXT, its entry list). */
  private hasStoredValue(item: RegisterFormItem, language: LanguageCode, prefill: unknown): boolean {
    // For MULTI_TEXT the pre-filled value is an empty text as soon as a stored record exists, even
    // one without entries, so the length of the list decides.
    if (item.inputFieldType === TypeCustomFields.MULTI_TEXT) {
      return (this.engine.multiText.of(item.uid)?.multiLanguageTextArray[language]?.length ?? 0) > 0;
    }
    return prefill !== null && prefill !== undefined;
  }

  private prefill(item: RegisterFormItem, field: ComputedCustomField | null, language: LanguageCode): unknown {
    const person = this.engine.eventUserCopy;
    if (this.engine.formMode !== 'fill-form-modal' || !person) return null;
    if (item.isBaseField) {
      if (item.uid === 'email') return prefillOrNull(person.email);
      if (item.uid === 'name') return prefillOrNull(person.name);
      // Base fields other than the e-mail and the name start empty.
      return null;
    }
    // Answers are taken over only when the field belongs to the module the person is registered
    // in.
    if (!field || field.moduleSettings?.moduleId !== person.moduleId) return null;
    const stored = (person.customFields ?? []).find((value) => value?.uid === field.baseSettings.uid);
    if (!stored) return null;
    // `attachWatchers` reads this entry afterwards to fill the address line of an image. It is the
    // same object as `fieldDatas`, not a second copy.
    this.engine.itemsValues[item.uid] = stored;
    field.fieldDatas = stored;
    const type = field.baseSettings.type;
    if (type === TypeCustomFields.MULTI_TEXT) {
      // The stored entries become the language's list; the input itself starts empty.
      const entry = this.engine.multiText.of(item.uid);
      const list = stored.field?.multiLanguageTextArray?.[language];
      // The list is copied, so adding or removing entries leaves the stored answer as it was.
      if (entry && Array.isArray(list)) entry.multiLanguageTextArray[language] = [...list];
      return '';
    }
    if (!this.SCustomFields.checkValueCustomField(type, stored, language)) return null;
    const value = this.SCustomFields.getValueForCustomField(
      type,
      stored,
      this.engine.event().language as LanguageCode,
      language,
    );
    return prefillOrNull(value);
  }

  private attachWatchers(
    section: RegisterFormSection,
    item: RegisterFormItem,
    field: ComputedCustomField | null,
    control: FormControl,
    language: LanguageCode,
  ): void {
    const type = item.inputFieldType;
    const group = this.engine.groupOf(section.uid);

    if (!item.isBaseField && field && type === TypeCustomFields.TEXT) {
      // The copies are written without events. Otherwise the watcher of the other language would
      // fire and write back. Typing `Acme` in the English control thus puts `Acme` in the French
      // one after the quiet time, and nothing more.
      this.engine.subscriptions.add(
        control.valueChanges.pipe(debounceTime(TEXT_COPY_MS), distinctUntilChanged()).subscribe((value) => {
          for (const other of this.engine.languages) {
            if (other === language) continue;
            group.get(controlName(item, other))?.setValue(value, { emitEvent: false });
          }
          this.engine.changed();
        }),
      );
    }

    if (item.isBaseField && item.uid === 'email') {
      this.engine.subscriptions.add(
        control.valueChanges.pipe(debounceTime(TEXT_COPY_MS)).subscribe((value) => {
          const text = typeof value === 'string' ? value : '';
          // The same text typed back within the quiet time, or set again later, is not reported
          // twice in a row.
          if (text === this.lastReportedEmail) return;
          this.lastReportedEmail = text;
          this.emailFilled?.emit({ hasValue: text });
        }),
      );
    }

    if (field && type === TypeCustomFields.IMAGE && !group.contains(`${item.uid}_URL`)) {
      const stored = this.engine.itemsValues[item.uid]?.field?.image;
      // The line shows the recorded name of the image rather than its address, and stays null when
      // no image is stored.
      group.addControl(`${item.uid}_URL`, new FormControl(stored?.url ? (stored.name ?? '') : null));
    }
    if (field && (type === TypeCustomFields.IMAGE || type === TypeCustomFields.FILE)) {
      // An empty entry is made per uid, not per control, so building again for another language
      // does not add a duplicate.
      if (!this.engine.media.customFieldMediaItems.some((media) => media.uid === item.uid)) {
        this.engine.media.customFieldMediaItems.push({ uid: item.uid, data: null });
      }
    }
    if (item.isBaseField && type === TypeCustomFields.IMAGE) {
      // An optional picture starts valid. A required one starts valid only outside a new
      // registration and with a photo already stored; in `register-modal` a known `photoUrl` does
      // not count.
      this.engine.picture.isProfilPictureValid =
        !item.required || (this.engine.formMode !== 'register-modal' && !!this.engine.eventUserCopy?.photoUrl);
    }

    if (field && type === TypeCustomFields.SELECT) {
      // The rule is watched on the control of each language, whereas the quota entry below
      // concerns the field definition as a whole.
      if (item.enableRules) this.engine.steps.watchRule(section, item, control, language);
      if (hasQuota(field.baseSettings)) this.engine.choices.quotas.addEntry(field.baseSettings);
    }

    if (type === TypeCustomFields.ADDRESS) this.engine.addresses.watch(item.uid);
  }
}
