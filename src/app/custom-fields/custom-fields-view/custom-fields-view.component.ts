import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
  type Signal,
  type WritableSignal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  attachOutline,
  calendarOutline,
  copyOutline,
  documentOutline,
  filterOutline,
  imageOutline,
  listOutline,
  locationOutline,
  micOutline,
  personOutline,
} from 'ionicons/icons';
import {
  catchError,
  combineLatest,
  distinctUntilChanged,
  map,
  of,
  switchMap,
  take,
  type Observable,
  type Subscription,
} from 'rxjs';
import { environment } from '../../core/config/environment';
import { sessionEntry, writeCalendarFile } from '../../core/services/calendar-file';
import type { MultiLanguageText } from '../../core/records/common';
import type { CustomField, CustomFieldValue, ModuleCustomField } from '../../core/records/custom-fields';
import { TypeCustomFields, TypeModule, TypeUser, type LanguageCode } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import type { Location } from '../../core/records/location';
import type { Module } from '../../core/records/module';
import type { Track } from '../../core/records/track';
import { AnalyticsService } from '../../core/services/analytics.service';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { safeFileName } from '../../core/services/file.service';
import { COMPONENT_LOOKUP, DEVICE_TIME_ZONE, UtilityService } from '../../core/services/utility.service';
import { DocumentsService } from '../../content/documents.service';
import { SafeHtmlPipe } from '../../frame/shared/pipes/safe-html.pipe';
import type { AppState } from '../../frame/store/app-state';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectDocuments } from '../../frame/store/documents/documents.selectors';
import {
  selectBaseCustomFields,
  selectModuleCustomFields,
  selectModulesCustomFields,
  selectSortedLocations,
  selectTracks,
} from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectModuleById, selectModulesByTypes } from '../../frame/store/modules/modules.selectors';
import { isSessionVisible } from '../../schedule/schedule-grouping';
import { SchedulesService } from '../../schedule/schedules.service';
import type { Session } from '../../schedule/session';
import { CustomFieldsDevice } from '../custom-fields-device';
import {
  buildEntries,
  checkMultiSelectDatas,
  contextAllows,
  eventUserSessionsOf,
  eventUserTags,
  isFilled,
  itemsByName,
  sessionsOfItems,
  viewContext,
  webUrl,
  type ViewEntry,
} from './view-rules';
import { isPhoneWidth } from '../../core/helpers/phone-layout';
import type { DocumentFile } from '../../core/records';
import { dayGroups, nameIn, toBlock, type BlockSource, type OpenableItem, type ViewBlock } from './view-blocks';
import { ModalsService } from '../../core/services/overlay-controllers';

export type { DayGroup, OpenableItem, PersonRow, SessionRow, ViewBlock } from './view-blocks';

const SMALL_PLATFORM_WIDTH = 400;
const TOAST_MS = 3000;

/**
 * The custom fields of a profile or a session, read-only, with what their MODULE fields link
 * to (people, sessions by day, tracks, documents) and, on a profile, the person's sessions.
 * It holds no data of its own: the host gives the records, the store and the schedules
 * service the rest.
 */
