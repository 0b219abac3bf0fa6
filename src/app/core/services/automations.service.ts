import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { firstValueFrom, Subscription, take } from 'rxjs';
import { InitSpecificEventDatasPart } from '../../frame/store/utility/utility.actions';
import { selectEventPartInit } from '../../frame/store/utility/utility.selectors';
import { FirestoreService } from '../firestore/firestore.service';
import { EVENT_QUERIES, STORE_SLICES } from '../ports/host-ports';
import type { CustomField, CustomFieldValue } from '../records/custom-fields';
import {
  LanguageCode,
  TypeAutomationAction,
  TypeAutomationTrigger,
  TypeConditionOperator,
  TypeCustomFields,
  TypeLeftCondition,
  TypeRightCondition,
} from '../records/enums';
import type { Event } from '../records/event';
import { CustomFieldsService } from './custom-fields.service';
import { fillAutomationMail } from '../mail/automation-mail';
import { endpointAddress, SendEmailToRequest } from '../endpoints/endpoints';
import type {
  Automation,
  AutomationAction,
  AutomationCondition,
  AutomationEmailContent,
  AutomationTrigger,
} from '../records';
import { readOnce } from '../helpers/read-once';

/** Who receives an automation e-mail, as the mail endpoint understands it. */
export enum DestinationType {
  ALL = 1,
  GROUPS = 2,
  CONNECTED_USERS = 3,
  NOT_CONNECTED_USERS = 4,
  MIN_POINTS = 5,
  SPECIFIC = 6,
  STAFF = 7,
  ONLY_MANAGER = 8,
  ONLY_CLIENT = 9,
  GOD = 10,
  SUPER_GOD = 11,
}

/** Receiver type of an action meant for the event user the automation is about; sent as SPECIFIC. */
export const RECEIVER_EVENT_USER = 12;

/** What the conditions and mails read of an event user. */
export interface AutomationEventUser {
  uid: string;
  moduleId: string;
  name?: string;
  email?: string;
  groups?: string[];
  customFields?: CustomFieldValue[];
  updatedSettings?: { language?: string } | null;
}

export interface AutomationContext {
  event: Event;
  customFields: CustomField[];
  groupIds?: string[];
  moduleIds?: string[];
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function holds(collection: unknown, value: unknown): boolean | null {
  if (Array.isArray(collection)) return collection.includes(value);
  if (typeof collection === 'string' && typeof value === 'string') return collection.includes(value);
  return null;
}

function ordered(a: unknown, b: unknown): [number, number] | [string, string] | null {
  if (typeof a === 'number' && typeof b === 'number') return [a, b];
  if (typeof a === 'string' && typeof b === 'string') return [a, b];
  return null;
}

/** Whether `a <operator> b` holds; values of an unexpected kind make it false. */
export function compareWithOperator(a: unknown, b: unknown, operator: TypeConditionOperator): boolean {
  switch (operator) {
    case TypeConditionOperator.EQUAL:
      return a === b;
    case TypeConditionOperator.NOT_EQUAL:
      return a !== b;
    case TypeConditionOperator.LESS_THAN:
    case TypeConditionOperator.LESS_THAN_OR_EQUAL:
    case TypeConditionOperator.GREATER_THAN:
    case TypeConditionOperator.GREATER_THAN_OR_EQUAL: {
      const pair = ordered(a, b);
      if (!pair) return false;
      const [x, y] = pair;
      if (operator === TypeConditionOperator.LESS_THAN) return x < y;
      if (operator === TypeConditionOperator.LESS_THAN_OR_EQUAL) return x <= y;
      if (operator === TypeConditionOperator.GREATER_THAN) return x > y;
      return x >= y;
    }
    case TypeConditionOperator.CONTAINS:
    case TypeConditionOperator.IS_IN:
      return holds(a, b) === true;
    case TypeConditionOperator.NOT_CONTAINS:
    case TypeConditionOperator.IS_NOT_IN:
      return holds(a, b) === false;
    case TypeConditionOperator.IS_EMPTY:
      return isBlank(a);
    case TypeConditionOperator.IS_NOT_EMPTY:
      return !isBlank(a);
    default:
      return false;
  }
}

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : [value]);

