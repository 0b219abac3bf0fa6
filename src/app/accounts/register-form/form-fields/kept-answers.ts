import { debounceTime, type Subscription } from 'rxjs';
import type { RegisterFormItem, RegisterFormSection } from '../../../core/records';
import type { ComputedCustomField } from '../../../core/records/custom-fields';
import { deepEqual } from '../../../core/helpers/queries/deep-equal';
import { TypeCustomFields, TypeRegisterFormItem } from '../../../core/records/enums';
import { controlNames } from '../engine/controls';
import { SUBMIT_SECTION } from '../register-form.records';
import type { FormEngineContext } from './form-engine-context';

const KEY_PREFIX = 'talvera.register-answers';
const SAVE_MS = 300;

/** Answers kept: by step, then by control name. */
export type KeptValues = Record<string, Record<string, KeptValue>>;
type KeptValue = string | number | boolean | object;

/**
 * Inputs whose typed value is kept as it stands: not the files and pictures, the entry lists, the
 * addresses looked up nor the sessions; never a password (nor the password step, which holds them).
 */
const KEPT_TYPES: ReadonlySet<TypeCustomFields> = new Set([
  TypeCustomFields.TEXT,
  TypeCustomFields.SELECT,
  TypeCustomFields.MULTI_SELECT,
  TypeCustomFields.HMTL,
  TypeCustomFields.NUMERIC,
  TypeCustomFields.URL,
  TypeCustomFields.DATE,
  TypeCustomFields.EMAIL,
  TypeCustomFields.PHONE,
  TypeCustomFields.CHECKBOX,
  TypeCustomFields.COUNTRY,
]);

/** Texts, numbers and yes/no, in lists and records (a chosen option's texts): what reads back as written. */
function isPlain(value: unknown, depth = 0): boolean {
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return true;
  if (depth > 3 || typeof value !== 'object') return false;
  const members = Array.isArray(value)
    ? value
    : Object.getPrototypeOf(value) === Object.prototype
      ? Object.values(value)
      : null;
  return !!members && members.every((member) => isPlain(member, depth + 1));
}

/** A value worth keeping: plain, and not empty. */
function keptValue(value: unknown): KeptValue | null {
  if (value === null || value === undefined || value === '' || (Array.isArray(value) && !value.length)) return null;
  return isPlain(value) ? (value as KeptValue) : null;
}

/** The items of a step whose answers are kept; a choice with limited places is chosen again, which takes its place. */
export function keptItems(
  section: RegisterFormSection,
  limited: (item: RegisterFormItem) => boolean,
): RegisterFormItem[] {
  if (section.uid === SUBMIT_SECTION) return [];
  return (section.items ?? []).filter(
    (item) =>
      !item.hidden &&
      item.type === TypeRegisterFormItem.INPUT &&
      item.inputFieldType !== undefined &&
      KEPT_TYPES.has(item.inputFieldType) &&
      !limited(item),
  );
}

const keptAnswersKey = (eventId: string, moduleId: string, formUid: string) =>
  `${KEY_PREFIX}:${eventId}/${moduleId}/${formUid}`;

/** Once the registration is made, whether or not its form is still on screen. */
export function dropKeptAnswers(eventId: string, moduleId: string, formUid: string): void {
  try {
    sessionStorage.removeItem(keptAnswersKey(eventId, moduleId, formUid));
  } catch (error) {
    console.error('dropKeptAnswers', error);
  }
}

/**
 * A new registration's answers, kept in the tab's session storage as they are typed, so that a
 * reload mid-way loses nothing: the form opened again in the tab shows them. Dropped once the
 * registration is made.
 */
export class KeptAnswers {
  /** The registration is made: a change still on its way is not kept. */
  private dropped = false;

  constructor(private readonly engine: FormEngineContext) {}

  /** Only a new person's own registration: a form filled for someone holds their record already. */
  private get key(): string | null {
    const { engine } = this;
    if (engine.formMode !== 'register-modal' || engine.eventUserCopy) return null;
    return keptAnswersKey(engine.event().uid, engine.module().uid, engine.registerForm().uid);
  }

  /** Puts the kept answers back into their controls, then keeps each change. */
  follow(): Subscription | null {
    const key = this.key;
    if (!key) return null;
    this.restore(this.read(key));
    return this.engine.form.valueChanges.pipe(debounceTime(SAVE_MS)).subscribe(() => this.save(key));
  }

  clear(): void {
    this.dropped = true;
    const { engine } = this;
    dropKeptAnswers(engine.event().uid, engine.module().uid, engine.registerForm().uid);
  }

  private each(visit: (section: RegisterFormSection, name: string, item: RegisterFormItem) => void): void {
    // The build gave each choice with limited places its entry.
    const limited = (item: RegisterFormItem) => !!this.engine.choices.quotas.entryOf(item.uid);
    for (const section of this.engine.sections) {
      for (const item of keptItems(section, limited)) {
        for (const name of controlNames(item, this.engine.languages)) visit(section, name, item);
      }
    }
  }

  private restore(kept: KeptValues): void {
    this.each((section, name, item) => {
      const value = kept[section.uid]?.[name];
      const control = this.engine.groupOf(section.uid)?.get(name);
      if (value === undefined || !control || control.disabled) return;
      const shown = this.asOptions(item, value);
      if (shown === undefined) return;
      // Shown as typed: the step's checks and rules run on it as on a value typed now.
      control.setValue(shown);
      control.markAsDirty();
      control.markAsTouched();
    });
  }

  /** A choice shows as chosen only as one of its field's own options: a kept one no longer offered is chosen again. */
  private asOptions(item: RegisterFormItem, value: KeptValue): unknown {
    const type = item.inputFieldType;
    if (type !== TypeCustomFields.SELECT && type !== TypeCustomFields.MULTI_SELECT) return value;
    const options = (item.value as ComputedCustomField | undefined)?.baseSettings?.options ?? [];
    const optionOf = (kept: unknown) => options.find((option) => deepEqual(option, kept));
    if (type === TypeCustomFields.SELECT) return optionOf(value);
    if (!Array.isArray(value)) return undefined;
    const chosen = value.map(optionOf);
    return chosen.every(Boolean) ? chosen : undefined;
  }

  private save(key: string): void {
    if (this.dropped) return;
    const kept: KeptValues = {};
    this.each((section, name) => {
      const control = this.engine.groupOf(section.uid)?.get(name);
      const value = control && !control.disabled ? keptValue(control.value) : null;
      if (value !== null) (kept[section.uid] ??= {})[name] = value;
    });
    try {
      if (Object.keys(kept).length) sessionStorage.setItem(key, JSON.stringify(kept));
      else sessionStorage.removeItem(key);
    } catch (error) {
      console.error('KeptAnswers.save', error);
    }
  }

  private read(key: string): KeptValues {
    try {
      const parsed: unknown = JSON.parse(sessionStorage.getItem(key) ?? 'null');
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
      const kept: KeptValues = {};
      for (const [section, values] of Object.entries(parsed as Record<string, unknown>)) {
        if (!values || typeof values !== 'object' || Array.isArray(values)) continue;
        for (const [name, value] of Object.entries(values as Record<string, unknown>)) {
          const sound = keptValue(value);
          if (sound !== null) (kept[section] ??= {})[name] = sound;
        }
      }
      return kept;
    } catch {
      return {};
    }
  }
}
