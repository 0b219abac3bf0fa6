import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { controlName, controlNames } from '../engine/controls';
import {
  addMultiTextEntry,
  emptyMultiTextValue,
  removeMultiTextEntry,
  type MultiTextInputError,
  type MultiTextValue,
} from '../../../core/helpers/text/multi-text';
import type { FormEngineContext } from './form-engine-context';

/**
 * The MULTI_TEXT items of a form: the entry list of each language beside the input, and the
 * message of a refused entry. Made by the form engine, which outlives the steps' views.
 */
export class MultiTextEntries {
  private readonly translate = inject(TranslateService);

  readonly values: MultiTextValue[] = [];
  readonly errors: MultiTextInputError[] = [];

  constructor(private readonly engine: FormEngineContext) {}

  /** Gives the item its empty lists once. */
  add(uid: string): void {
    if (this.indexOf(uid) < 0) this.values.push(emptyMultiTextValue(uid));
  }

  indexOf(uid: string): number {
    return this.values.findIndex((entry) => entry.uid === uid);
  }

  of(uid: string): MultiTextValue | undefined {
    return this.values[this.indexOf(uid)];
  }

  entries(uid: string): string[] {
    return this.of(uid)?.multiLanguageTextArray[this.engine.currentLanguage()] ?? [];
  }

  message(uid: string): string {
    return this.errors.find((entry) => entry.controlId === uid)?.msg ?? '';
  }

  private setMessage(uid: string, msg: string): void {
    const index = this.errors.findIndex((entry) => entry.controlId === uid);
    if (index < 0) this.errors.push({ controlId: uid, msg });
    else this.errors[index] = { controlId: uid, msg };
  }

  /** Enter adds the typed text to the lists of every language, or refuses it. */
  onEnter(keyEvent: KeyboardEvent, index: number, uid: string, sectionUid?: string): void {
    if (keyEvent.key !== 'Enter' && keyEvent.keyCode !== 13) return;
    const entry = this.values[index];
    if (!entry) return;
    keyEvent.preventDefault();
    const input = keyEvent.target as HTMLInputElement | null;
    const outcome = addMultiTextEntry(entry, input?.value ?? '', this.engine.languages);
    if (outcome.kind === 'ignored') return;
    if (outcome.kind === 'refused') {
      this.setMessage(uid, this.translate.instant(outcome.messageKey) as string);
    } else {
      this.setMessage(uid, '');
      if (input) input.value = '';
      this.resetControls(uid, sectionUid, '');
    }
    this.engine.changed();
  }

  remove(uid: string, text: string, sectionUid?: string): void {
    const entry = this.of(uid);
    if (!entry) return;
    removeMultiTextEntry(entry, text, this.engine.languages);
    this.resetControls(uid, sectionUid);
    this.engine.changed();
  }

  /** The entries changed: the item's controls are checked again (and emptied after an entry). */
  private resetControls(uid: string, sectionUid?: string, value?: string): void {
    const language = this.engine.currentLanguage();
    for (const section of this.engine.sections) {
      if (sectionUid && section.uid !== sectionUid) continue;
      const item = section.items.find((candidate) => candidate.uid === uid);
      if (!item) continue;
      for (const name of controlNames(item, this.engine.languages)) {
        const control = this.engine.controlOf(section.uid, name);
        if (!control) continue;
        if (value !== undefined && name === controlName(item, language)) control.setValue(value);
        else control.updateValueAndValidity();
        control.markAsTouched();
      }
    }
  }
}
