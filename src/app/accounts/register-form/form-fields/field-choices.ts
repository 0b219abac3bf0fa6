/*
 * Carries a person's pick in a choice item into the controls of the enabled languages and answers
 * whether an option can still be picked. Place counts live in one `OptionQuotas`, which reaches
 * the event, the module and the back end through the callbacks handed to it here and reports a
 * full option back through `optionRefused`. A pick is written to the form first and its place
 * asked for afterwards, so a refusal has to empty controls that already hold the option. Sections,
 * controls and the current language are read from the engine at each call; no copy is kept here.
 */
import { inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { FirestoreService } from '../../../core/firestore/firestore.service';
import { deepEqual } from '../../../core/helpers/queries/deep-equal';
import type { MultiLanguageText } from '../../../core/records/common';
import type { ComputedCustomField, CustomField } from '../../../core/records/custom-fields';
import { TypeCustomFields, type LanguageCode } from '../../../core/records/enums';
import { CustomFieldsService } from '../../../core/services/custom-fields.service';
import { controlName } from '../engine/controls';
import { OptionQuotas, type CountSnapshot } from '../engine/option-quotas';
import { NoticesService } from '../../../core/services/notices.service';
import { choiceLimitOf, itemField } from '../register-form.records';
import type { RegisterFormItem } from '../../../core/records';
import type { FormEngineContext } from './form-engine-context';

/** The SELECT and MULTI_SELECT items of a form: their options, choice limits and place quotas. */
export class FieldChoices {
  /**
   * `inject` works only in an injection context, so an instance has to be constructed inside one,
   * not in a later callback.
   */
  private readonly SFirestore = inject(FirestoreService);
  private readonly SCustomFields = inject(CustomFieldsService);
  private readonly SNotices = inject(NoticesService);

  /**
   * The engine is read inside arrow functions, when a callback runs, so each call sees the event,
   * module and language of that moment rather than those at construction.
   */
  readonly quotas: OptionQuotas = new OptionQuotas({
    eventId: () => this.engine.event().uid,
    eventLanguage: () => this.engine.event().language as LanguageCode,
    currentLanguage: () => this.engine.currentLanguage(),
    moduleId: () => this.engine.module().uid,
    hasEventUser: () => !!this.engine.eventUser(),
    computedCustomFields: () => this.engine.computedCustomFields() ?? [],
    followCounts: (path) => this.SFirestore.snapshotChangesDocument(path) as Observable<CountSnapshot>,
    send: (eventId, moduleId, field, lang, operations, type) =>
      this.SCustomFields.updateModuleCustomFieldCount(eventId, moduleId, field, lang, operations, type),
    refused: (field, optionIndex) => this.optionRefused(field, optionIndex),
  });

  constructor(private readonly engine: FormEngineContext) {}

  /**
   * Options are compared by content, because a stored answer can be another object with the same
   * texts. A missing value equals nothing, not even another missing value, so an empty control
   * marks no option as selected.
   */
  compareWithFn = (a: unknown, b: unknown): boolean =>
    a !== null && a !== undefined && b !== null && b !== undefined && deepEqual(a, b);

  /**
   * The key is the text in the current language, so it changes when the language does; an option
   * without that text yields an empty key.
   */
  trackOptionsByFn = (_index: number, option: MultiLanguageText): string =>
    option?.[this.engine.currentLanguage()] ?? '';

  optionsOf(item: RegisterFormItem): MultiLanguageText[] {
    return itemField(item)?.baseSettings.options ?? [];
  }

  /**
   * An item without a custom field has no quota and is never disabled here. The MULTI_SELECT
   * choice limit is a separate check, in `isOptionDisabled`.
   */
  isSelectOptionDisabled(item: RegisterFormItem, index: number): boolean {
    const field = itemField(item);
    return !!field && this.quotas.isOptionDisabled(field.baseSettings, index);
  }

  quotaNote(item: RegisterFormItem, index: number): string | null {
    const field = itemField(item);
    return field ? this.quotas.quotaNote(field.baseSettings, index) : null;
  }

  /** The MULTI_SELECT choice limit: an unchosen option is disabled once the limit is reached. */
  isOptionDisabled(sectionUid: string, itemUid: string, option: MultiLanguageText, choiceLimit: number): boolean {
    const section = this.engine.sections.find((candidate) => candidate.uid === sectionUid);
    const item = section?.items.find((candidate) => candidate.uid === itemUid);
    // An unknown item, or a field without a choice limit, leaves the option open whatever
    // `choiceLimit` was passed.
    if (!item || choiceLimitOf(itemField(item)) === null) return false;
    const chosen = (this.engine.itemControl(sectionUid, item)?.value as MultiLanguageText[] | null) ?? [];
    const language = this.engine.currentLanguage();
    // Chosen options stay enabled so that they can be unticked: with a limit of 2 and two chosen,
    // a third option is disabled while those two are not.
    const isChosen = chosen.some((entry) => entry?.[language] === option?.[language]);
    return chosen.length >= choiceLimit && !isChosen;
  }

  onCustomFieldOptionChange(computed: ComputedCustomField, change: { detail?: { value?: unknown } } | unknown): void {
    const definition = computed.baseSettings;
    // The item is found by identity: `computed` has to be the very object held in `item.value`. A
    // copy matches nothing and the change is dropped.
    const section = this.engine.sections.find((candidate) => candidate.items.some((item) => item.value === computed));
    const item = section?.items.find((candidate) => candidate.value === computed);
    if (!section || !item) return;
    const value = (change as { detail?: { value?: unknown } })?.detail?.value;
    const language = this.engine.currentLanguage();
    const group = this.engine.groupOf(section.uid);
    const options = definition.options ?? [];

    if (definition.type === TypeCustomFields.SELECT) {
      const chosenText = (value as Partial<MultiLanguageText> | null)?.[language];
      // The picked text is traced back to the definition's own option, so each language's control
      // receives the full set of translations. A text that matches no option gives null, which
      // clears the item in all languages and asks for no place.
      const option = options.find((candidate) => candidate?.[language] === chosenText) ?? null;
      for (const other of this.engine.languages) group.get(controlName(item, other))?.setValue(option);
      if (option) this.quotas.takePlace(definition, option);
    } else if (definition.type === TypeCustomFields.MULTI_SELECT) {
      const chosen = Array.isArray(value) ? (value as MultiLanguageText[]) : [];
      const texts = new Set(chosen.map((entry) => entry?.[language]));
      // Filtering the definition's options gives the kept ones in the definition's order, not in
      // the order of picking.
      const kept = options.filter((candidate) => texts.has(candidate?.[language]));
      for (const other of this.engine.languages) {
        // The control of the current language is left as it is; the others receive the matched
        // options, or null instead of an empty list.
        if (other === language) continue;
        group.get(controlName(item, other))?.setValue(kept.length ? kept : null);
      }
    }
    this.engine.changed();
  }

  /** A full option: the choice is emptied and the person told which option it was. */
  private optionRefused(field: CustomField, optionIndex: number | null): void {
    const language = this.engine.currentLanguage();
    for (const section of this.engine.sections) {
      // The quotas hand over the bare definition, so the item is matched by field uid here, not by
      // object identity as in `onCustomFieldOptionChange`.
      const item = section.items.find((candidate) => itemField(candidate)?.baseSettings.uid === field.uid);
      if (!item) continue;
      for (const other of this.engine.languages)
        this.engine.controlOf(section.uid, controlName(item, other))?.setValue(null);
    }
    // Index 0 is a real option, hence the comparison with null. Index 1 of a field `size` with the
    // options M and XL gives `size(XL)`; without an index the message carries the field name
    // alone.
    const option = optionIndex !== null ? field.options?.[optionIndex]?.[language] : undefined;
    const name = field.name?.[language] ?? '';
    void this.SNotices.showKey('snackbar.limit_avaible_place_exed', {
      tone: 'error',
      length: 'long',
      params: { field: option !== undefined ? `${name}(${option})` : name },
    });
    this.engine.changed();
  }

  updateModuleCustomFieldCount(field: CustomField): Promise<unknown> {
    return this.quotas.updateModuleCustomFieldCount(field);
  }

  resetTempOptionCount(field: CustomField): Promise<void> {
    return this.quotas.resetTempOptionCount(field);
  }
}
