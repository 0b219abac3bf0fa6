/*
 * Turns the custom fields of one profile or session into the blocks a template draws, together
 * with the shown person's sessions. Host inputs and the signals of the view's own sources instance
 * feed computed entries, which pass a visibility gate before becoming blocks. Two effects started
 * in the constructor fill shared signals that later steps read: one keeps the sessions linked to
 * each field, the other collects linked attendees and speakers. The look-up methods read those
 * signals while blocks are built, so a late answer redraws them. Taps are handed on to the actions
 * object with the current event and viewer.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  type Signal,
  type WritableSignal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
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
import { isPhoneWidth } from '../../core/helpers/screens/phone-layout';
import type { DocumentFile } from '../../core/records';
import type { MultiLanguageText } from '../../core/records/common';
import type { CustomFieldValue } from '../../core/records/custom-fields';
import { TypeCustomFields, TypeModule, TypeUser, type LanguageCode } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import type { Track } from '../../core/records/track';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import { DEVICE_TIME_ZONE, DisplayDatesService } from '../../core/services/display-dates.service';
import { DocumentsService } from '../../content';
import { SafeHtmlPipe } from '../../ui/pipes/safe-html.pipe';
import { isSessionVisible } from '../../core/helpers/records/schedule-grouping';
import { ScheduleDaysService, ScheduleLookupsService } from '../../schedule';
import type { Session } from '../../core/records/session';
import { addPeople, linkedSessionsToAdd, peopleToRead } from './linked-records';
import { CustomFieldsViewActions } from './view-actions';
import { dayGroups, nameIn, toBlock, type BlockSource, type OpenableItem, type ViewBlock } from './view-blocks';
import {
  buildEntries,
  checkMultiSelectDatas,
  contextAllows,
  eventUserSessionsOf,
  eventUserTags,
  isFilled,
  itemsByName,
  viewContext,
  type ViewEntry,
} from './view-rules';
import { CustomFieldsViewSources } from './view-sources';

export type { DayGroup, OpenableItem, PersonRow, SessionRow, ViewBlock } from './view-blocks';

/**
 * The comparison with this bound is strict: a platform width of 399 counts as small, 400 does not.
 */
const SMALL_PLATFORM_WIDTH = 400;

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
  providers: [CustomFieldsViewSources, CustomFieldsViewActions],
})
export class CustomFieldsViewComponent {
  private readonly SScheduleDays = inject(ScheduleDaysService);
  private readonly SScheduleLookups = inject(ScheduleLookupsService);
  private readonly SCustomFields = inject(CustomFieldsService);
  private readonly SDisplayDates = inject(DisplayDatesService);
  private readonly deviceZone = inject(DEVICE_TIME_ZONE);
  private readonly SDocuments = inject(DocumentsService);
  private readonly platform = inject(Platform);
  private readonly sources = inject(CustomFieldsViewSources);
  private readonly actions = inject(CustomFieldsViewActions);

  readonly event = input.required<Event>();
  readonly module = input.required<Module>();
  readonly eventUserProfile = input<EventUser | null | undefined>(null);
  readonly scheduleId = input<string | null | undefined>(null);
  readonly moduleType = input<TypeModule | null | undefined>(null);
  readonly currentLanguage = input<LanguageCode>('FrFR');

  /**
   * Worked out once, when the component is created, so a later resize or rotation leaves it as it
   * was. A narrow window is enough by itself, even where the platform is not reported as mobile.
   */
  readonly isMobile =
    (this.platform.is('mobile') && isPhoneWidth(window.innerWidth)) || this.platform.width() < SMALL_PLATFORM_WIDTH;

  /** The host's event in the viewer's language: names of linked items sort in that language. */
  protected readonly viewEvent = computed<Event>(() => ({ ...this.event(), language: this.currentLanguage() }));

  readonly myEventUser = this.sources.myEventUser;
  /**
   * Both uids must be present as well as equal. Without the two presence checks, a viewer not
   * loaded yet and a missing profile would compare as undefined === undefined and count as the
   * viewer's own profile.
   */
  readonly isProfilMode = computed(() => {
    const mine = this.myEventUser()?.uid;
    const shown = this.eventUserProfile()?.uid;
    return !!mine && !!shown && mine === shown;
  });