@Injectable({ providedIn: 'root' })
export class AutomationsService {
  constructor() {
    // Registered here, not by the state manager, so this service loads only with the screens that use it.
    inject(EVENT_QUERIES).register('AutomationsService', this);
  }

  private readonly SFirestore = inject(FirestoreService);
  private readonly SCustomFields = inject(CustomFieldsService);
  private readonly store = inject(Store);
  private readonly slices = inject(STORE_SLICES);
  private readonly http = inject(HttpClient);

  private automationsSub: Subscription | null = null;

  getAllAutomationForEvent(eventId: string | null | undefined): void {
    if (!eventId) return;
    const loaded = readOnce(this.store, this.slices.automationsLoadedFor(eventId));
    if (loaded && this.automationsSub && !this.automationsSub.closed) return;

    this.automationsSub?.unsubscribe();
    this.automationsSub = this.SFirestore.valueChangesDocuments<Automation>(
      `events/${eventId}/automations`,
      [],
    ).subscribe({
      next: (automations) => {
        this.store.dispatch(this.slices.setAutomations({ payload: automations, eventId }));
        this.store
          .select(selectEventPartInit('initAutomations'))
          .pipe(take(1))
          .subscribe((init) => {
            if (!init) this.store.dispatch(InitSpecificEventDatasPart({ part: 'initAutomations', payload: true }));
          });
      },
      error: (error) => console.error('AutomationsService.getAllAutomationForEvent', error),
    });
  }

  unsubscribeAll(): void {
    this.automationsSub?.unsubscribe();
    this.automationsSub = null;
  }

  getAutomationById(eventId: string, automationId: string) {
    if (!eventId || !automationId) return undefined;
    return this.SFirestore.getDocument(`events/${eventId}/automations/${automationId}`);
  }

  /** The first trigger of each enabled automation whose first trigger has the type, in list order. */
  getAutomationTriggersByType(automations: Automation[], triggerType: TypeAutomationTrigger): AutomationTrigger[] {
    return automations
      .filter((automation) => automation.enabled && automation.triggers?.[0]?.triggerType === triggerType)
      .map((automation) => automation.triggers[0]);
  }

  checkAutomationTriggerConditions(
    trigger: AutomationTrigger,
    eventUser: AutomationEventUser,
    context: AutomationContext,
  ): boolean {
    return (trigger.conditions ?? []).every((condition) => this.checkCondition(condition, eventUser, context));
  }

  private checkCondition(condition: AutomationCondition, eventUser: AutomationEventUser, context: AutomationContext) {
    const { operator, value } = condition;
    switch (condition.leftConditionType) {
      case TypeLeftCondition.USER_ENTITY:
        return (
          condition.rightConditionType === TypeRightCondition.MODULE &&
          compareWithOperator(asList(value), eventUser.moduleId, operator)
        );

      case TypeLeftCondition.USER_FIELDS: {
        if (condition.rightConditionType === TypeRightCondition.GROUP) {
          const ids = asList(value ?? []);
          const groups = eventUser.groups ?? [];
          return ids.length > 0 && ids.every((id) => compareWithOperator(groups, id, operator));
        }
        let a = (eventUser as unknown as Record<string, unknown>)[condition.fieldProperty];
        if (a === undefined || a === null) return false;
        if (condition.rightConditionType === TypeRightCondition.DATE) {
          if (typeof a !== 'string') return false;
          a = a.split('T')[0];
        }
        return compareWithOperator(a, value, operator);
      }

      case TypeLeftCondition.USER_CUSTOM_FIELDS:
        return this.checkCustomFieldCondition(condition, eventUser, context);

      default:
        return false;
    }
  }

