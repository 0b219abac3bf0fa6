// The rules and day slots of appointments, apart so that an event user's list of slots needs no appointment.

/** One slot of a rule's daily pattern; only the time of day of `startSchedule` counts. */
export interface AppointmentRuleSchedule {
  startSchedule: string;
  /** Minutes. */
  duration: number;
  disabled: boolean;
}

/** A rule of an appointments module's options, authored outside the app. */
export interface AppointmentRule {
  uid: string;
  ruleName: string;
  /** ISO 8601; the rule covers every calendar day from this day through `endDate`'s day. */
  startDate: string;
  endDate: string;
  schedules: AppointmentRuleSchedule[];
  groupsRules: { applicantsGroupId: string; recipientsGroupId: string };
  /** Location uids the recipient may choose from; empty means "none". */
  localisations: string[];
  /** Unset limits nothing; 0 allows none. */
  maximumAppointmentsByUserForApplicants?: number;
  maximumAppointmentsByUserForRecipients?: number;
  authorizeVisio?: boolean;
}

/** One slot of a day: offered (`available` means bookable) or stored availability. */
export interface TimeSlot {
  available: boolean;
  /** ISO 8601 with offset. */
  startSchedule: string;
  disabled: boolean;
  /** The owner of the list switched this slot off. */
  disabledEventUser: boolean;
  /** Minutes. */
  duration: number;
}

/** One calendar day of slots of one rule, in the zone that built it. */
export interface TimeSlotDay {
  /** ISO 8601 start of the day. */
  day: string;
  ruleLinked: AppointmentRule;
  schedules: TimeSlot[];
}