@Component({
  selector: 'app-custom-fields-view',
  imports: [NgTemplateOutlet, IonButton, IonChip, IonIcon, TranslatePipe, SafeHtmlPipe],
  templateUrl: './custom-fields-view.component.html',
  styleUrl: './custom-fields-view.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomFieldsViewComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SSchedules = inject(SchedulesService);
  private readonly SCustomFields = inject(CustomFieldsService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SUtility = inject(UtilityService);
  private readonly deviceZone = inject(DEVICE_TIME_ZONE);
  private readonly SDocuments = inject(DocumentsService);
  private readonly device = inject(CustomFieldsDevice);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly modals = inject(ModalsService);
  private readonly platform = inject(Platform);
  private readonly components = inject(COMPONENT_LOOKUP, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  readonly event = input.required<Event>();
  readonly module = input.required<Module>();
  readonly eventUserProfile = input<EventUser | null | undefined>(null);
  readonly scheduleId = input<string | null | undefined>(null);
  readonly moduleType = input<TypeModule | null | undefined>(null);
  readonly currentLanguage = input<LanguageCode>('FrFR');

  readonly isMobile =
    (this.platform.is('mobile') && isPhoneWidth(window.innerWidth)) || this.platform.width() < SMALL_PLATFORM_WIDTH;

  /** The host's event in the viewer's language: names of linked items sort in that language. */
  protected readonly viewEvent = computed<Event>(() => ({ ...this.event(), language: this.currentLanguage() }));

  readonly myEventUser = signal<EventUser | null>(null);
  readonly isProfilMode = computed(() => {
    const mine = this.myEventUser()?.uid;
    const shown = this.eventUserProfile()?.uid;
    return !!mine && !!shown && mine === shown;
  });

  readonly baseCustomsFields = signal<CustomField[]>([]);
  readonly modulesCustomsFields = signal<ModuleCustomField[]>([]);
  readonly allCustomFieldsModules = signal<ModuleCustomField[]>([]);
  readonly schedule = signal<Session | null>(null);
  readonly sessions = signal<Session[]>([]);
  readonly sessionModules = signal<Module[]>([]);
  readonly tracks = signal<Track[]>([]);
  readonly locations = signal<Location[]>([]);
  readonly customDocuments = signal<DocumentFile[]>([]);
  /** The attendee and speaker modules, whose options say whether linked people may hide their tags. */
  readonly peopleModules = signal<Module[]>([]);
  readonly attendeesCustomField = signal<EventUser[]>([]);
  readonly speakersCustomField = signal<EventUser[]>([]);
  /** Field uid to its linked sessions, made once per field for the view's life. */
  readonly customFieldsScheduleDatas = signal<Record<string, Session[]>>({});

  private readonly isSession = computed(() => this.moduleType() === TypeModule.SCHEDULE);

  /** The fields to show, in display order. */
  readonly computedCustomFields: Signal<ViewEntry[]> = computed(() => {
    if (this.isSession()) {
      // A session's fields wait for the sessions list.
      if (this.sessions().length === 0) return [];
      const session = this.schedule();
      if (!this.scheduleId() || !session) return [];
      return buildEntries(this.modulesCustomsFields(), this.baseCustomsFields(), session.customFields).entries;
    }
    const profile = this.eventUserProfile();
    if (!profile) return [];
    return buildEntries(this.modulesCustomsFields(), this.baseCustomsFields(), profile.customFields).entries;
  });

  readonly computedModule = computed(() =>
    this.computedCustomFields().filter(
      (entry) =>
        entry.baseSettings.type === TypeCustomFields.MODULE && (entry.fieldDatas.field?.module?.items?.length ?? 0) > 0,
    ),
  );

  /** The profile's sessions that the viewer may see: the schedule's visibility and group rule applies. */
  readonly eventUserSessions = computed(() =>
    eventUserSessionsOf(this.eventUserProfile(), this.sessions(), this.baseCustomsFields()).filter((session) =>
      isSessionVisible(
        session,
        this.sessionModules().find((module) => module.uid === session.moduleId),
        this.myEventUser(),
      ),
    ),
  );

  private sessionSub: Subscription | null = null;

  constructor() {
    addIcons({
      attachOutline,
      calendarOutline,
      copyOutline,
      documentOutline,
      filterOutline,
      imageOutline,
      listOutline,
      locationOutline,
      micOutline,
      personOutline,
    });
    this.followStore();
    this.followSessions();
    this.followSchedule();
    this.keepScheduleDatas();
    this.readLinkedPeople();
  }

  // Sources

  private followStore(): void {
    const until = <T>() => takeUntilDestroyed<T>(this.destroyRef);
    this.store
      .select(selectMyEventUser)
      .pipe(
        map((eventUser) => eventUser ?? null),
        distinctUntilChanged((a, b) => this.SEventUsers.compareEventUsersWithoutConnectedProp(a, b)),
        until(),
      )
      .subscribe((eventUser) => this.myEventUser.set(eventUser));
    this.store
      .select(selectBaseCustomFields)
      .pipe(until())
      .subscribe((fields) => this.baseCustomsFields.set(fields));
    this.store
      .select(selectModulesCustomFields)
      .pipe(until())
      .subscribe((fields) => this.allCustomFieldsModules.set(fields));
    this.store
      .select(selectTracks)
      .pipe(until())
      .subscribe((tracks) => this.tracks.set(tracks));
    this.store
      .select(selectModulesByTypes([TypeModule.ATTENDEE, TypeModule.SPEAKER]))
      .pipe(until())
      .subscribe((modules) => this.peopleModules.set(modules));
    this.store
      .select(selectSortedLocations('asc'))
      .pipe(until())
      .subscribe((locations) => this.locations.set(locations));
    this.store
      .select(selectDocuments)
      .pipe(until())
      .subscribe((documents) => this.customDocuments.set(documents));

    // The module's own field settings, for whichever module the host gives.
    let moduleFieldsSub: Subscription | null = null;
    effect(() => {
      const moduleId = this.module().uid;
      untracked(() => {
        moduleFieldsSub?.unsubscribe();
        moduleFieldsSub = this.store
          .select(selectModuleCustomFields(moduleId))
          .subscribe((fields) => this.modulesCustomsFields.set(fields));
      });
    });
    this.destroyRef.onDestroy(() => moduleFieldsSub?.unsubscribe());

    // One live module record per schedule module that holds a session.
    const moduleIds = computed(() => [...new Set(this.sessions().map((session) => session.moduleId))].sort().join('|'));
    let modulesSub: Subscription | null = null;
    effect(() => {
      const ids = moduleIds().split('|').filter(Boolean);
      untracked(() => {
        modulesSub?.unsubscribe();
        modulesSub = (
          ids.length ? combineLatest(ids.map((id) => this.store.select(selectModuleById(id)))) : of([])
        ).subscribe((modules) => this.sessionModules.set(modules.filter((module): module is Module => !!module)));
      });
    });
    this.destroyRef.onDestroy(() => modulesSub?.unsubscribe());
  }

  /** The sessions of all schedule modules, taken again whenever the schedules service receives new ones. */
  private followSessions(): void {
    let sub: Subscription | null = null;
    effect(() => {
      this.SSchedules.lastTimeGetSessions();
      untracked(() => {
        sub?.unsubscribe();
        sub = this.SSchedules.getAllSessionsOfModulesFromFile().subscribe({
          next: (sessions) => this.sessions.set(sessions),
          error: (error: unknown) => console.error('CustomFieldsViewComponent.getAllSessions', error),
        });
      });
    });
    this.destroyRef.onDestroy(() => sub?.unsubscribe());
  }

  /** The session shown, live, for the session build. */
  private followSchedule(): void {
    effect(() => {
      const scheduleId = this.scheduleId();
      const isSession = this.isSession();
      const eventId = this.event().uid;
      const moduleId = this.module().uid;
      untracked(() => this.getCustomFieldsFromScheduleModule(isSession ? scheduleId : null, eventId, moduleId));
    });
    this.destroyRef.onDestroy(() => this.sessionSub?.unsubscribe());
  }

  getCustomFieldsFromScheduleModule(scheduleId: string | null | undefined, eventId: string, moduleId: string): void {
    this.sessionSub?.unsubscribe();
    this.sessionSub = null;
    if (!scheduleId) {
      this.schedule.set(null);
      return;
    }
    this.sessionSub = this.SSchedules.getSpecificSession(eventId, moduleId, scheduleId)
      .pipe(map((session) => session ?? null))
      .subscribe({
        next: (session) => this.schedule.set(session),
        error: (error: unknown) => console.error('CustomFieldsViewComponent.getCustomFieldsFromScheduleModule', error),
      });
  }

  /**
   * Linked sessions are looked up once per field, as soon as the sessions are known, and kept:
   * later items and sessions do not change them while the view lives.
   */
  private keepScheduleDatas(): void {
    effect(() => {
      const modules = this.computedModule();
      const sessions = this.sessions();
      const isSession = this.isSession();
      const profileModule = this.module().type === TypeModule.ATTENDEE || this.module().type === TypeModule.SPEAKER;
      if (sessions.length === 0) return;
      const known = untracked(() => this.customFieldsScheduleDatas());
      const added: Record<string, Session[]> = {};
      for (const entry of modules) {
        const uid = entry.baseSettings.uid;
        if (uid in known) continue;
        const items = entry.fieldDatas.field?.module?.items;
        if (isSession) {
          if (entry.baseSettings.customFieldModuleType !== TypeModule.SCHEDULE) continue;
          added[uid] = sessionsOfItems(sessions, items);
        } else {
          added[uid] = profileModule ? sessionsOfItems(sessions, items) : [];
        }
      }
      if (Object.keys(added).length) this.customFieldsScheduleDatas.set({ ...known, ...added });
    });
  }

  /** The people of the shown attendee and speaker fields, read once each, never twice. */
  private readLinkedPeople(): void {
    effect(() => {
      const entries = this.computedCustomFields();
      this.isProfilMode();
      const eventId = this.event().uid;
      untracked(() => {
        this.readPeople(eventId, entries, TypeModule.ATTENDEE, TypeUser.ATTENDEE, this.attendeesCustomField);
        this.readPeople(eventId, entries, TypeModule.SPEAKER, TypeUser.SPEAKER, this.speakersCustomField);
      });
    });
  }

  private readPeople(
    eventId: string,
    entries: readonly ViewEntry[],
    kind: TypeModule,
    type: TypeUser,
    target: WritableSignal<EventUser[]>,
  ): void {
    const loaded = new Set(target().map((person) => person.uid));
    const uids = new Set<string>();
    for (const entry of entries) {
      if (entry.baseSettings.customFieldModuleType !== kind || !this.showRelatedDatas(entry, kind)) continue;
      for (const uid of entry.fieldDatas.field?.module?.items ?? []) if (!loaded.has(uid)) uids.add(uid);
    }
    if (uids.size === 0) return;
    this.SEventUsers.getSpecificEventUsersForEvent(eventId, type, [...uids])
      .pipe(
        take(1),
        switchMap((people) => this.withSettings(eventId, people)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (people) =>
          target.update((list) => {
            const have = new Set(list.map((person) => person.uid));
            return [...list, ...people.filter((person) => !have.has(person.uid) && have.add(person.uid))];
          }),
        error: (error: unknown) => console.error('CustomFieldsViewComponent.readLinkedPeople', error),
      });
  }

  /** The people with their settings attached, so that the tags they hide stay hidden. */
  private withSettings(eventId: string, people: EventUser[]): Observable<EventUser[]> {
    if (people.length === 0) return of(people);
    return this.SEventUsers.getSpecificsEventUsersUpdatedSettings(
      eventId,
      null,
      people.map((person) => person.uid),
    ).pipe(
      take(1),
      map((settings) =>
        people.map((person) => {
          const own = settings.find(
            (candidate) => candidate.userId === person.uid && candidate.moduleId === person.moduleId,
          );
          return own ? { ...person, updatedSettings: own } : person;
        }),
      ),
      catchError((error: unknown) => {
        console.error('CustomFieldsViewComponent.withSettings', error);
        return of(people);
      }),
    );
  }

  // The block gate

  private context() {
    return viewContext(this.module().type, this.isProfilMode());
  }

  /** Whether the field's owner hides it from other people; a session has no owner. */
  isHiddenByOwner(uid: string): boolean {
    if (this.module().type === TypeModule.SCHEDULE) return false;
    const profile = this.eventUserProfile();
    if (!profile) return false;
    return !!this.SCustomFields.isUserOrModuleFieldsVisibilityHidden(
      this.module(),
      this.modulesCustomsFields(),
      profile,
      uid,
    );
  }

  private contextOpen(entry: ViewEntry): boolean {
    return contextAllows(
      entry.baseSettings.type,
      entry.moduleSettings,
      this.context(),
      this.isHiddenByOwner(entry.baseSettings.uid),
      this.isProfilMode(),
    );
  }

  /** Whether the linked-item block of a MODULE entry of that kind shows. */
  showRelatedDatas(entry: ViewEntry, kind: TypeModule): boolean {
    return entry.baseSettings.customFieldModuleType === kind && this.blockShows(entry);
  }

  blockShows(entry: ViewEntry): boolean {
    const linked = this.getSessionsOfCustomField(entry.baseSettings.uid)?.length ?? 0;
    return (
      this.contextOpen(entry) && isFilled(entry.baseSettings, entry.fieldDatas.field, this.currentLanguage(), linked)
    );
  }

  private chipOf(entry: ViewEntry): ViewBlock['chip'] {
    if (!this.module().options?.enableUserFieldsHideAbility || !this.isProfilMode()) return null;
    return this.isHiddenByOwner(entry.baseSettings.uid) ? 'hidden' : 'visible';
  }

  // Look-ups used by the blocks

  returnCustomModuleItemsEventUsers(items: readonly string[], kind: TypeModule): EventUser[] {
    const people = kind === TypeModule.ATTENDEE ? this.attendeesCustomField() : this.speakersCustomField();
    return itemsByName(people, items, (person) => person.name);
  }

  returnCustomModuleItems<T extends Track | DocumentFile | Session>(items: readonly string[], kind: TypeModule): T[] {
    const language = this.viewEvent().language;
    const records: readonly (Track | DocumentFile | Session)[] =
      kind === TypeModule.DOCUMENT
        ? this.customDocuments()
        : kind === TypeModule.TRACKS
          ? this.tracks()
          : this.sessions();
    return itemsByName(records, items, (record) => nameIn(record.name, language)) as T[];
  }

  getSessionsOfCustomField(uid: string): Session[] | undefined {
    return this.customFieldsScheduleDatas()[uid];
  }

  getEventUserTags(person: EventUser): CustomFieldValue[] {
    const module = this.peopleModules().find((candidate) => candidate.uid === person.moduleId);
    const moduleFields = this.allCustomFieldsModules().filter((field) => field.moduleId === person.moduleId);
    const isHidden = (uid: string) => {
      if (!module?.options?.enableUserFieldsHideAbility) return false;
      // Without the person's settings only the module's default is known.
      if (!person.updatedSettings) return !!moduleFields.find((field) => field.uid === uid)?.hiding?.default;
      return !!this.SCustomFields.isUserOrModuleFieldsVisibilityHidden(module, moduleFields, person, uid);
    };
    return eventUserTags(person, this.allCustomFieldsModules(), this.currentLanguage(), isHidden);
  }

  getCustomFieldOrder(uid: string, moduleId: string): number | undefined {
    return this.allCustomFieldsModules().find((field) => field.uid === uid && field.moduleId === moduleId)?.order;
  }

  checkMultiSelectDatas(options: readonly Partial<MultiLanguageText>[], language: LanguageCode): boolean {
    return checkMultiSelectDatas(options, language);
  }

  /** The session starts on that day under the event's time-zone rule. */
  checkSessionDate(session: Session, day: string): boolean {
    return this.compareDates(session.startDate, day);
  }

  compareDates(first: string, second: string): boolean {
    const event = this.viewEvent();
    const a = this.SUtility.getDateOnConfigTimezone(event, this.myEventUser(), first);
    const b = this.SUtility.getDateOnConfigTimezone(event, this.myEventUser(), second);
    return !!a?.isValid && !!b?.isValid && a.hasSame(b, 'day');
  }

  getPartOfDate(iso: string, kind: string): string {
    return this.SUtility.getPartOfDate(this.viewEvent(), null, iso, kind);
  }

  // What the template draws

  readonly blocks = computed<ViewBlock[]>(() => {
    const blocks: ViewBlock[] = [];
    const source = this.blockSource();
    for (const entry of this.computedCustomFields()) {
      const block = this.blockShows(entry) ? toBlock(source, entry) : null;
      if (block) blocks.push(block);
    }
    return blocks;
  });

  /** The shown person's sessions: null when there are none. */
  readonly personSessions = computed(() => {
    const sessions = this.eventUserSessions();
    if (sessions.length === 0) return null;
    const options = this.module().options ?? {};
    if (options.activateTracksFiltering) return { download: false, days: null };
    return { download: !!options.allowSessionsDownload, days: dayGroups(this.blockSource(), sessions, true) };
  });

  /** The records and look-ups the blocks are drawn from, read now. */
  private blockSource(): BlockSource {
    return {
      language: this.currentLanguage(),
      event: this.viewEvent(),
      myEventUser: this.myEventUser(),
      profileLanguage: this.eventUserProfile()?.updatedSettings?.language,
      module: this.module(),
      isSession: this.isSession(),
      tracks: this.tracks(),
      locations: this.locations(),
      sessionModules: this.sessionModules(),
      deviceZone: this.deviceZone(),
      SDocuments: this.SDocuments,
      SSchedules: this.SSchedules,
      SUtility: this.SUtility,
      chip: (entry) => this.chipOf(entry),
      people: (items, kind) => this.returnCustomModuleItemsEventUsers(items, kind),
      records: (items, kind) => this.returnCustomModuleItems(items, kind),
      sessionsOf: (uid) => this.getSessionsOfCustomField(uid),
      tags: (person) => this.getEventUserTags(person),
      checkSessionDate: (session, day) => this.checkSessionDate(session, day),
      partOfDate: (iso, kind) => this.getPartOfDate(iso, kind),
    };
  }

  // Actions

  openUserProfil(person: EventUser): void {
    void this.navCtrl.navigateForward(['/event', this.event().uid, 'profile', person.moduleId, person.uid]);
  }

  openSession(session: Session): void {
    void this.navCtrl.navigateForward([
      '/event',
      this.event().uid,
      'schedule',
      session.moduleId,
      'session',
      session.uid,
    ]);
  }

  /**
   * Office files are fetched and saved; anything else opens in the in-app browser, web
   * addresses only. An opened linked document is recorded.
   */
  async openDocument(item: OpenableItem, origin: 'user' | 'module'): Promise<void> {
    try {
      if ((item.type ?? '').includes('office')) {
        const data = await this.SDocuments.urlToBase64(item.url);
        if (!data) throw new Error('the file could not be read');
        await this.SDocuments.downloadFile(safeFileName(item.name), data, '');
      } else {
        const url = webUrl(item.url);
        if (!url) throw new Error('address refused');
        await this.device.openInBrowser(url, safeFileName(item.name));
      }
      if (origin === 'module' && item.document) {
        void this.SAnalytics.customFieldDocumentOpended(
          this.event().uid,
          this.eventUserProfile() ?? null,
          item.document,
        );
      }
    } catch (error) {
      console.error('CustomFieldsViewComponent.openDocument', error);
      await this.toast('toasts.errors.error-open-document', 'danger');
    }
  }

  async copyToClipboard(click: MouseEvent | null, url: string): Promise<void> {
    click?.stopPropagation();
    try {
      await this.device.copy(url);
      await this.toast('toasts.copied-to-clipboard', 'success');
    } catch (error) {
      console.error('CustomFieldsViewComponent.copyToClipboard', error);
      await this.toast('toasts.errors.cannot-copy-to-clipboard', 'danger');
    }
  }

  async openDownloadModal(session: Session, click: MouseEvent | null): Promise<void> {
    click?.stopPropagation();
    const myEventUser = this.myEventUser();
    try {
      if (!this.components) throw new Error('no component lookup');
      const component = await this.components.resolve('confirmIcsDownloadComponent');
      const modal = await this.modals.create({
        component,
        componentProps: {
          event: this.viewEvent(),
          module: this.module(),
          eventUser: myEventUser,
          session,
          sessions: this.sessions(),
          language: myEventUser?.updatedSettings?.language || this.viewEvent().language,
          mode: 'session',
        },
        mode: 'ios',
        canDismiss: true,
        cssClass: this.isMobile ? 'confirm-ics-download-modal-mobile' : 'confirm-ics-download-modal',
      });
      await modal.present();
    } catch (error) {
      // The calendar choice is optional: nothing else depends on it.
      console.error('CustomFieldsViewComponent.openDownloadModal', error);
    }
  }

  /** The shown person's own sessions as a calendar file built here. */
  async downloadSchedule(): Promise<void> {
    const language = this.viewEvent().language;
    const appName = environment.platform.appName;
    const text = writeCalendarFile(
      this.eventUserSessions().map((session) => sessionEntry(session, [language], appName)),
      { appName, now: Date.now() },
    );
    const data = this.device.isNativeApp() ? text : `data:text/calendar;charset=utf-8,${encodeURIComponent(text)}`;
    await this.SDocuments.downloadFile('agenda.ics', data, 'text/calendar');
  }

  private toast(key: string, color: string): Promise<void> {
    return this.SUtility.presentToast(this.translate.instant(key), TOAST_MS, 'bottom', color);
  }
}
