import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { firstValueFrom, of, Subject, take, type Observable, type Subscription } from 'rxjs';
import { InitSpecificEventDatasPart } from '../../frame/store/utility/utility.actions';
import { selectEventPartInit } from '../../frame/store/utility/utility.selectors';
import { where } from '../firestore/constraints';
import { FirestoreService } from '../firestore/firestore.service';
import type { EventPartName } from '../../frame/store/utility/utility.selectors';
import { EVENT_QUERIES, STORE_SLICES } from '../ports/host-ports';
import type { MultiLanguageText } from '../records/common';
import type {
  ComputedCustomField,
  CustomField,
  CustomFieldValue,
  CustomFieldValueData,
  ModuleCustomField,
} from '../records/custom-fields';
import { TypeCustomFieldModule, TypeCustomFields, type LanguageCode } from '../records/enums';
import type { Module } from '../records/module';
import { fieldHiddenFromOthers } from '../records/event-user-hidden';
import {
  endpointAddress,
  type EndpointReply,
  type PlacePredictionsResult,
  type SelectOptionOperation,
} from '../endpoints/endpoints';
import { buildListFilters, getCustomFieldType, notSpecifiedTrad, type ListFilters } from '../queries/list-filters';
import { textIn } from '../helpers/text/language-text';
import {
  customFieldReadValue,
  fieldData,
  type CustomFieldReadValue,
  type CustomFieldValueInput,
} from '../helpers/records/custom-field-read-value';
import { searchStringsOf } from '../helpers/records/search-strings';
import { readOnce } from '../helpers/queries/read-once';

/** What the value readers and the hiding test read of a person. */
export interface CustomFieldsPerson {
  customFields?: CustomFieldValue[];
  editedProfile?: boolean;
  updatedSettings?: { language?: string; fieldsVisibility?: Record<string, boolean> } | null;
}

export type { CustomFieldReadValue, CustomFieldValueInput } from '../helpers/records/custom-field-read-value';

export interface CustomFieldsCardDatas {
  baseInformations: {
    eventUserJob: MultiLanguageText | null;
    eventUserCompany: MultiLanguageText | null;
    eventUserPhoneNumber: string | null;
    eventUserAddress: string | null;
  };
  otherInformations: { name: string; value: string | number }[];
}

export type ChangeOperation = SelectOptionOperation | null;

interface LoaderSettings {
  method: string;
  moduleType: TypeCustomFieldModule;
  storeKey: 'baseCustomFields' | 'modulesCustomFields';
  part: EventPartName;
  dispatch: (payload: unknown[], eventId: string) => void;
}

/** A definitions query of an event that failed: its part's flag will not come up from it. */
export interface CustomFieldsReadFailure {
  part: EventPartName;
  eventId: string;
}

/** Custom fields of profiles and sessions: loaders, value readers, cards, hiding and the list filters. */

@Injectable({ providedIn: 'root' })
export class CustomFieldsService {
  constructor() {
    // Registered here, not by the state manager, so this service loads only with the screens that use it.
    inject(EVENT_QUERIES).register('CustomFieldsService', this);
  }

  private readonly SFirestore = inject(FirestoreService);
  private readonly store = inject(Store);
  private readonly slices = inject(STORE_SLICES);
  private readonly http = inject(HttpClient);

  /** The "not specified" filter value in each language, exactly as the translation tables write it. */
  readonly notSpecifiedTrad: Readonly<MultiLanguageText> = notSpecifiedTrad;

  private readonly failures = new Subject<CustomFieldsReadFailure>();
  /** Failed definitions queries, so that a wait for their flag ends at once instead of at its limit. */
  readonly readFailures$: Observable<CustomFieldsReadFailure> = this.failures.asObservable();

  private readonly listeners: Partial<
    Record<LoaderSettings['storeKey'], { eventId: string; subscription: Subscription }>
  > = {};

  private readonly loaders: Record<'base' | 'modules', LoaderSettings> = {
    base: {
      method: 'getBaseCustomFields',
      moduleType: TypeCustomFieldModule.BASE,
      storeKey: 'baseCustomFields',
      part: 'initBaseCustomFields',
      dispatch: (payload, eventId) =>
        this.store.dispatch(this.slices.setBaseCustomFields({ payload: payload as CustomField[], eventId })),
    },
    modules: {
      method: 'getModulesCustomFields',
      moduleType: TypeCustomFieldModule.MODULE,
      storeKey: 'modulesCustomFields',
      part: 'initModulesCustomFields',
      dispatch: (payload, eventId) =>
        this.store.dispatch(this.slices.setModulesCustomFields({ payload: payload as ModuleCustomField[], eventId })),
    },
  };

  /** Live event-level definitions of the event into the store; raises initBaseCustomFields. */
  getBaseCustomFields(eventId: string): void {
    this.load(this.loaders.base, eventId);
  }

  /** Live per-module settings of the event into the store; raises initModulesCustomFields. */
  getModulesCustomFields(eventId: string): void {
    this.load(this.loaders.modules, eventId);
  }

