import { DOCUMENT, inject, Injectable, signal } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { Store } from '@ngrx/store';
import { combineLatest, map, of, Subject, switchMap, timer, type Observable, type Subscription } from 'rxjs';
import { environment } from '../../core/config/environment';
import { limit, where, type QueryConstraint } from '../../core/firestore/constraints';
import { leadingDebounce } from '../../core/firestore/leading-debounce';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { readEvent, TypeLogin, type Container, type Event, type EventStyling, type User } from '../../core/records';
import type { AppState } from '../store/app-state';
import { GetAllEvents, GetEvent, GetMyEvents } from '../store/events/events.actions';
import { rawCurrentEvent } from '../store/events/events.selectors';
import { PartFailures } from '../routing/part-failures';
import { GetCustomFont, InitEvents, InitSpecificEventDatasPart } from '../store/utility/utility.actions';
import { selectEventPartInit } from '../store/utility/utility.selectors';
import { isPathSegment } from '../../core/helpers/text/path-segment';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { chunk } from '../../core/helpers/queries/chunk';
import { readOnce } from '../../core/helpers/queries/read-once';
import { READ_WAIT_MS, withinReadWait } from '../../core/helpers/queries/bounded-wait';
import type { EventsMode } from '../../core/ports/host-ports';

/** One result of the events list. */
export interface EventsListResult {
  /** The events of the person's event-user records, distinct, in order of first appearance. */
  eventUsersEventIds: string[];
  events: Event[];
}

/** Firestore's "in" takes at most this many values per query here. */
export const IN_QUERY_CHUNK = 10;

/**
 * The quiet spell after which the current event is checked at once; a request that follows
 * another within it waits as long, so that a burst of route changes settles.
 */
export const CURRENT_EVENT_DELAY = 200;

/** A web-font family as the stylesheet service names it: words of letters and digits joined by "+". */
export const FONT_FAMILY_PATTERN = /^[A-Za-z0-9]+(\+[A-Za-z0-9]+)*$/;

const FONT_WEIGHTS = '300,400,600,700';

const EMPTY_RESULT: EventsListResult = { eventUsersEventIds: [], events: [] };

/** An id that names exactly one path segment. */

/** The page's style variables for an event's colours. */
function isPlainObject<T>(value: T | null | undefined): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function eventStyleVariables(styling: EventStyling): Record<string, string> {
  const menuColor = styling.allowGradient
    ? `linear-gradient(to right, ${styling.menuColor}, ${styling.menuColorGradient})`
    : styling.menuColor;
  return {
    '--bg-content-color': styling.bgContentColor,
    '--bg-general-color': styling.bgGeneralColor,
    '--btn-bg-color': styling.btnBgColor,
    '--btn-text-color': styling.btnTextColor,
    '--content-text-color': styling.contentTextColor,
    '--default-color': styling.defaultColor,
    '--default-color-contrast': styling.defaultColorContrast,
    '--default-color-shade': styling.defaultColorShade,
    '--default-color-tint': styling.defaultColorTint,
    '--link-color': styling.linkColor,
    '--menu-active-color': styling.menuActiveColor,
    '--menu-color': menuColor,
    '--menu-color-gradient': styling.menuColorGradient,
    '--menu-text-color': styling.menuTextColor,
    '--menu-text-color-gradient': styling.menuTextColorGradient,
    '--title-color': styling.titleColor,
    '--bg-header': menuColor,
    '--btn-validate-primary-color': styling.btnTextColor,
    '--btn-validate-primary-bg-color': styling.btnBgColor,
  };
}

/** The stylesheet address for a checked family name, or null for a name the service cannot take. */
export function fontStylesheetUrl(family: unknown, baseUrl = environment.runtime.webFontUrl): string | null {
  if (typeof family !== 'string' || !FONT_FAMILY_PATTERN.test(family) || !baseUrl) return null;
  return `${baseUrl}${family}:${FONT_WEIGHTS}`;
}

