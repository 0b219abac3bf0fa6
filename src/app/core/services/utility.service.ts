import { DOCUMENT } from '@angular/common';
import { inject, Injectable, InjectionToken, Injector, Type } from '@angular/core';
import type { AlertButton, AlertInput, SpinnerTypes } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { DateTime } from 'luxon';
import { Observable, Subject } from 'rxjs';
import { DeviceShare } from '../../../platform/device/share';
import { NoticesService } from './notices.service';
import { ModalsService } from './overlay-controllers';
import type { AppSettings } from '../records/container';
import { COMPONENT_LOOKUP } from './component-lookup';
import { localeOfLanguage } from './date-time.service';
import { StartupUtilityService } from './startup-utility.service';
import { dateOnConfigTimezone, zoneRuleOf } from './zone-rule';
import { calendarDate } from '../helpers/calendar-day';

export { COMPONENT_LOOKUP, type ComponentLookup } from './component-lookup';

const readDeviceZone = () => new Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * The IANA zone the device itself is set to, whatever Luxon's default zone is. Read once (a list
 * asks for it per date) and again whenever the page becomes visible, as a trip may have changed it.
 */
export const DEVICE_TIME_ZONE = new InjectionToken<() => string>('DeviceTimeZone', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    let zone = readDeviceZone();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') zone = readDeviceZone();
    });
    return () => zone;
  },
});

export type DateKind = 'short' | 'full' | 'day' | 'month' | 'time';

/** What the date rules read of an event. */
export interface EventDateSettings {
  timezone: string;
  /** "local" or "date"; any other value (or none) means the event shows no dates. */
  timezoneType?: string | null;
  language: string;
}

/** The time-zone choice of an event user ("local", "event" or unset). */
export type UserTimezoneChoice = 'local' | 'event' | null | undefined;

/** What the date rules read of an event user. */
export interface EventUserDateSettings {
  updatedSettings?: { timezoneType?: UserTimezoneChoice } | null;
}

const DAY_FIRST_LANGUAGES = ['DeDE', 'FrFR', 'PtBR', 'EsES', 'ArAR'];

const DAY_FIRST_PATTERNS: Record<DateKind, string> = {
  short: 'dd/MM/yyyy',
  full: 'EEEE, d MMMM y',
  day: 'dd',
  month: 'MMM',
  time: 'HH:mm',
};

const MONTH_FIRST_PATTERNS: Record<DateKind, string> = {
  short: 'MM/dd/yyyy',
  full: 'EEEE, d MMMM y',
  day: 'dd',
  month: 'MMM',
  time: 'hh:mm a',
};

const ACCENT_FOLDS: readonly [RegExp, string][] = [
  [/[àáâãäå]/giu, 'a'],
  [/æ/giu, 'ae'],
  [/ç/giu, 'c'],
  [/[èéêë]/giu, 'e'],
  [/[ìíîï]/giu, 'i'],
  [/ñ/giu, 'n'],
  [/[òóôõö]/giu, 'o'],
  [/œ/giu, 'oe'],
  [/[ùúûü]/giu, 'u'],
  [/[ýÿ]/giu, 'y'],
];

/** Accented Latin letters folded to plain ones, keeping their case ("Œuvre" gives "OEuvre"). */
export function removeAccents(text: string): string {
  return ACCENT_FOLDS.reduce(
    (folded, [letters, plain]) =>
      folded.replace(letters, (letter) => (letter === letter.toLowerCase() ? plain : plain.toUpperCase())),
    text,
  );
}

export { wallClockOf } from './zone-rule';

@Injectable({ providedIn: 'root' })
export class UtilityService {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly share = inject(DeviceShare);
  private readonly SStartup = inject(StartupUtilityService);
  private readonly components = inject(COMPONENT_LOOKUP, { optional: true });
  private readonly deviceZone = inject(DEVICE_TIME_ZONE);
  private readonly SNotices = inject(NoticesService);
  private readonly SModals = inject(ModalsService);