  unsubscribeAll(): void {
    for (const key of Object.keys(this.listeners) as LoaderSettings['storeKey'][]) {
      this.listeners[key]?.subscription.unsubscribe();
      delete this.listeners[key];
    }
  }

  private load(loader: LoaderSettings, eventId: string): void {
    const loadedInStore = readOnce(
      this.store,
      this.slices.customFieldsLoadedFor({ key: loader.storeKey, uid: eventId }),
    );

    const open = this.listeners[loader.storeKey];
    // The listener of this event stays: a second call before the first result must not reopen it.
    if (open && (open.eventId === eventId || loadedInStore)) return;
    if (open) {
      open.subscription.unsubscribe();
      delete this.listeners[loader.storeKey];
    }

    const listener = { eventId, subscription: undefined as unknown as Subscription };
    this.listeners[loader.storeKey] = listener;
    listener.subscription = this.SFirestore.collectionGroupValueChangesDocuments<CustomField | ModuleCustomField>(
      'custom-fields',
      [where('eventId', '==', eventId), where('moduleType', '==', loader.moduleType)],
    ).subscribe({
      next: (records) => {
        loader.dispatch(records, eventId);
        this.raisePart(loader.part);
      },
      error: (error) => {
        console.error(`CustomFieldsService.${loader.method}`, error);
        // A failed listener delivers nothing more; forgetting it lets the next call try again.
        if (this.listeners[loader.storeKey] === listener) delete this.listeners[loader.storeKey];
        this.failures.next({ part: loader.part, eventId });
      },
    });
  }

  private raisePart(part: EventPartName): void {
    this.store
      .select(selectEventPartInit(part))
      .pipe(take(1))
      .subscribe((raised) => {
        if (!raised) this.store.dispatch(InitSpecificEventDatasPart({ part, payload: true }));
      });
  }

  /** Whether a value is filled, by the property its type uses. */
  checkValueCustomField(type: TypeCustomFields, value: CustomFieldValueInput, language: LanguageCode): boolean {
    const field = fieldData(value);
    if (!field) return false;
    switch (type) {
      case TypeCustomFields.URL:
      case TypeCustomFields.EMAIL:
        return typeof field.text === 'string' && field.text !== '';
      case TypeCustomFields.TEXT:
      case TypeCustomFields.SELECT:
      case TypeCustomFields.HMTL:
        return textIn(field.multiLanguageText, language) !== '';
      case TypeCustomFields.MULTI_SELECT:
        return Array.isArray(field.multiLanguageSelectArray) && field.multiLanguageSelectArray.length > 0;
      case TypeCustomFields.MULTI_TEXT: {
        const list = field.multiLanguageTextArray?.[language];
        return Array.isArray(list) && list.length > 0;
      }
      case TypeCustomFields.NUMERIC:
        // -1 is the stored "no value", and 0 shows nothing on profiles: neither counts as filled.
        return typeof field.numeric === 'number' && field.numeric !== 0 && field.numeric !== -1;
      case TypeCustomFields.DATE:
        return field.date !== undefined && field.date !== null;
      case TypeCustomFields.ADDRESS:
        return field.address !== undefined && field.address !== null;
      case TypeCustomFields.COUNTRY:
        return field.country !== undefined && field.country !== null;
      case TypeCustomFields.CHECKBOX:
        return field.checkbox === true;
      case TypeCustomFields.IMAGE:
        return !!field.image?.url;
      case TypeCustomFields.FILE:
        return !!field.file?.url;
      case TypeCustomFields.PHONE:
        return !!field.phoneNumber?.number;
      case TypeCustomFields.MODULE:
        return Array.isArray(field.module?.items) && field.module.items.length > 0;
      default:
        return false;
    }
  }

  /** The value as screens, tags and automation conditions use it: in the preferred language, else the fallback. */
  getValueForCustomField(
    type: TypeCustomFields,
    value: CustomFieldValueInput,
    fallbackLanguage: LanguageCode,
    preferredLanguage: LanguageCode,
  ): CustomFieldReadValue {
    return customFieldReadValue(type, value, fallbackLanguage, preferredLanguage);
  }

  getCustomFieldType(computedCustomFields: readonly ComputedCustomField[], uid: string): TypeCustomFields | undefined {
    return getCustomFieldType(computedCustomFields, uid);
  }

  /**
   * A person's search strings: "<fieldUid>|<value>|<language>" per value and language (one per
   * option for MULTI_SELECT), then "group|<id>" and "checkin-checked|<id>", without repeats.
   */
  getAllDatasOnArrayForSearch(
    pairs: readonly ComputedCustomField[],
    groupIds: readonly string[],
    checkinIds: readonly string[],
    languages: readonly LanguageCode[],
  ): string[] {
    return searchStringsOf(pairs, groupIds, checkinIds, languages);
  }

  /** Whether a field of a person is hidden from other people; the save path decides with the same rule. */
  isUserOrModuleFieldsVisibilityHidden(
    module: Pick<Module, 'options'>,
    moduleCustomFields: readonly Pick<ModuleCustomField, 'uid' | 'hiding'>[],
    eventUser: CustomFieldsPerson,
    key: string,
    kind: 'baseFields' | 'customFields' = 'customFields',
  ): boolean | undefined {
    return fieldHiddenFromOthers(module, moduleCustomFields, eventUser, key, kind);
  }