/**
 * Brings the events into the store: the container's events list, kept live and chosen by the
 * login type and by whether somebody is signed in; the opened event, with its colours and font
 * on the page; and one-off look-ups by id and by short code.
 */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SFirestore = inject(FirestoreService);
  private readonly failures = inject(PartFailures);
  /** Page variables the current event set, with the value each had before. */
  private readonly styleBeforeEvent = new Map<string, string>();
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);

  /** The container of the last result that changed the store. */
  currentContainer: Container | null = null;
  /** The user of that result. */
  currentUser: User | null = null;
  previousEvents: EventsListResult | null = null;
  /** The event page has shown the advertising window in this run. */
  openAdsModalOpened = false;

  private eventsSubscription: Subscription | null = null;
  /** What the open events list was asked for. */
  private requested: { mode: EventsMode; container: Container; user: User | null } | null = null;
  /** The open events list has given its first result. */
  private eventsAnswered = false;
  /** The events list failed or gave no answer within the wait: the list shows its error, not "no events". */
  readonly eventsListFailed = signal(false);
  private eventsWait: Subscription | null = null;

  private currentEventSubscription: Subscription | null = null;
  private currentEventId: string | null = null;
  /** Closings of the current event so far: a check asked before the last one is dropped. */
  private currentEventClosings = 0;
  private readonly currentEventRequests = new Subject<{ eventId: string; closings: number }>();

  constructor() {
    // The first ask after a quiet spell is checked at once, a burst's last once it has settled.
    this.currentEventRequests.pipe(leadingDebounce(CURRENT_EVENT_DELAY)).subscribe(({ eventId, closings }) => {
      if (closings === this.currentEventClosings)
        this.checkCurrentEvent(eventId, readOnce(this.store, rawCurrentEvent));
    });
  }

  initEvents(mode: EventsMode, container: Container | null, user: User | null): void {
    if (!container) return;
    const request = { mode, container, user: user ?? null };
    // Compared with what the open list follows, so that a list that was closed, or asked for
    // another pair in between, is opened again.
    if (this.eventsSubscription && deepEqual(request, this.requested)) return;
    this.openEventsList(request);
  }

  /**
   * After a refused or failed sign-in: the login screens closed the list and lowered its flag,
   * and nothing else will bring them back, since neither the container nor the user changed.
   */
  resumeEvents(): void {
    if (!this.requested) return;
    if (this.eventsSubscription) {
      if (this.eventsAnswered) this.store.dispatch(InitEvents({ payload: true }));
      return;
    }
    this.openEventsList(this.requested);
  }

  /** Asks the events list again after it failed. */
  retryEventsList(): void {
    if (!this.requested) return;
    this.openEventsList(this.requested);
  }

  getCurrentEventOnStore(eventId: string): void {
    this.currentEventRequests.next({ eventId, closings: this.currentEventClosings });
  }

  private checkCurrentEvent(eventId: string, stored: Event | null): void {
    const live = this.currentEventSubscription !== null && this.currentEventId === eventId;
    if (stored?.uid === eventId && live) return;
    this.openCurrentEvent(eventId, stored);
  }

  /** One read of "events/<eventId>"; undefined when the document is missing. */
  getSpecificEvent(eventId: string): Observable<Event | undefined> {
    if (!isPathSegment(eventId)) return of(undefined);
    return this.SFirestore.getDocumentObs<Event>(`events/${eventId}`).pipe(
      withinReadWait(`events/${eventId}`),
      map((snapshot) => readEvent(snapshot.data())),
    );
  }

  /** The first event with this short code, or null. */
  getEventByShortcode(code: string): Observable<Event | null> {
    return this.SFirestore.getDocumentsObs<Event>('events', [where('shortcode', '==', code), limit(1)]).pipe(
      map((snapshot) => snapshot.docs[0]?.data() ?? null),
    );
  }

  /** Closes the events list and the current event; what the list last stored is kept. */
  unsubscribeAll(): void {
    this.closeEventsList();
    this.unsubscribeCurrentEvent();
  }

  /** Closes the current event's listener and any check still waiting to open one. */
  unsubscribeCurrentEvent(): void {
    this.currentEventClosings++;
    this.closeCurrentEvent();
  }

  private closeCurrentEvent(): void {
    this.currentEventSubscription?.unsubscribe();
    this.currentEventSubscription = null;
    this.currentEventId = null;
  }

  // Events list

  private openEventsList(request: { mode: EventsMode; container: Container; user: User | null }): void {
    this.closeEventsList();
    this.store.dispatch(InitEvents({ payload: false }));
    this.requested = request;
    const source = this.eventsSource(request.mode, request.container, request.user);
    if (!source) {
      console.error(
        '[EventsService] initEvents: no events list for the login type',
        request.container.loginSettings?.type,
      );
      // Nothing will come: the screens go on with no events rather than wait for ever.
      this.store.dispatch(InitEvents({ payload: true }));
      return;
    }
    let failed = false;
    this.eventsListFailed.set(false);
    // Declared first: a query refused at once errors inside `subscribe`.
    let subscription: Subscription | null = null;
    subscription = source.subscribe({
      next: (result) => {
        this.eventsWait?.unsubscribe();
        this.eventsListFailed.set(false);
        this.storeEvents(result, request.container, request.user);
      },
      error: (error: unknown) => {
        // The list keeps what it last stored and the screens go on; the next call opens it again.
        console.error('[EventsService] initEvents:', error);
        failed = true;
        this.eventsWait?.unsubscribe();
        this.eventsListFailed.set(true);
        this.store.dispatch(InitEvents({ payload: true }));
        if (this.eventsSubscription === subscription) this.eventsSubscription = null;
      },
    });
    if (failed) return;
    this.eventsSubscription = subscription;
    // A list that never answers: the screens go on and show the error; a late answer still lands.
    this.eventsWait = timer(READ_WAIT_MS).subscribe(() => {
      if (this.eventsAnswered) return;
      console.error('[EventsService] initEvents: no answer within the wait');
      this.eventsListFailed.set(true);
      this.store.dispatch(InitEvents({ payload: true }));
    });
  }

  private closeEventsList(): void {
    this.eventsWait?.unsubscribe();
    this.eventsWait = null;
    this.eventsSubscription?.unsubscribe();
    this.eventsSubscription = null;
    this.eventsAnswered = false;
  }

  private storeEvents(result: EventsListResult, container: Container, user: User | null): void {
    if (!deepEqual(result, this.previousEvents)) {
      this.previousEvents = result;
      const ids = new Set(result.eventUsersEventIds);
      const events = result.events.filter((event) => !!event && typeof event === 'object').map(readEvent);
      this.store.dispatch(GetMyEvents({ payload: events.filter((event) => ids.has(event.uid)) }));
      this.store.dispatch(GetAllEvents({ payload: events }));
      this.currentContainer = container;
      this.currentUser = user;
    }
    this.eventsAnswered = true;
    this.store.dispatch(InitEvents({ payload: true }));
  }

  private eventsSource(mode: EventsMode, container: Container, user: User | null): Observable<EventsListResult> | null {
    const clientFilter: QueryConstraint[] =
      mode === 'client' && container.type === 'independant'
        ? [where('clientId', '==', container.client?.clientId ?? null)]
        : [];
    const settings = container.loginSettings;
    switch (settings?.type) {
      case TypeLogin.WITH_EMAIL_CONFIRM:
      case TypeLogin.WITHOUT_EMAIL_CONFIRM:
        if (user) return this.personEvents(user.uid, clientFilter);
        if (settings.showAccessPublicEventsBtn || settings.showShortCodeBtn) {
          return this.SFirestore.valueChangesDocuments<Event>('events', [
            where('settings.visibility', '==', true),
            ...clientFilter,
            where('archived', '==', false),
          ]).pipe(map((events) => ({ eventUsersEventIds: [], events })));
        }
        return of(EMPTY_RESULT);
      case TypeLogin.PUBLIC_EVENT_HOME:
        return this.publicHomeEvents(settings.publicEventsIds ?? []);
      case TypeLogin.WITH_SHORTCODE:
        return of(EMPTY_RESULT);
      default:
        return null;
    }
  }

  /** The events of the person's event-user records, by chunks of ids for the "in" queries. */
  private personEvents(uid: string, clientFilter: QueryConstraint[]): Observable<EventsListResult> {
    return this.SFirestore.collectionGroupValueChangesDocuments<{ eventId: string }>('event-users', [
      where('uid', '==', uid),
    ]).pipe(
      switchMap((records) => {
        const ids = [...new Set(records.map((record) => record.eventId).filter(isPathSegment))];
        if (ids.length === 0) return of(EMPTY_RESULT);
        const queries = chunk(ids, IN_QUERY_CHUNK).map((ids) =>
          this.SFirestore.valueChangesDocuments<Event>('events', [
            ...clientFilter,
            where('archived', '==', false),
            where('uid', 'in', ids),
          ]),
        );
        return combineLatest(queries).pipe(
          map((results): EventsListResult => ({ eventUsersEventIds: ids, events: results.flat() })),
        );
      }),
    );
  }

  private publicHomeEvents(ids: string[]): Observable<EventsListResult> {
    const valid = ids.filter(isPathSegment);
    if (valid.length === 0) return of(EMPTY_RESULT);
    return combineLatest(valid.map((id) => this.SFirestore.valueChangesDocument<Event>(`events/${id}`))).pipe(
      map((documents) => ({
        eventUsersEventIds: [],
        events: documents.filter((event): event is Event => !!event && !event.archived),
      })),
    );
  }

  // Current event

  private openCurrentEvent(eventId: string, stored: Event | null): void {
    // Never two listeners, and never the old event's document while the new one loads.
    this.closeCurrentEvent();
    if (stored && stored.uid !== eventId) {
      this.store.dispatch(GetEvent({ payload: null }));
      if (readOnce(this.store, selectEventPartInit('initEvent'))) {
        this.store.dispatch(InitSpecificEventDatasPart({ part: 'initEvent', payload: false }));
      }
    }
    if (!isPathSegment(eventId)) {
      console.error('[EventsService] getCurrentEventOnStore: invalid event id', eventId);
      this.storeCurrentEvent(null);
      return;
    }
    this.currentEventId = eventId;
    let failed = false;
    let subscription: Subscription | null = null;
    subscription = this.SFirestore.valueChangesDocument<Event>(`events/${eventId}`).subscribe({
      next: (event) => this.storeCurrentEvent(event ?? null),
      error: (error: unknown) => {
        console.error('[EventsService] getCurrentEventOnStore:', error);
        failed = true;
        this.failures.fail('initEvent');
        if (this.currentEventSubscription === subscription) {
          this.currentEventSubscription = null;
          this.currentEventId = null;
        }
      },
    });
    if (failed) this.currentEventId = null;
    else this.currentEventSubscription = subscription;
  }

  private storeCurrentEvent(stored: Event | null): void {
    const event = readEvent(stored);
    this.applyEventStyle(event);
    this.store.dispatch(GetCustomFont({ payload: this.applyFont(event?.styling) }));
    this.store.dispatch(GetEvent({ payload: event }));
    if (!readOnce(this.store, selectEventPartInit('initEvent'))) {
      this.store.dispatch(InitSpecificEventDatasPart({ part: 'initEvent', payload: true }));
    }
  }

  /**
   * Writes the event's colours on the page and takes back those of the previous event that this
   * one does not set: each variable returns to what it was before (the container's, or none).
   */
  private applyEventStyle(event: Event | null): void {
    const style = this.document.body.style;
    const styling = isPlainObject(event?.styling) ? event.styling : null;
    const next = new Map<string, string>();
    if (styling) {
      for (const [name, value] of Object.entries(eventStyleVariables(styling))) {
        if (typeof value === 'string' && value !== '') next.set(name, value);
      }
    }
    if (!styling?.font) next.set('--font', '');
    for (const [name, before] of this.styleBeforeEvent) {
      if (next.has(name) && next.get(name) !== '') continue;
      if (before) style.setProperty(name, before);
      else style.removeProperty(name);
      this.styleBeforeEvent.delete(name);
    }
    for (const [name, value] of next) {
      if (value === '') continue;
      if (!this.styleBeforeEvent.has(name)) this.styleBeforeEvent.set(name, style.getPropertyValue(name));
      style.setProperty(name, value);
    }
  }

  /** Sets "--font" and gives the trusted stylesheet address; only a checked name is trusted. */
  private applyFont(styling: EventStyling | null | undefined) {
    if (!isPlainObject(styling) || typeof styling.font !== 'string' || !styling.font) return null;
    const url = fontStylesheetUrl(styling.font);
    if (!url) {
      console.warn('[EventsService] getCurrentEventOnStore: font name refused', styling.font);
      return null;
    }
    const style = this.document.body.style;
    if (!this.styleBeforeEvent.has('--font')) this.styleBeforeEvent.set('--font', style.getPropertyValue('--font'));
    style.setProperty('--font', `'${styling.font.replace(/\+/g, ' ')}'`);
    return this.sanitizer.bypassSecurityTrustResourceUrl(url);
  }
}