  readonly baseCustomsFields = this.sources.baseCustomsFields;
  readonly modulesCustomsFields = this.sources.modulesCustomsFields;
  readonly allCustomFieldsModules = this.sources.allCustomFieldsModules;
  readonly schedule = this.sources.schedule;
  readonly sessions = this.sources.sessions;
  readonly sessionModules = this.sources.sessionModules;
  readonly tracks = this.sources.tracks;
  readonly locations = this.sources.locations;
  readonly customDocuments = this.sources.customDocuments;
  /** The attendee and speaker modules, whose options say whether linked people may hide their tags. */
  readonly peopleModules = this.sources.peopleModules;
  /**
   * Both people lists grow by appending as answers arrive in readPeople, and they double as the
   * record of who needs no further read.
   */
  readonly attendeesCustomField = signal<EventUser[]>([]);
  readonly speakersCustomField = signal<EventUser[]>([]);
  /** Field uid to its linked sessions, made once per field for the view's life. */
  readonly customFieldsScheduleDatas = signal<Record<string, Session[]>>({});

  /**
   * Follows the moduleType input, while isHiddenByOwner and context() look at module().type. The
   * host has to pass SCHEDULE here too, since the default null takes the profile path.
   */
  private readonly isSession = computed(() => this.moduleType() === TypeModule.SCHEDULE);

  /** The fields to show, in display order. */
  readonly computedCustomFields: Signal<ViewEntry[]> = computed(() => {
    if (this.isSession()) {
      // A session's fields wait for the sessions list.
      if (this.sessions().length === 0) return [];
      // The id is tested as well as the record, so once the host clears scheduleId the list
      // empties, even if the sources still hold a session.
      const session = this.schedule();
      if (!this.scheduleId() || !session) return [];
      return buildEntries(this.modulesCustomsFields(), this.baseCustomsFields(), session.customFields).entries;
    }
    const profile = this.eventUserProfile();
    if (!profile) return [];
    return buildEntries(this.modulesCustomsFields(), this.baseCustomsFields(), profile.customFields).entries;
  });