  /** Contact-card data for the vCard exports: only fields the person's profile shows to others. */
  getCustomFieldsCardDatas(
    eventUser: CustomFieldsPerson,
    module: Pick<Module, 'options'>,
    computedCustomFields: readonly ComputedCustomField[],
    language: LanguageCode,
  ): CustomFieldsCardDatas {
    const moduleFields = computedCustomFields
      .map((computed) => computed.moduleSettings)
      .filter((settings): settings is ModuleCustomField => !!settings);
    const kept = structuredClone(computedCustomFields as ComputedCustomField[]).filter((computed) => {
      if (!module.options?.enableUserFieldsHideAbility) return true;
      const uid = computed.baseSettings?.uid;
      if (!eventUser.updatedSettings) return computed.moduleSettings?.hiding?.default === false;
      return !this.isUserOrModuleFieldsVisibilityHidden(module, moduleFields, eventUser, uid);
    });
    const keptById = new Map(kept.map((computed) => [computed.baseSettings.uid, computed]));
    const values = eventUser.customFields ?? [];

    // The person's first value of a kept field that fits: a field of that kind the person left empty
    // earlier in the module's order (a registration form's own company field) does not hide the one filled in.
    const firstValue = (fits: (base: CustomField) => boolean) =>
      values.find((value) => {
        const base = value && keptById.get(value.uid)?.baseSettings;
        return !!base && fits(base);
      })?.field;
    const firstText = (englishName: string, baseTextType: number) =>
      firstValue(
        (base) =>
          base.type === TypeCustomFields.TEXT &&
          (base.name?.EnUS === englishName || base.baseTextType === baseTextType),
      )?.multiLanguageText ?? null;

    const cardLanguage = (eventUser.updatedSettings?.language as LanguageCode | undefined) || language;
    const otherInformations: CustomFieldsCardDatas['otherInformations'] = [];
    for (const value of values) {
      const computed = value && keptById.get(value.uid);
      if (!computed || !value.field) continue;
      const shown = cardValue(computed.baseSettings.type, value.field, cardLanguage);
      if (shown !== undefined)
        otherInformations.push({ name: textIn(computed.baseSettings.name, cardLanguage), value: shown });
    }

    return {
      baseInformations: {
        eventUserJob: firstText('Job', 0),
        eventUserCompany: firstText('Company', 1),
        eventUserPhoneNumber:
          firstValue((base) => base.type === TypeCustomFields.PHONE)?.phoneNumber?.internationalNumber ?? null,
        eventUserAddress: firstValue((base) => base.type === TypeCustomFields.ADDRESS)?.address?.fullAddress ?? null,
      },
      otherInformations,
    };
  }

  /** The panel record of a list module; emits once and completes. */
  getFiltersForModule(...args: Parameters<typeof buildListFilters>): Observable<ListFilters> {
    return of(buildListFilters(...args));
  }

  /** Address suggestions for the address inputs. */
  getPlacePredictions(queryText: string): Promise<EndpointReply<PlacePredictionsResult>> {
    return firstValueFrom(
      this.http.post<EndpointReply<PlacePredictionsResult>>(endpointAddress('customFields-getPlacePredictions'), {
        queryText,
      }),
    );
  }

  /** Changes the place counters of a SELECT field's options; a refused change fails with body `code` 409. */
  updateModuleCustomFieldCount(
    eventId: string,
    moduleId: string,
    customField: CustomField,
    lang: LanguageCode,
    changeOperations: readonly ChangeOperation[],
    type: 'optionsCount' | 'tempOptionsCount',
  ): Promise<EndpointReply> {
    return firstValueFrom(
      this.http.post<EndpointReply>(endpointAddress('customFields-updateCustomFieldSelectOptionNumber'), {
        eventId,
        moduleId,
        customField,
        lang,
        changeOperations,
        type,
      }),
    );
  }
}

/** What a contact card shows of a value; undefined for types a card leaves out. */
function cardValue(
  type: TypeCustomFields,
  field: CustomFieldValueData,
  language: LanguageCode,
): string | number | undefined {
  switch (type) {
    case TypeCustomFields.TEXT:
    case TypeCustomFields.SELECT:
      return textIn(field.multiLanguageText, language);
    case TypeCustomFields.MULTI_SELECT:
      return (field.multiLanguageSelectArray ?? []).map((option) => textIn(option, language)).join(', ');
    case TypeCustomFields.MULTI_TEXT:
      return (field.multiLanguageTextArray?.[language] ?? []).join(', ');
    case TypeCustomFields.DATE:
      return field.date?.value ?? '';
    case TypeCustomFields.COUNTRY:
      return field.country?.name ?? '';
    case TypeCustomFields.NUMERIC:
      return field.numeric ?? '';
    case TypeCustomFields.URL:
    case TypeCustomFields.EMAIL:
      return field.text ?? '';
    default:
      return undefined;
  }
}
