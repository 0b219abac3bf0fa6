/*
 * Picks the automations that concern an event user, tests their conditions and builds the mail
 * requests that follow. A caller takes triggers from automationTriggersOfType, passes each to
 * automationConditionsHold with the person and an AutomationContext, then hands those that hold to
 * automationMails. These steps do not call one another, and automationMails does not look at the
 * conditions, so the caller has to keep that order. Nothing is sent or stored here; the requests
 * are only returned.
 */
import type {
  Automation,
  AutomationAction,
  AutomationCondition,
  AutomationEmailContent,
  AutomationTrigger,
} from '../../records';
import type { CustomField, CustomFieldValue } from '../../records/custom-fields';
import {
  LanguageCode,
  TypeAutomationAction,
  TypeAutomationTrigger,
  TypeConditionOperator,
  TypeCustomFields,
  TypeLeftCondition,
  TypeRightCondition,
} from '../../records/enums';
import type { Event } from '../../records/event';
import { fillAutomationMail } from '../../mail/automation-mail';
import type { SendEmailToRequest } from '../../endpoints/endpoints';
import { customFieldReadValue } from './custom-field-read-value';

/** Who receives an automation e-mail, as the mail endpoint understands it. */
export enum DestinationType {
  /**
   * The numbers go out in the mail request, and destinationOf passes an action's receiverType
   * through unchanged, so renumbering a member would redirect the mails of existing actions.
   */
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

/**
 * The custom fields here are the definitions; a person's values are matched to them by uid. The
 * event supplies the language in which multi-select options are compared.
 */
export interface AutomationContext {
  event: Event;
  customFields: CustomField[];
  groupIds?: string[];
  moduleIds?: string[];
}

/**
 * Zero, false and an empty array count as filled, so IS_EMPTY does not hold for them.
 */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Null means the left side cannot hold anything, which is different from not holding the value. An
 * array is searched for an equal entry, a string for a substring: 'sales-eu' holds 'sales'.
 */
function holds(collection: unknown, value: unknown): boolean | null {
  if (Array.isArray(collection)) return collection.includes(value);
  if (typeof collection === 'string' && typeof value === 'string') return collection.includes(value);
  return null;
}

/**
 * Nothing is converted: 5 against '5' gives null, and every ordering operator is then false.
 * Strings compare character by character, which suits ISO days, but puts '10' before '9'.
 */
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
      // The left operand is the collection for IS_IN too. Comparing with true, and with false
      // below, keeps a null from satisfying either the positive or the negative operators.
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

/** The first trigger of each enabled automation whose first trigger has the type, in list order. */
export function automationTriggersOfType(
  automations: readonly Automation[],
  triggerType: TypeAutomationTrigger,
): AutomationTrigger[] {
  // Only the first trigger counts: an automation whose second trigger has the type is left out.
  // The filter also guarantees that the entry read by the map exists.
  return automations
    .filter((automation) => automation.enabled && automation.triggers?.[0]?.triggerType === triggerType)
    .map((automation) => automation.triggers[0]);
}

/** Whether every condition of the trigger holds for the person. */
export function automationConditionsHold(
  trigger: AutomationTrigger,
  eventUser: AutomationEventUser,
  context: AutomationContext,
): boolean {
  // A trigger without conditions holds for everyone, since every() is true on an empty list.
  return (trigger.conditions ?? []).every((condition) => checkCondition(condition, eventUser, context));
}

function checkCondition(condition: AutomationCondition, eventUser: AutomationEventUser, context: AutomationContext) {
  const { operator, value } = condition;
  switch (condition.leftConditionType) {
    case TypeLeftCondition.USER_ENTITY:
      // The condition's modules form the left side: with ['m1', 'm2'], IS_IN and a person of
      // module 'm1', the condition holds.
      return (
        condition.rightConditionType === TypeRightCondition.MODULE &&
        compareWithOperator(asList(value), eventUser.moduleId, operator)
      );

    case TypeLeftCondition.USER_FIELDS: {
      if (condition.rightConditionType === TypeRightCondition.GROUP) {
        // A missing value becomes an empty list here; asList alone would turn it into [undefined]
        // and pass the length check below.
        const ids = asList(value ?? []);
        const groups = eventUser.groups ?? [];
        // Each listed group must satisfy the operator. For a person in g1 and g2, the list [g1,
        // g3] fails CONTAINS because of g3 and NOT_CONTAINS because of g1. The length check stops
        // an empty list from holding for everyone.
        return ids.length > 0 && ids.every((id) => compareWithOperator(groups, id, operator));
      }
      let a = (eventUser as unknown as Record<string, unknown>)[condition.fieldProperty];
      // An absent property fails before the operator is considered, so NOT_EQUAL does not hold for
      // it either.
      if (a === undefined || a === null) return false;
      if (condition.rightConditionType === TypeRightCondition.DATE) {
        if (typeof a !== 'string') return false;
        // Keeps the day as written, without zone conversion: '2024-05-03T22:00:00Z' becomes
        // '2024-05-03'.
        a = a.split('T')[0];
      }
      return compareWithOperator(a, value, operator);
    }

    case TypeLeftCondition.USER_CUSTOM_FIELDS:
      return checkCustomFieldCondition(condition, eventUser, context);

    default:
      return false;
  }
}

function checkCustomFieldCondition(
  condition: AutomationCondition,
  eventUser: AutomationEventUser,
  context: AutomationContext,
): boolean {
  const userValue = (eventUser.customFields ?? []).find((field) => field.uid === condition.fieldProperty);
  const definition = (context.customFields ?? []).find((field) => field.uid === condition.fieldProperty);
  // Both the person's value and the field's definition are needed, since the definition's type
  // decides how the value is read.
  if (!userValue || !definition) return false;
  const eventLanguage = context.event.language;

  if (definition.type === TypeCustomFields.MULTI_SELECT) {
    // Selected options are reduced to their text in the event's language, whatever language the
    // person prefers, because the wanted options below are resolved in that same language.
    const selected = (userValue.field?.multiLanguageSelectArray ?? []).map((option) => option?.[eventLanguage]);
    if (selected.length === 0 || !Array.isArray(condition.value)) return false;
    const wanted = (condition.value as { uid?: string; index?: number }[])
      .map((option) => {
        // A wanted option is stored as a field uid and a position in that field's options, so
        // reordering the options changes what an existing condition asks for.
        const optionDefinition = context.customFields.find((field) => field.uid === option?.uid);
        return optionDefinition?.options?.[option.index as number]?.[eventLanguage];
      })
      .filter((text) => text !== undefined);
    // Options that no longer resolve were dropped above. If none is left the condition fails
    // instead of holding for everyone.
    return wanted.length > 0 && wanted.every((text) => compareWithOperator(selected, text, condition.operator));
  }

  // An empty language setting also falls back to the event's language, because of the || operator.
  const preferred = (eventUser.updatedSettings?.language as LanguageCode | undefined) || eventLanguage;
  const a = customFieldReadValue(definition.type, userValue, eventLanguage, preferred);
  // For these fields the compared value sits one level down, in the value property of the
  // condition's value.
  const b = (condition.value as { value?: unknown } | null)?.value;
  return compareWithOperator(a, b, condition.operator);
}

/** The mails a trigger sends about the person, as the mail endpoint takes them. */
export function automationMails(
  trigger: AutomationTrigger,
  event: Pick<Event, 'uid' | 'title'>,
  eventUser: AutomationEventUser,
): SendEmailToRequest[] {
  const requests: SendEmailToRequest[] = [];
  for (const action of trigger.actions ?? []) {
    const toUser = action.actionType === TypeAutomationAction.SEND_MAIL_TO_USER;
    const toStaff = action.actionType === TypeAutomationAction.SEND_MAIL_TO_STAFF;
    // The trigger type decides where staff mails go: on registration the action's own receiver is
    // kept, on a profile edit they go to STAFF. Other trigger types yield no request.
    if (trigger.triggerType === TypeAutomationTrigger.GENERIC_REGISTER_EVENTUSER) {
      if (toUser || toStaff) requests.push(buildMail(action, event, eventUser, destinationOf(action)));
    } else if (trigger.triggerType === TypeAutomationTrigger.MODULE_USER_EDITED_PROFIL) {
      if (toUser) requests.push(buildMail(action, event, eventUser, destinationOf(action)));
      else if (toStaff) requests.push(buildMail(action, event, eventUser, DestinationType.STAFF));
      else console.warn('🚀 ~ Action not implemented yet ...');
    }
  }
  return requests;
}

function destinationOf(action: AutomationAction): number {
  // RECEIVER_EVENT_USER is 12, outside DestinationType, so it is sent as SPECIFIC (6) and
  // buildMail supplies the address in mailTo.
  return action.receiverType === RECEIVER_EVENT_USER ? DestinationType.SPECIFIC : action.receiverType;
}

function buildMail(
  action: AutomationAction,
  event: Pick<Event, 'uid' | 'title'>,
  eventUser: AutomationEventUser,
  destinationType: number,
): SendEmailToRequest {
  // An action without content still yields a request, with an undefined subject. Only the first
  // html entry is used.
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
