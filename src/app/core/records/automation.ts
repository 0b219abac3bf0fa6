import type {
  TypeAutomationAction,
  TypeAutomationTrigger,
  TypeConditionOperator,
  TypeLeftCondition,
  TypeRightCondition,
} from './enums';

export interface AutomationCondition {
  leftConditionType: TypeLeftCondition;
  rightConditionType: TypeRightCondition;
  /** The event-user field name, or the custom field's uid. */
  fieldProperty: string;
  operator: TypeConditionOperator;
  value: unknown;
}

export interface AutomationEmailContent {
  subject: string;
  /** The first text is the message. */
  html: string[];
  body?: string;
  attachement?: unknown;
}

export interface AutomationAction {
  actionType: TypeAutomationAction;
  /** A `DestinationType`, or `RECEIVER_EVENT_USER`. */
  receiverType: number;
  emailContent: AutomationEmailContent;
  settings?: { enableIcsMail?: boolean };
}

export interface AutomationTrigger {
  triggerType: TypeAutomationTrigger;
  conditions: AutomationCondition[];
  actions: AutomationAction[];
}

/** "events/<eventId>/automations/<uid>", authored outside the app. */
export interface Automation {
  uid: string;
  eventId: string;
  enabled: boolean;
  /** Only the first trigger is used. */
  triggers: AutomationTrigger[];
}
