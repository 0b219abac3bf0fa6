/*
 * Presents one session as a card or, when a day of track groups is passed in, those groups with
 * their sessions. The inputs are signals and the texts, flags and colours are derived from them,
 * so the card's texts are formatted again only when something they read has changed. Favourite
 * taps and folds are emitted to the parent; the favourite mark itself changes only when the parent
 * passes a new state back. Opening a session, or having it scroll into view, first writes the
 * position into the list the parent supplied and then emits that list. Fading and track accents
 * are worked out by two plain functions outside the class.
 */
import { NgTemplateOutlet, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, chevronDown, chevronUp, documentTextOutline } from 'ionicons/icons';
import { environment } from '../../core/config/environment';
import type { ComputedCustomField } from '../../core/records/custom-fields';
import { TypeCustomFields, type LanguageCode } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import type { Location } from '../../core/records/location';
import type { Module } from '../../core/records/module';
import type { Track } from '../../core/records/track';
import { COMPONENT_LOOKUP } from '../../core/ports/component-lookup';
import { DEVICE_TIME_ZONE, DisplayDatesService } from '../../core/services/display-dates.service';
import { ObserveVisibilityDirective, type VisibilityEvent } from '../../ui/directives/observe-visibility.directive';
import { RichTextDirective } from '../../ui/directives/rich-text.directive';
import { SafeHtmlPipe } from '../../ui/pipes/safe-html.pipe';
import {
  checkDocumentsModule,
  checkEventUsersModule,
  getRepeatedTagsByGroupTracks,
  tagValueText,
  type RepeatedPersons,
  type TaggedPerson,
  type TagModuleLink,
} from '../schedule-annotations';
import { ScheduleClock } from '../../core/helpers/dates/schedule-clock';
import type {
  DayTracks,
  NavigationSaved,
  ScheduleDocument,
  ScheduleFavoriteFolder,
  Session,
  TrackGroup,
} from '../../core/records/session';
import { ScheduleModals } from '../../ui/overlays/schedule-modals';
import { isPhoneWidth } from '../../core/helpers/screens/phone-layout';
import { textIn } from '../../core/helpers/text/language-text';
import { titleCase } from '../../core/helpers/text/title-case';
import { CARD_GLYPHS } from './card-icons';

/** Ended sessions fade when the module asks for it; a date that cannot be read counts as not ended. */
export function checkOpacity(
  session: Session,
  module: Pick<Module, 'options'> | null | undefined,
  now: number,
): number {
  // The early exit needs options to be present. Without a module or its options the dates below
  // are still checked and an ended session fades.
  if (module?.options && !module.options.reducOpacityForEndedSessions) return 1;
  let ended = false;
  if (session.endDate) {
    const end = Date.parse(session.endDate);
    // An endDate decides alone, even if it cannot be read: the parse then gives NaN, the session
    // counts as not ended and sessionDate is not consulted.
    ended = !Number.isNaN(end) && end < now;
  } else if (session.sessionDate) {
    const day = new Date(session.sessionDate);
    if (!Number.isNaN(day.getTime())) {
      // A session with only a day stays at full opacity until the last millisecond of that day in
      // the runtime's local time, since setHours works in that zone.
      day.setHours(23, 59, 59, 999);
      ended = day.getTime() < now;
    }
  }
  return ended ? 0.4 : 1;
}

/** The accent of a track: its background when its text is white, else its text colour. */
export function trackAccent(track: Track | null | undefined, fallback: string): string {
  if (!track) return fallback;
  // The test is for lower-case '#fff' inside the text colour, so '#ffffff' matches as well. White
  // text on '#aa0000' gives '#aa0000' as the accent, while '#222222' text gives '#222222'.
  return track.textColor?.includes('#fff') ? track.backgroundColor : track.textColor;
}