  /** `true` asks the event header to go back. */
  readonly goBackSubject = new Subject<boolean>();
  /** `false` hides, `true` shows the event header and side menu. */
  readonly headerMenuVisibility = new Subject<boolean>();

  // Messages. The overlay controllers load on first use, to keep them out of what the first
  // screen has to download.

  private async service<T>(load: () => Promise<Type<T>>): Promise<T> {
    return this.injector.get(await load());
  }

  private alerts() {
    return this.service(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  }

  private loadings() {
    return this.service(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController));
  }

  /** Created unshown: the caller presents it. */
  presentAlert(
    header: string,
    message: string,
    buttons: (AlertButton | string)[] = [],
    inputs: AlertInput[] = [],
    backdropDismiss = true,
  ): Promise<HTMLIonAlertElement> {
    return this.SStartup.presentAlert(header, message, buttons, inputs, backdropDismiss);
  }

  /** Created unshown; a duration of 0 keeps it until dismissed. */
  async presentLoading(message: string, duration: number, spinner: SpinnerTypes): Promise<HTMLIonLoadingElement> {
    return (await this.loadings()).create({ message, duration, spinner, cssClass: 'spinner-css-class' });
  }

  /** Asks a visitor to log in before using a feature of the event. */
  async alertLoginRegister(eventId: string, header: string, message?: string, okOnly = false): Promise<void> {
    const buttons: AlertButton[] = okOnly
      ? [{ text: this.translate.instant('buttons.ok'), role: 'cancel' }]
      : [
          { text: this.translate.instant('buttons.authenticate'), handler: () => void this.openLogin(eventId) },
          { text: this.translate.instant('buttons.cancel'), role: 'cancel' },
        ];
    const alert = await (
      await this.alerts()
    ).create({
      header,
      message: message || this.translate.instant('texts.need_login_to_use'),
      buttons,
      backdropDismiss: true,
      cssClass: 'center-alert-items',
    });
    await alert.present();
  }

  // Login and register modals: each one's link to the other closes it with a swap request.

  openLogin(eventId: string): Promise<void> {
    return this.openEntryModal('loginModal', eventId, 'openRegister');
  }

  openRegister(eventId: string): Promise<void> {
    return this.openEntryModal('registerForm', eventId, 'openLogin');
  }

