import { combineLatest, map, type Observable, type Subscription } from 'rxjs';
import type { MultiLanguageText } from '../../../core/records/common';
import type {
  ComputedCustomField,
  CustomField,
  CustomFieldOptionLimits,
  ModuleCustomField,
} from '../../../core/records/custom-fields';
import { TypeCustomFields, type LanguageCode } from '../../../core/records/enums';
import type { ChangeOperation } from '../../../core/services/custom-fields.service';

export type CountType = 'optionsCount' | 'tempOptionsCount';

/** The places of one field: taken, and held by forms being filled. */
export interface RealTimeCounts {
  datas: { countValues: CustomFieldOptionLimits[]; tempCountValues: CustomFieldOptionLimits[] };
}

/** One entry per SELECT item with quotas: what this form holds of each option. */
export interface ChangeOperationEntry {
  uid: string;
  operations: ChangeOperation[];
}

/** A snapshot of a module custom-field document, as the database gives it. */
export interface CountSnapshot {
  exists(): boolean;
  data(): Partial<ModuleCustomField> | undefined;
}

/** What the quotas need from the engine. */
export interface QuotaHost {
  eventId(): string;
  /** The event's own language: the keys of counts and limits use it. */
  eventLanguage(): LanguageCode;
  /** The interface language: the requests carry it. */
  currentLanguage(): LanguageCode;
  moduleId(): string;
  /** Quotas apply only without a person (every mode but filling the form again). */
  hasEventUser(): boolean;
  computedCustomFields(): readonly ComputedCustomField[];
  followCounts(path: string): Observable<CountSnapshot>;
  send(
    eventId: string,
    moduleId: string,
    field: CustomField,
    lang: LanguageCode,
    operations: ChangeOperation[],
    type: CountType,
  ): Promise<unknown>;
  /** A 409: the option is full. `optionIndex` is the refused option, null when none was asked for. */
  refused(field: CustomField, optionIndex: number | null): void;
}

export const hasQuota = (field: Pick<CustomField, 'type' | 'enableSelectLimit'> | null | undefined): boolean =>
  !!field && field.type === TypeCustomFields.SELECT && !!field.enableSelectLimit;

const isPending = (operation: ChangeOperation) => operation === 'add' || operation === 'remove';

function isFullRefusal(error: unknown): boolean {
  const body = (error as { error?: { code?: unknown } } | null)?.error;
  return body?.code === 409 || (error as { status?: unknown } | null)?.status === 409;
}

/** Live place counts of SELECT options, and the places this form holds while it is filled. */
export class OptionQuotas {
  realTimeCountValues: Record<string, RealTimeCounts> | undefined;
  readonly changeOperation: ChangeOperationEntry[] = [];
  private optionLimitSub: Subscription | null = null;

  constructor(private readonly host: QuotaHost) {}

  /**
   * Follows the module custom-field document of every quota field. A missing document leaves
   * only its own field without counts (its options cannot be held); the others go on.
   */
  getModuleTempOptionCusValues(onChange: () => void = () => undefined): void {
    this.close();
    const fields = this.host
      .computedCustomFields()
      .map((computed) => computed.baseSettings)
      .filter(hasQuota);
    if (!fields.length) return;
    const moduleId = this.host.moduleId();
    const eventId = this.host.eventId();
    const streams = fields.map((field) =>
      this.host.followCounts(`events/${eventId}/modules/${moduleId}/custom-fields/${field.uid}`).pipe(
        map((snapshot): readonly [string, RealTimeCounts | null] => {
          if (!snapshot.exists()) {
            console.error('FormFieldsComponent.getModuleTempOptionCusValues', `No module custom field ${field.uid}`);
            return [field.uid, null];
          }
          const data = snapshot.data() ?? {};
          return [
            field.uid,
            { datas: { countValues: data.optionsCount ?? [], tempCountValues: data.tempOptionsCount ?? [] } },
          ];
        }),
      ),
    );
    this.optionLimitSub = combineLatest(streams).subscribe({
      next: (entries) => {
        this.realTimeCountValues = Object.fromEntries(
          entries.filter((entry): entry is readonly [string, RealTimeCounts] => entry[1] !== null),
        );
        onChange();
      },
      error: (error: unknown) => console.error('FormFieldsComponent.getModuleTempOptionCusValues', error),
    });
  }

  close(): void {
    this.optionLimitSub?.unsubscribe();
    this.optionLimitSub = null;
  }

  /** Called while the form is built, once per SELECT item with quotas. */
  addEntry(field: CustomField): void {
    if (!hasQuota(field) || this.entryOf(field.uid)) return;
    this.changeOperation.push({ uid: field.uid, operations: (field.options ?? []).map(() => null) });
  }

  entryOf(uid: string): ChangeOperationEntry | undefined {
    return this.changeOperation.find((entry) => entry.uid === uid);
  }

  private key(index: number): string {
    return `${this.host.eventLanguage()}_Limit_${index}`;
  }

  private definition(uid: string): CustomField | undefined {
    return this.host.computedCustomFields().find((computed) => computed.baseSettings?.uid === uid)?.baseSettings;
  }