  /**
   * Feeds keepScheduleDatas. A MODULE field with no items is left out here, so it gets no entry in
   * customFieldsScheduleDatas until it has some.
   */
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
    // Required inputs cannot be read yet while the constructor runs, so the ids are passed as
    // computed signals that are read later. The session id is null outside a session, even when
    // the host supplies a scheduleId.
    this.sources.follow({
      eventId: computed(() => this.event().uid),
      moduleId: computed(() => this.module().uid),
      sessionId: computed(() => (this.isSession() ? this.scheduleId() : null)),
    });
    this.keepScheduleDatas();
    this.readLinkedPeople();
  }

  // Sources

  getCustomFieldsFromScheduleModule(scheduleId: string | null | undefined, eventId: string, moduleId: string): void {
    this.sources.getCustomFieldsFromScheduleModule(scheduleId, eventId, moduleId);
  }

  /**
   * Linked sessions are looked up once per field, as soon as the sessions are known, and kept:
   * later items and sessions do not change them while the view lives.
   */
  private keepScheduleDatas(): void {
    // Depends on the entries, the sessions, the module and the module type, so a field that
    // appears later is still picked up on a following run.
    effect(() => {
      const modules = this.computedModule();
      const sessions = this.sessions();
      const isSession = this.isSession();
      const profileModule = this.module().type === TypeModule.ATTENDEE || this.module().type === TypeModule.SPEAKER;
      // Results are kept for good, so nothing may be stored before the sessions arrive:
      // linkedSessionsToAdd skips a uid it already knows, and a list stored too early would stay.
      if (sessions.length === 0) return;
      // Read untracked because this effect writes the same signal below; a tracked read would make
      // each write start another run.
      const known = untracked(() => this.customFieldsScheduleDatas());
      // With fields a and b shown and a already known, only b comes back. On a session, a field
      // linking to something other than SCHEDULE gets no key at all; on a profile each new field
      // gets one, possibly with an empty list.
      const added = linkedSessionsToAdd(modules, sessions, known, isSession, profileModule);
      // The merged object is a new reference, which is what tells dependents of the change.
      // Skipping the write when nothing was added spares them a needless recomputation.
      if (Object.keys(added).length) this.customFieldsScheduleDatas.set({ ...known, ...added });
    });
  }

  /** The people of the shown attendee and speaker fields, read once each, never twice. */
  private readLinkedPeople(): void {
    effect(() => {
      const entries = this.computedCustomFields();
      // The value is dropped on purpose: the read makes the effect run again when the viewer
      // proves to be the shown person. The gate that uses it runs inside untracked and would not
      // register it.
      this.isProfilMode();
      const eventId = this.event().uid;
      // readPeople both reads and updates its target list. Tracked, each arriving answer would
      // restart the effect.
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
    // If a shown field links u1 and u2 and the target holds u1, only u2 is requested. People still
    // on their way are not in the target yet, so a second pass may ask for them again; addPeople
    // then drops the duplicates.
    const uids = peopleToRead(entries, kind, target(), (entry) => this.showRelatedDatas(entry, kind));
    if (uids.length === 0) return;
    // A failed read is logged and leaves the list unchanged, so those uids count as missing on the
    // next pass.
    this.sources.readPeople(eventId, type, uids).subscribe({
      next: (people) => target.update((list) => addPeople(list, people)),
      error: (error: unknown) => console.error('CustomFieldsViewComponent.readLinkedPeople', error),
    });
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

  /**
   * The owner's choice and whether the viewer is that owner go in as separate values, leaving
   * contextAllows to weigh them against the field's type and settings.
   */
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
    // The kind is compared first, so the full gate is not run for entries of another kind.
    return entry.baseSettings.customFieldModuleType === kind && this.blockShows(entry);
  }

  /**
   * Two conditions must hold: the context lets the field show, and it has something to show. A
   * field whose sessions have not been looked up counts as zero linked sessions. blocks and
   * readLinkedPeople share this gate, so people are requested for the fields that are drawn.
   */
  blockShows(entry: ViewEntry): boolean {
    const linked = this.getSessionsOfCustomField(entry.baseSettings.uid)?.length ?? 0;
    return (
      this.contextOpen(entry) && isFilled(entry.baseSettings, entry.fieldDatas.field, this.currentLanguage(), linked)
    );
  }

  /**
   * The marker concerns the viewer's own fields: null on someone else's profile or when the module
   * does not offer hiding, otherwise the current state of the field.
   */
  private chipOf(entry: ViewEntry): ViewBlock['chip'] {
    if (!this.module().options?.enableUserFieldsHideAbility || !this.isProfilMode()) return null;
    return this.isHiddenByOwner(entry.baseSettings.uid) ? 'hidden' : 'visible';
  }

  // Look-ups used by the blocks

  returnCustomModuleItemsEventUsers(items: readonly string[], kind: TypeModule): EventUser[] {
    // Any kind other than ATTENDEE reads the speakers, so callers should pass one of those two.
    const people = kind === TypeModule.ATTENDEE ? this.attendeesCustomField() : this.speakersCustomField();
    return itemsByName(people, items, (person) => person.name);
  }

  /**
   * T is not checked against kind; the cast at the end trusts the caller to pair them, for example
   * Track with TRACKS. A kind other than DOCUMENT or TRACKS reads the sessions.
   */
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

  /**
   * Undefined means the field has not been looked up, an empty list that it was and nothing is
   * linked.
   */
  getSessionsOfCustomField(uid: string): Session[] | undefined {
    return this.customFieldsScheduleDatas()[uid];
  }

  getEventUserTags(person: EventUser): CustomFieldValue[] {
    const module = this.peopleModules().find((candidate) => candidate.uid === person.moduleId);
    const moduleFields = this.allCustomFieldsModules().filter((field) => field.moduleId === person.moduleId);
    // Decided by the linked person's module, not the one on screen. If that module is not found or
    // does not offer hiding, no tag counts as hidden.
    const isHidden = (uid: string) => {
      if (!module?.options?.enableUserFieldsHideAbility) return false;
      // Without the person's settings only the module's default is known.
      if (!person.updatedSettings) return !!moduleFields.find((field) => field.uid === uid)?.hiding?.default;
      return !!this.SCustomFields.isUserOrModuleFieldsVisibilityHidden(module, moduleFields, person, uid);
    };
    return eventUserTags(person, this.allCustomFieldsModules(), this.currentLanguage(), isHidden);
  }

  /**
   * Both ids must match, so a field uid present in several modules gives the order set for the
   * module asked about.
   */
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

  /**
   * Both moments go through the same time-zone rule before their calendar days are compared. In a
   * zone one hour ahead of UTC, 23:30Z on 10 March and 08:00Z on 11 March are both 11 March, so
   * they match. A missing or invalid date matches nothing.
   */
  compareDates(first: string, second: string): boolean {
    const event = this.viewEvent();
    const a = this.SDisplayDates.getDateOnConfigTimezone(event, this.myEventUser(), first);
    const b = this.SDisplayDates.getDateOnConfigTimezone(event, this.myEventUser(), second);
    return !!a?.isValid && !!b?.isValid && a.hasSame(b, 'day');
  }

  /**
   * Null takes the place of the viewer here, whereas compareDates passes myEventUser.
   */
  getPartOfDate(iso: string, kind: string): string {
    return this.SDisplayDates.getPartOfDate(this.viewEvent(), null, iso, kind);
  }

  // What the template draws

  readonly blocks = computed<ViewBlock[]>(() => {
    const blocks: ViewBlock[] = [];
    // Built once per recomputation and shared by the entries. Its signal reads happen inside this
    // computed, which makes them dependencies of the blocks.
    const source = this.blockSource();
    for (const entry of this.computedCustomFields()) {
      // An entry can drop out twice: at the gate, or when toBlock returns null for it.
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
    // With track filtering on, the result is still an object, so the template can tell "sessions
    // without a day list" from the null that means no sessions.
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
      SScheduleDays: this.SScheduleDays,
      SScheduleLookups: this.SScheduleLookups,
      SDisplayDates: this.SDisplayDates,
      // These look-ups are arrow functions to keep this bound to the component. They read their
      // signals when called, and calls made while blocks or personSessions computes are tracked as
      // well.
      chip: (entry) => this.chipOf(entry),
      people: (items, kind) => this.returnCustomModuleItemsEventUsers(items, kind),
      records: (items, kind) => this.returnCustomModuleItems(items, kind),
      sessionsOf: (uid) => this.getSessionsOfCustomField(uid),
      tags: (person) => this.getEventUserTags(person),
      checkSessionDate: (session, day) => this.checkSessionDate(session, day),
      partOfDate: (iso, kind) => this.getPartOfDate(iso, kind),
      partOfDay: (iso, kind) => this.SDisplayDates.getPartOfDay(this.viewEvent(), iso, kind),
    };
  }

  // Actions

  openUserProfil(person: EventUser): void {
    this.actions.openUserProfil(this.event().uid, person);
  }

  openSession(session: Session): void {
    this.actions.openSession(this.event().uid, session);
  }

  /** Office files are saved, anything else opens in the in-app browser; a linked document is recorded. */
  openDocument(item: OpenableItem, origin: 'user' | 'module'): Promise<void> {
    // Failures are caught in the actions object, which logs them and shows a notice. An origin of
    // 'module' plus a document on the item is what gets the opening recorded.
    return this.actions.openDocument(item, origin, this.event().uid);
  }

  /**
   * Stopping the click keeps it from also triggering handlers on enclosing elements. Null is
   * accepted for calls that have no click to stop.
   */
  copyToClipboard(click: MouseEvent | null, url: string): Promise<void> {
    click?.stopPropagation();
    return this.actions.copyToClipboard(url);
  }

  /**
   * The language is the viewer's own saved one, falling back to the view's when it is missing or
   * empty: with none saved and the view in FrFR, the modal gets FrFR. isMobile picks the modal's
   * style class.
   */
  openDownloadModal(session: Session, click: MouseEvent | null): Promise<void> {
    click?.stopPropagation();
    const myEventUser = this.myEventUser();
    return this.actions.openDownloadModal(
      {
        event: this.viewEvent(),
        module: this.module(),
        eventUser: myEventUser,
        session,
        sessions: this.sessions(),
        language: myEventUser?.updatedSettings?.language || this.viewEvent().language,
      },
      this.isMobile,
    );
  }

  /** The shown person's own sessions as a calendar file built here. */
  downloadSchedule(): Promise<void> {
    // Uses the list already filtered for the viewer, so sessions they may not see stay out of the
    // file. The actions method does not catch errors, so a failure rejects the returned promise.
    return this.actions.downloadSchedule(this.eventUserSessions(), this.viewEvent().language);
  }
}