/** A session card of the schedule list, or a day of track groups in the tracks view. */
@Component({
  selector: 'app-session-item',
  imports: [
    NgTemplateOutlet,
    UpperCasePipe,
    IonIcon,
    IonProgressBar,
    TranslatePipe,
    SafeHtmlPipe,
    RichTextDirective,
    ObserveVisibilityDirective,
  ],
  templateUrl: './session-item.component.html',
  styleUrl: './session-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionItemComponent {
  private readonly navCtrl = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly SDisplayDates = inject(DisplayDatesService);
  private readonly modals = inject(ScheduleModals);
  /**
   * Optional, so it is null where nothing provides the lookup; openDownloadModal passes it on as
   * it is.
   */
  private readonly components = inject(COMPONENT_LOOKUP, { optional: true });
  private readonly deviceZone = inject(DEVICE_TIME_ZONE);

  readonly specificIndex = input(0);
  readonly event = input<Event | null>(null);
  readonly module = input<Module | null>(null);
  readonly eventUser = input<EventUser | null>(null);
  readonly tracks = input<readonly Track[]>([]);
  readonly locations = input<readonly Location[]>([]);
  readonly computedCustomFields = input<readonly ComputedCustomField[]>([]);
  readonly sessions = input<readonly Session[] | null>(null);
  readonly session = input<Session | null>(null);
  readonly dateTrack = input<DayTracks | null>(null);
  readonly queryParams = input<Record<string, string> | null>(null);
  /**
   * This array is written to in place by recordPosition, so the parent must expect its own list to
   * change.
   */
  readonly navigationSaved = input<NavigationSaved[]>([]);
  readonly favoriteFolder = input<ScheduleFavoriteFolder | null>(null);
  readonly favoriteModule = input<Module | null>(null);
  readonly eventUserFavoritesState = input<Record<string, boolean>>({});
  readonly eventUsersFromTags = input<readonly RepeatedPersons[]>([]);
  readonly currentLanguage = input<LanguageCode>(environment.platform.defaultLanguage);
  /** Selector of the scrolling list that the progress areas are observed in. */
  readonly listRoot = input('#sessionsList');

  readonly navigationSavedEvent = output<NavigationSaved[]>();
  readonly favoriteToggled = output<{ sessionId: string; favorite: boolean }>();
  /** A track group folded or unfolded, for a list that keeps the state across its rebuilds. */
  readonly groupToggled = output<{ trackId: string; open: boolean }>();

  /** Groups the person folded or unfolded here, against the list's default; the list's records stay as given. */
  private readonly flipped = signal<ReadonlySet<TrackGroup>>(new Set());

  constructor() {
    addIcons({ calendarOutline, chevronDown, chevronUp, documentTextOutline });
  }

  protected readonly glyphs = CARD_GLYPHS;

  /**
   * Falls back to an empty object, so each option reads as undefined, and therefore off, while no
   * module is set.
   */
  protected readonly options = computed(() => this.module()?.options ?? {});
  protected readonly styling = computed(() => this.event()?.styling);
  protected readonly titleColor = computed(() => this.styling()?.titleColor ?? '#000000');

  /**
   * Holds the zone and language context for comparing days. It is rebuilt when the event, the
   * person, the device zone or the language changes, which in turn makes showDayHeader run again.
   */
  private readonly clock = computed(
    () => new ScheduleClock(this.event(), this.eventUser(), this.deviceZone(), this.currentLanguage()),
  );

  /**
   * The language stored in the person's settings, or null when there is none. It is kept apart
   * from currentLanguage because the text lookups below try the two in different orders.
   */
  protected readonly userLanguage = computed(
    () => (this.eventUser()?.updatedSettings?.language as LanguageCode | undefined) ?? null,
  );

  // Session card

  protected readonly showDayHeader = computed(() => {
    const session = this.session();
    // Index 0 reads position -1, which is undefined, as is any position without a session list.
    // Both cases lead to a header.
    const previous = this.sessions()?.[this.specificIndex() - 1];
    if (!session) return false;
    if (!previous) return true;
    const clock = this.clock();
    // Compares calendar days as the clock sees them, not the ISO strings: 21:30 UTC and 22:30 UTC
    // on 1 May are different days in Paris.
    return clock.dayKey(previous.startDate) !== clock.dayKey(session.startDate);
  });

  /** The day's title, only over the first card of a day. */
  protected readonly dayTitle = computed(() => (this.showDayHeader() ? this.fullDate(this.session()!.startDate) : ''));

  protected readonly firstTrack = computed(() => this.session()?.trackDatas?.[0] ?? null);

  /**
   * The card's texts, built once per session, language and zone settings, not at every change
   * detection of the list.
   */
  protected readonly card = computed(() => {
    const session = this.session();
    if (!session) return null;
    // Looked up in the current language alone, without the fallbacks that the session name has.
    const description = this.text(session.description);
    return {
      // One text node for the times: a card's every block adds an anchor to the page.
      time: session.hideSchedule ? '' : this.timeRange(session.startDate, session.endDate),
      name: this.sessionName(session),
      trackNames: new Map((session.trackDatas ?? []).map((track) => [track, this.trackName(track)])),
      description,
      // Only the tags that draw something: an empty one would still leave its anchors in the page.
      tags: this.drawnTags(session),
    };
  });

  /**
   * A toggle needs a folder, a person and a favourites module with options. Hiding one of the two
   * icons is not enough to remove it; both flags must be set.
   */
  protected readonly favoriteShown = computed(() => {
    const options = this.favoriteModule()?.options;
    return (
      !!this.favoriteFolder() &&
      !!this.eventUser() &&
      !!options &&
      !(options.hideFavoriteMenuIcon && options.hideFavoriteHeaderIcon)
    );
  });

  /**
   * Only an explicit true under the session's uid counts, so a missing entry means not a
   * favourite.
   */
  protected readonly isFavorite = computed(() => {
    const session = this.session();
    return !!session && this.eventUserFavoritesState()[session.uid] === true;
  });

  /**
   * A session with a hidden schedule loses its bar only if the module has canHideSchedules set;
   * with that option off, hideSchedule has no effect here.
   */
  protected readonly progressShown = computed(() => {
    const session = this.session();
    const options = this.options();
    return !!session?.progressTime && !!options.showProgressBar && (!options.canHideSchedules || !session.hideSchedule);
  });

  /**
   * The line stays for a session with a hidden schedule when downloads are allowed, although the
   * card's time text is then empty.
   */
  protected readonly timeLineShown = computed(() => {
    const session = this.session();
    return !!session && (!session.hideSchedule || !!this.options().allowSessionsDownload);
  });

  protected fullDate(iso: string | null | undefined): string {
    // Read only to register the dependency: neither the translation nor the date service receives
    // the language as an argument, so without this read a computed value would keep its old text
    // after a language change.
    this.currentLanguage();
    const event = this.event();
    if (!event) return '';
    // Sessions without a start close the list under a day of their own.
    if (!iso) return this.translate.instant('schedule_detail.no_date');
    return titleCase(this.SDisplayDates.getPartOfDate(event, this.eventUser(), iso, 'full'));
  }

  protected timeRange(start: string | null | undefined, end: string | null | undefined): string {
    // Registers the language as a dependency, for the same reason as in fullDate.
    this.currentLanguage();
    const event = this.event();
    return event ? this.SDisplayDates.getTimeRange(event, this.eventUser(), start, end) : '';
  }

  /**
   * Tries the current language, then the person's, then the event's, and moves on whenever a
   * lookup gives an empty text.
   */
  protected sessionName(session: Session): string {
    const current = this.currentLanguage();
    return (
      textIn(session.name, current) ||
      textIn(session.name, this.userLanguage()) ||
      textIn(session.name, this.event()?.language)
    );
  }

  /**
   * Here the person's language comes before the current one, the reverse of sessionName. With
   * 'DeDE' in the settings and 'EnUS' as the current language, a track shows its German name if it
   * has one.
   */
  protected trackName(track: Track): string {
    return (
      textIn(track.name, this.userLanguage()) ||
      textIn(track.name, this.currentLanguage()) ||
      textIn(track.name, this.event()?.language)
    );
  }

  /**
   * Uses the person's language and then the event's; the current language is not consulted.
   */
  protected dayBlockDescription(session: Session): string {
    return textIn(session.description, this.userLanguage()) || textIn(session.description, this.event()?.language);
  }

  protected text(record: Partial<Record<string, string>> | null | undefined): string {
    return textIn(record, this.currentLanguage());
  }

  /**
   * The time is taken at each call and is not a signal, so a session fades at the next rendering
   * after its end, not at the moment it ends.
   */
  protected opacity(session: Session): number {
    return checkOpacity(session, this.module(), Date.now());
  }

  protected accent(track: Track | null | undefined): string {
    return trackAccent(track, this.titleColor());
  }

  protected tagValue(tag: ComputedCustomField): string {
    return tagValueText(tag, this.currentLanguage());
  }

  protected readonly moduleType = TypeCustomFields.MODULE;
  protected readonly htmlType = TypeCustomFields.HMTL;
  protected isPersonsTag = checkEventUsersModule;
  protected isDocumentsTag = checkDocumentsModule;

  /**
   * Keyed by the session object itself. A changed list of tags therefore needs a new session
   * record to be noticed, and an entry can be freed together with its session.
   */
  private readonly drawnTagsOf = new WeakMap<Session, ComputedCustomField[]>();

  /** The tags of a session that draw something, once per session record. */
  protected drawnTags(session: Session): ComputedCustomField[] {
    let tags = this.drawnTagsOf.get(session);
    if (!tags) {
      tags = (session.tags ?? []).filter((tag) => this.tagDrawn(tag));
      this.drawnTagsOf.set(session, tags);
    }
    return tags;
  }

  /** Whether a tag draws anything: linked persons or documents, or a value of a field that is not a link. */
  private tagDrawn(tag: ComputedCustomField): boolean {
    // The two link checks come first because persons and documents links are module fields too,
    // and the last line turns down every remaining field of that type. For other types the value
    // is not looked at here.
    if (this.isPersonsTag(tag)) return this.linkedPersons(tag).length > 0;
    if (this.isDocumentsTag(tag)) return this.linkedDocuments(tag).length > 0;
    return tag.baseSettings.type !== this.moduleType;
  }

  protected linkedPersons(tag: ComputedCustomField): TaggedPerson[] {
    return ((tag.fieldDatas?.field?.module as TagModuleLink | undefined)?.itemsDatas ?? []) as TaggedPerson[];
  }

  protected linkedDocuments(tag: ComputedCustomField): ScheduleDocument[] {
    return ((tag.fieldDatas?.field?.module as TagModuleLink | undefined)?.itemsDatas ?? []) as ScheduleDocument[];
  }

  protected personTagText(value: {
    field?: { multiLanguageText?: Partial<Record<string, string>>; text?: string; numeric?: number };
  }): string {
    // Takes the first filled form: the text in the current language, then the plain text, then the
    // number. With { numeric: 12 } the result is '12'; a numeric of 0 gives the empty string, like
    // a missing one.
    const field = value.field ?? {};
    return (
      textIn(field.multiLanguageText, this.currentLanguage()) ||
      field.text ||
      (field.numeric ? String(field.numeric) : '')
    );
  }

  // Opening a session and the saved position

  openSession(session: Session): void {
    const params = this.queryParams();
    // Only an absent nav or the exact text 'true' lets the tap through. With 'false' nothing is
    // opened and no position is saved.
    if (params && params['nav'] !== undefined && params['nav'] !== 'true') return;
    const event = this.event();
    const module = this.module();
    if (!event || !module) return;
    // Saved before the navigation starts, so the parent already has the position when the list
    // page is left.
    this.recordPosition(session);
    this.navCtrl
      .navigateForward(['/event', event.uid, 'schedule', module.uid, 'session', session.uid], {
        queryParams: params ?? {},
      })
      .catch((error: unknown) => console.error('[SessionItemComponent] openSession', error));
  }

  onVisibleSession(session: Session, report: VisibilityEvent): void {
    // Only entering the view counts. When several sessions enter one after another, the last one
    // becomes the saved position.
    if (report.state === 'ENTER') this.recordPosition(session);
  }

  /** Sets the module's entry of the saved positions (appended the first time) and reports the list. */
  private recordPosition(session: Session): void {
    const list = this.navigationSaved();
    // A session's own moduleId stands in when no module is set, so that the entry still has a key.
    const moduleId = this.module()?.uid ?? session.moduleId;
    const entry = list.find((candidate) => candidate.moduleId === moduleId);
    // There is one entry per module: with m1 at session a, recording b changes that entry to b
    // instead of adding a second. The same array is emitted each time, so a receiver cannot detect
    // the change by comparing references.
    if (entry) entry.sessionId = session.uid;
    else list.push({ sessionId: session.uid, moduleId });
    this.navigationSavedEvent.emit(list);
  }

  // Favourites: the card reports the tap; the list writes it and hands the new marks back.

  addToFavorite(sessionId: string, tap: globalThis.Event): void {
    // Keeps the tap from reaching the card, whose click opens the session.
    tap.stopPropagation();
    this.favoriteToggled.emit({ sessionId, favorite: true });
  }

  removeFromFavorite(sessionId: string, tap: globalThis.Event): void {
    tap.stopPropagation();
    this.favoriteToggled.emit({ sessionId, favorite: false });
  }

  // Add to calendar

  async openDownloadModal(session: Session, tap: globalThis.Event): Promise<void> {
    // As with the favourites, a tap on the download control must not open the session as well.
    tap.stopPropagation();
    // Read at the tap, not per card: the window's width makes the browser lay out the page.
    const phone = typeof window !== 'undefined' && isPhoneWidth(window.innerWidth);
    try {
      await this.modals.openModal(this.components, 'confirmIcsDownloadComponent', {
        componentProps: {
          event: this.event(),
          module: this.module(),
          eventUser: this.eventUser(),
          session,
          sessions: this.sessions() ?? [],
          language: this.userLanguage() ?? this.event()?.language,
          mode: 'session',
        },
        mode: 'ios',
        canDismiss: true,
        cssClass: phone ? 'confirm-ics-download-modal-mobile' : 'confirm-ics-download-modal',
      });
    } catch (error) {
      // A modal that cannot be opened is left unshown.
      console.warn('[SessionItemComponent] openDownloadModal', error);
    }
  }

  // Day block

  protected readonly groups = computed(() => this.dateTrack()?.tracks ?? []);

  protected groupDayShown(index: number): boolean {
    // Compares the formatted day titles, so two groups that begin at different hours of one day
    // share a heading. Groups without a begin date share the heading for sessions with no date.
    const groups = this.groups();
    if (index === 0) return true;
    return this.fullDate(groups[index - 1]?.beginDate) !== this.fullDate(groups[index]?.beginDate);
  }

  protected toggleGroup(group: TrackGroup): void {
    // A group without a track is always open and has no uid to report, so there is nothing to
    // toggle.
    if (!group.track) return;
    this.flipped.update((flipped) => {
      const next = new Set(flipped);
      // The delete call returns false when the group was not in the set, and only then is it
      // added. A second tap thus restores the default. Copying the set first matters because the
      // signal notifies only for a new reference.
      if (!next.delete(group)) next.add(group);
      return next;
    });
    // Must follow the update, since groupOpen reads the flipped set and would otherwise report the
    // state before the tap.
    this.groupToggled.emit({ trackId: group.track.uid, open: this.groupOpen(group) });
  }

  protected groupOpen(group: TrackGroup): boolean {
    // The double negation turns a missing value into false. A group with collapsed true and no
    // flip is open, and one tap closes it; with collapsed false it is the other way round. Flips
    // belong to the group object, so a rebuilt group starts again from its default.
    return !group.track || !!group.collapsed !== this.flipped().has(group);
  }

  /** The places the group's sessions use, each once, in the place list's order. */
  protected groupLocations(group: TrackGroup): string {
    // The set removes repeats, and filtering the place list by it gives the order. Sessions using
    // l1, l1 and l2 with a list of l2, l1 name l2 first. A uid that is not in the place list is
    // left out.
    const used = new Set(group.sessions.flatMap((session) => session.locations ?? []));
    return this.locations()
      .filter((location) => used.has(location.uid))
      .map((location) => location.name)
      .join(',\u00a0');
  }

  protected headerPeople(group: TrackGroup): TaggedPerson[][] {
    // Skips the search through the group's tags when the option is off.
    if (!this.options().enableHeaderGroupTag) return [];
    return getRepeatedTagsByGroupTracks(group, this.eventUsersFromTags(), this.currentLanguage());
  }

  protected trackOf(uid: string | undefined): Track | undefined {
    return uid ? this.tracks().find((track) => track.uid === uid) : undefined;
  }

  protected rowBackground(session: Session): string {
    const track = this.trackOf(session.tracks?.[0]);
    // The first track of the session sets the colour. Appending 1A to a six-digit colour adds an
    // alpha of 26 out of 255, about 10 percent: '#3366cc' becomes '#3366cc1A'. A uid not found
    // among the tracks gives white.
    return this.options().enableTrackBackgroundColor && track ? `${track.backgroundColor}1A` : '#ffffff';
  }

  protected listBackground(group: TrackGroup): string {
    // The track is looked up by uid in the tracks input, not taken from the group, so the colour
    // is that of the list's record.
    const track = this.trackOf(group.track?.uid);
    return this.options().enableTrackBackgroundColor && track ? `${track.backgroundColor}1A` : '#ffffff';
  }

  protected locationName(uid: string): string {
    // An unknown uid gives an empty name; hasLocation tells that case apart from a place whose
    // name is empty.
    return this.locations().find((location) => location.uid === uid)?.name ?? '';
  }

  protected hasLocation(uid: string): boolean {
    return this.locations().some((location) => location.uid === uid);
  }
}