  private checkCustomFieldCondition(
    condition: AutomationCondition,
    eventUser: AutomationEventUser,
    context: AutomationContext,
  ): boolean {
    const userValue = (eventUser.customFields ?? []).find((field) => field.uid === condition.fieldProperty);
    const definition = (context.customFields ?? []).find((field) => field.uid === condition.fieldProperty);
    if (!userValue || !definition) return false;
    const eventLanguage = context.event.language;

    if (definition.type === TypeCustomFields.MULTI_SELECT) {
      const selected = (userValue.field?.multiLanguageSelectArray ?? []).map((option) => option?.[eventLanguage]);
      if (selected.length === 0 || !Array.isArray(condition.value)) return false;
      const wanted = (condition.value as { uid?: string; index?: number }[])
        .map((option) => {
          const optionDefinition = context.customFields.find((field) => field.uid === option?.uid);
          return optionDefinition?.options?.[option.index as number]?.[eventLanguage];
        })
        .filter((text) => text !== undefined);
      return wanted.length > 0 && wanted.every((text) => compareWithOperator(selected, text, condition.operator));
    }

    const preferred = (eventUser.updatedSettings?.language as LanguageCode | undefined) || eventLanguage;
    const a = this.SCustomFields.getValueForCustomField(definition.type, userValue, eventLanguage, preferred);
    const b = (condition.value as { value?: unknown } | null)?.value;
    return compareWithOperator(a, b, condition.operator);
  }

  /** Sends the trigger's mails; the caller does not wait, and failures are only logged. */
  excecuteAutomationTrigger(
    trigger: AutomationTrigger,
    { event, eventUser }: { event: Event; eventUser: AutomationEventUser },
  ): void {
    const requests: SendEmailToRequest[] = [];
    for (const action of trigger.actions ?? []) {
      const toUser = action.actionType === TypeAutomationAction.SEND_MAIL_TO_USER;
      const toStaff = action.actionType === TypeAutomationAction.SEND_MAIL_TO_STAFF;
      if (trigger.triggerType === TypeAutomationTrigger.GENERIC_REGISTER_EVENTUSER) {
        if (toUser || toStaff) requests.push(this.buildMail(action, event, eventUser, this.destinationOf(action)));
      } else if (trigger.triggerType === TypeAutomationTrigger.MODULE_USER_EDITED_PROFIL) {
        if (toUser) requests.push(this.buildMail(action, event, eventUser, this.destinationOf(action)));
        else if (toStaff) requests.push(this.buildMail(action, event, eventUser, DestinationType.STAFF));
        else console.warn('🚀 ~ Action not implemented yet ...');
      }
    }
    if (requests.length === 0) return;
    Promise.all(requests.map((request) => this.sendEmail(request)))
      .then(() => console.log('Automations performed successfully !'))
      .catch((error) => console.error('Error while performed automations : ', error));
  }

  sendEmail(request: SendEmailToRequest): Promise<unknown> {
    return firstValueFrom(this.http.post(endpointAddress('automations-sendEmailTo'), request));
  }

  private destinationOf(action: AutomationAction): number {
    return action.receiverType === RECEIVER_EVENT_USER ? DestinationType.SPECIFIC : action.receiverType;
  }

  private buildMail(
    action: AutomationAction,
    event: Event,
    eventUser: AutomationEventUser,
    destinationType: number,
  ): SendEmailToRequest {
    const content = action.emailContent ?? ({} as AutomationEmailContent);
    const mailContent = fillAutomationMail(content.html?.[0], event.title, eventUser.name);
    return {
      mailContent,
      mailSubject: content.subject,
      attachement: action.settings?.enableIcsMail === true ? (content.attachement ?? null) : null,
      destinationType,
      mailTo: action.receiverType === RECEIVER_EVENT_USER ? (eventUser.email ?? null) : null,
      eventId: event.uid,
    };
  }
}
