/*
 * Sets out the contract between the registration screen and the code that acts for it, plus small
 * helpers for reading form values and the event's uid. Steps receive the screen as one mutable
 * object: they read its signals, set the writable ones, and leave results in plain fields for
 * later steps. Plain fields do not notify anyone when they change, unlike the signals.
 */
import type { Signal, WritableSignal } from '@angular/core';
import type { FormControl, FormGroup } from '@angular/forms';
import type { BehaviorSubject } from 'rxjs';
import type { AuthUser } from '../../../platform/ports';
import type {
  Container,
  Event,
  EventUser,
  LanguageCode,
  RegisterForm,
  RegisterFormSection,
  User,
} from '../../core/records';
import type { ComputedCustomField } from '../../core/records/custom-fields';
import type { Module } from '../../core/records/module';
import type { AutomationsService } from '../../core/services/automations.service';
import type { AuthAccountExistResult, EndpointReply } from '../../core/endpoints/endpoints';
import type { ConversionSection } from '../../core/services/register-form-conversion';
import type { CodeCountdown } from '../shared/code-countdown';
import type { RegisterFormEngine } from './form-fields/register-form-engine';
import type { RegisterFormDatas, RegisterFormMessages, RegisterFormMode } from './register-form.records';

/** The conversion reads the same sections through its own narrower item type. */
export const asConversion = (sections: RegisterFormSection[]) => sections as unknown as ConversionSection[];

/**
 * Null and undefined both become an empty string, since == null matches the two. Other values are
 * converted, so 0 gives "0" and false gives "false".
 */
export const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/**
 * Travels through the screen's modalState$, a BehaviorSubject, so a late subscriber at once
 * receives the latest request.
 */
export interface CloseRequest {
  shouldClose: boolean;
  force?: boolean;
  data?: unknown;
  modalId: string | null;
}

/** What the registration use cases read and write of the screen they run for. */
export interface RegistrationScreen {
  readonly event: Signal<Event | null>;
  readonly container: Signal<Container | null>;
  readonly module: Signal<Module | null>;
  readonly registerForm: Signal<RegisterForm | null>;
  readonly computedCustomFields: Signal<ComputedCustomField[]>;
  readonly currentLanguage: Signal<LanguageCode>;
  readonly screenMode: Signal<RegisterFormMode>;
  readonly engine: Signal<RegisterFormEngine | undefined>;
  readonly adminEventUser: WritableSignal<EventUser | null>;
  readonly loggedInUser: WritableSignal<AuthUser | null>;
  readonly activeLoader: WritableSignal<boolean>;
  readonly loader: WritableSignal<boolean>;
  readonly lockStep: WritableSignal<boolean>;
  readonly addToEventMode: WritableSignal<boolean>;
  readonly codeView: WritableSignal<boolean>;
  readonly countdown: CodeCountdown;
  readonly codeForm: FormGroup<{ codeNumber: FormControl<string> }>;
  readonly modalState$: BehaviorSubject<CloseRequest>;
  readonly isMobile: boolean;
  /**
   * May be empty, which is why eventUidOf falls back to the loaded event.
   */
  readonly activeEventId: string;
  readonly isModal: boolean;
  readonly modal?: HTMLIonModalElement;
  /** The solved captcha's token; kept out of every log. */
  readonly captchaToken: string;
  /** Only the latest e-mail check may write the shared state. */
  emailCheckRun: number;
  user: User | null;
  eventUser: EventUser | null;
  authDataRes: EndpointReply<AuthAccountExistResult | null> | null;
  /**
   * The person registered in 'checkin' and 'accompanying-form-modal' modes; uploaded media go to
   * this record there, and to eventUser in the other modes.
   */
  newRegisteredUser: EventUser | null;
  formDatas: RegisterFormDatas;
  /**
   * Each entry's uid must have a value in the customFields of the record it is uploaded for,
   * otherwise the upload run stops with an error.
   */
  customFieldMediaToUpload: ComputedCustomField[];
  /**
   * Taken from the service method's own parameter, so the two types cannot drift apart.
   */
  automations: Parameters<AutomationsService['getAutomationTriggersByType']>[0];
  groupIds: string[];
  attendeeModuleIds: string[];
  /**
   * Searched by the moduleId of the ticked sessions; a module absent from this list grants no
   * session groups.
   */
  scheduleModules: Module[];
  currentSections(): RegisterFormSection[];
  baseFields(sections?: RegisterFormSection[]): {
    name: string;
    email: string;
    password: string;
    confirmPassword: string;
    termCheck: boolean;
  };
  convertValues(sections: RegisterFormSection[]): EventUser['customFields'];
  groupsOf(): string[];
  targetModuleId(): string;
  setMessage(kind: keyof RegisterFormMessages, key: string): void;
  clearMessages(): void;
  refuse(key: string, tone?: 'error' | 'warning'): void;
  close(modalId?: string | null): void;
}

/** The uid of the screen's event, or a failure when it has none. */
export function eventUidOf(screen: Pick<RegistrationScreen, 'activeEventId' | 'event'>): string {
  // Using || lets an empty activeEventId fall through too: with '' and a loaded event 'e1' the
  // result is 'e1'.
  const uid = screen.activeEventId || screen.event()?.uid;
  // Fails here because callers build paths from the uid, and an empty one would give a malformed
  // path.
  if (!uid) throw new Error('no event');
  return uid;
}