  private numbers(uid: string, index: number): { taken: number; held: number; limit: number } | null {
    const definition = this.definition(uid);
    const counts = this.realTimeCountValues?.[uid]?.datas;
    if (!definition || !counts) return null;
    const key = this.key(index);
    const taken = counts.countValues?.[index]?.[key];
    const held = counts.tempCountValues?.[index]?.[key];
    const limit = definition.optionsLimit?.[index]?.[key];
    if (typeof taken !== 'number' || typeof held !== 'number' || typeof limit !== 'number') return null;
    return { taken, held, limit };
  }

  /** True when the option may be chosen; a missing count makes it unavailable. */
  canDisableOptionOptionLimit(uid: string, index: number): boolean {
    const numbers = this.numbers(uid, index);
    return !!numbers && numbers.taken + numbers.held < numbers.limit;
  }

  isOptionDisabled(field: CustomField, index: number): boolean {
    return !this.host.hasEventUser() && hasQuota(field) && !this.canDisableOptionOptionLimit(field.uid, index);
  }

  /** "(taken + held / limit)" after an option's text, or null when none is shown. */
  quotaNote(field: CustomField, index: number): string | null {
    if (this.host.hasEventUser() || !this.realTimeCountValues || !hasQuota(field)) return null;
    const numbers = this.numbers(field.uid, index);
    return numbers ? `(${numbers.taken + numbers.held} / ${numbers.limit})` : null;
  }

  /** Holds a place of the chosen option (and gives up the one held before). */
  takePlace(field: CustomField, chosen: Partial<MultiLanguageText> | null | undefined): void {
    if (this.host.hasEventUser() || !hasQuota(field) || !chosen) return;
    const language = this.host.currentLanguage();
    const index = (field.options ?? []).findIndex((option) => option?.[language] === chosen[language]);
    if (index < 0) return;
    const entry = this.entryOf(field.uid);
    if (!entry || entry.operations[index] === 'add') return;
    entry.operations = entry.operations.map((operation, i) => {
      if (i === index) return 'add';
      if (operation === 'add') return 'remove';
      return operation === null ? 'none' : operation;
    });
    void this.updateTempOptionCount(field);
  }

  /** Sends the pending temporary changes; a full option is refused and not counted as held. */
  async updateTempOptionCount(field: CustomField): Promise<void> {
    const entry = this.entryOf(field.uid);
    if (!entry) {
      console.error('FormFieldsComponent.updateTempOptionCount', `No operations for ${field.uid}`);
      return;
    }
    if (!entry.operations.some(isPending)) return;
    const sent = [...entry.operations];
    try {
      await this.request(field, sent, 'tempOptionsCount');
      this.settle(entry, sent);
    } catch (error) {
      if (!isFullRefusal(error)) {
        console.error('FormFieldsComponent.updateTempOptionCount', error);
        return;
      }
      const refused = sent.lastIndexOf('add');
      // The refused option was never granted: it is not held, and there is nothing to release.
      if (refused >= 0 && entry.operations[refused] === 'add') entry.operations[refused] = 'none';
      this.host.refused(field, refused >= 0 ? refused : null);
    }
  }

  /** Makes the held place definitive; resolves to the reply, or nothing when there is nothing to send. */
  async updateModuleCustomFieldCount(field: CustomField): Promise<unknown> {
    const entry = this.entryOf(field.uid);
    if (!entry || !entry.operations.some(isPending)) return undefined;
    return this.request(field, [...entry.operations], 'optionsCount');
  }

  /** Releases the places this form holds; failures are ignored. */
  async resetTempOptionCount(field: CustomField): Promise<void> {
    const entry = this.entryOf(field.uid);
    if (!entry) return;
    entry.operations = entry.operations.map((operation) => (operation === 'add' ? 'remove' : operation));
    if (!entry.operations.includes('remove')) return;
    const sent = [...entry.operations];
    try {
      await this.request(field, sent, 'tempOptionsCount');
      this.settle(entry, sent);
    } catch (error) {
      console.warn('FormFieldsComponent.resetTempOptionCount', error);
    }
  }

  /** The form is left unsubmitted: every place it still holds goes back. */
  async releaseAll(): Promise<void> {
    const held = this.changeOperation.filter((entry) => entry.operations.includes('add'));
    for (const entry of held) {
      const field = this.definition(entry.uid);
      if (field) await this.resetTempOptionCount(field);
    }
  }

  private request(field: CustomField, operations: ChangeOperation[], type: CountType): Promise<unknown> {
    return this.host.send(
      this.host.eventId(),
      this.host.moduleId(),
      field,
      this.host.currentLanguage(),
      operations,
      type,
    );
  }

  /** A release carried by a request that succeeded is done; later changes stay. */
  private settle(entry: ChangeOperationEntry, sent: readonly ChangeOperation[]): void {
    entry.operations = entry.operations.map((operation, i) =>
      operation === 'remove' && sent[i] === 'remove' ? 'none' : operation,
    );
  }
}