  private async openEntryModal(key: string, eventId: string, swap: 'openLogin' | 'openRegister'): Promise<void> {
    let swapRequested = false;
    try {
      if (!this.components) throw new Error('No component registry is provided');
      const component = await this.components.resolve(key);
      const modal = await this.SModals.create({ component, componentProps: { eventId }, cssClass: 'full-sized-modal' });
      await modal.present();
      const { data } = await modal.onWillDismiss<Record<string, unknown>>();
      swapRequested = data?.[swap] === true;
    } catch (error) {
      console.error(`UtilityService.${swap === 'openRegister' ? 'openLogin' : 'openRegister'}`, error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
      return;
    }
    if (swapRequested) await (swap === 'openRegister' ? this.openRegister(eventId) : this.openLogin(eventId));
  }

  // Remote settings and network

  getAppSettings(): Observable<AppSettings | undefined> {
    return this.SStartup.getAppSettings();
  }

  /** Feeds the connection state into the store now and on every change. */
  listenToNetworkStatus(): Promise<void> {
    return this.SStartup.listenToNetworkStatus();
  }

  // Dates

  getLocale(language: string): string {
    return localeOfLanguage(language);
  }

  /** The interface language when there is one, else the event's. */
  private dateLocale(event: EventDateSettings): string {
    return localeOfLanguage(this.translate.getCurrentLang() || event.language);
  }

  private pattern(kind: string): string {
    const language = this.translate.getCurrentLang();
    const patterns = language && DAY_FIRST_LANGUAGES.includes(language) ? DAY_FIRST_PATTERNS : MONTH_FIRST_PATTERNS;
    return patterns[kind as DateKind] ?? 'hh:mm a';
  }

  /** Display rule: sessions, messages, notifications; the schedule's rule, so days never disagree. */
  private displayDate(event: EventDateSettings, eventUser: EventUserDateSettings | null | undefined, iso: string) {
    const rule = zoneRuleOf(event, eventUser, this.translate.getCurrentLang() || event.language);
    const date = dateOnConfigTimezone(rule, iso, this.deviceZone());
    return date.isValid ? date : null;
  }

  configureDateTime(
    event: EventDateSettings,
    eventUser: EventUserDateSettings | null | undefined,
    date: DateTime,
  ): DateTime {
    const localised = date.setLocale(this.dateLocale(event));
    return event.timezoneType === 'local' && eventUser?.updatedSettings?.timezoneType === 'event'
      ? localised.setZone(event.timezone)
      : localised;
  }

  getDateOnConfigTimezone(
    event: EventDateSettings,
    eventUser: EventUserDateSettings | null | undefined,
    iso: string,
  ): DateTime | null {
    return this.displayDate(event, eventUser, iso);
  }

  getPartOfDate(
    event: EventDateSettings,
    eventUser: EventUserDateSettings | null | undefined,
    iso: string,
    kind: DateKind | string,
  ): string {
    const date = this.displayDate(event, eventUser, iso);
    return date ? date.toFormat(this.pattern(kind)) : this.translate.instant('schedule_detail.no_date');
  }

  /** Appointment rule: the event's zone unless the user chose another. */
  getDateWithTimezoneType(event: EventDateSettings, choice: UserTimezoneChoice, iso: string): DateTime {
    return choice && choice !== 'event'
      ? DateTime.fromISO(iso, { zone: this.deviceZone() })
      : DateTime.fromISO(iso).setZone(event.timezone);
  }

  /** A date-only value (a custom field's DATE) as its own calendar day, which no zone moves. */
  getPartOfDay(event: EventDateSettings, iso: string, kind: DateKind | string): string {
    const date = calendarDate(iso);
    return date
      ? date.setLocale(this.dateLocale(event)).toFormat(this.pattern(kind))
      : this.translate.instant('schedule_detail.no_date');
  }

  formatDate(event: EventDateSettings, eventUser: EventUserDateSettings, iso: string, kind: DateKind | string): string {
    return this.getDateWithTimezoneType(event, eventUser.updatedSettings?.timezoneType, iso)
      .setLocale(this.dateLocale(event))
      .toFormat(this.pattern(kind));
  }

  getDateFormat(iso: string, language: string): string {
    if (!iso) return '';
    const pattern = DAY_FIRST_LANGUAGES.includes(language) ? 'dd/MM/yyyy' : 'MM/dd/yyyy';
    return DateTime.fromISO(iso, { zone: this.deviceZone() }).toFormat(pattern);
  }

  // Texts, sharing, images, identifiers

  removeAccents(text: string): string {
    return removeAccents(text);
  }

  shareImage(url: string): void {
    this.share.share({ url }).catch((error: unknown) => console.error('UtilityService.shareImage', error));
  }

  shareText(title: string, text: string, dialogTitle: string): Promise<unknown> {
    return this.share.share({ title, text, dialogTitle });
  }

  /** Scales the image by `ratio` percent and re-encodes it at `quality` percent. */
  async compressImage(dataUrl: string, ratio: number, quality: number): Promise<string> {
    const image = new Image();
    image.src = dataUrl;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round((image.naturalWidth * ratio) / 100));
    canvas.height = Math.max(1, Math.round((image.naturalHeight * ratio) / 100));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas context');
    const type = dataUrl.startsWith('data:image/webp') ? 'image/webp' : 'image/jpeg';
    if (type === 'image/jpeg') {
      // JPEG has no transparency: give transparent pixels a white ground instead of black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL(type, quality / 100);
  }

  generateUuid(): string {
    return crypto.randomUUID();
  }

  // Signals from screens to the header and the event page

  callGoBackOnHeader(): void {
    this.goBackSubject.next(true);
  }

  hideMenuAndHeader(): void {
    this.headerMenuVisibility.next(false);
  }

  showMenuAndHeader(): void {
    this.headerMenuVisibility.next(true);
  }
}
