/*
 * Keeps track of the current event, module and signed-in user, and on request writes a log record
 * saying that the editor was loaded there. Router events and the initial browser address both pass
 * through setUrl, which splits the address and starts a read of the module document. The store
 * supplies the user. trackTinyMceLoad then reads the module once more, has the pure function
 * buildEditorLog assemble the record, and starts the write without waiting for it.
 */
import { inject, Injectable } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { DateTime } from 'luxon';
import { filter } from 'rxjs';
import { FirestoreService } from '../core/firestore/firestore.service';
import { isPathSegment } from '../core/helpers/text/path-segment';
import { LANGUAGE_CODES, type TypeModule } from '../core/records/enums';
import type { Module } from '../core/records/module';
import type { AppState } from '../frame/store/app-state';
import { selectCurrentUser } from '../frame/store/auth/auth.selectors';

/** The kinds of event log records. */
export enum TypeLog {
  TINY_LOAD = 1000,
}

/** One record of "events/<eventId>/logs": who loaded what where. */
export interface EventLog {
  uid: string;
  creationDate: string;
  eventId: string;
  moduleId: string;
  /**
   * Text by language code.
   */
  moduleName: Record<string, string>;
  /**
   * Null when the module document was not available.
   */
  moduleType: TypeModule | null;
  type: TypeLog;
  initiator: { email: string; uid: string };
  target: { email: string; uid: string; url: string };
  targets: unknown[];
}

const FRONT_OFFICE = ' (Front Office)';

/** The pieces of an address after "/event/": event id, route word, module id. */
export function addressPieces(url: string): { eventId?: string; routeWord?: string; moduleId?: string } {
  // Searches anywhere in the address, so a prefix before "/event/" does no harm.
  const at = url.indexOf('/event/');
  if (at < 0) return {};
  // "/event/e1/profile-edit/m1/u1?tab=2" gives e1, profile-edit and m1: the query is cut first and
  // the fourth piece is dropped. Empty pieces become undefined, so callers need to test for one
  // kind of absence only.
  const [eventId, routeWord, moduleId] = url
    .slice(at + '/event/'.length)
    .split(/[?#]/)[0]
    .split('/')
    .map((piece) => piece || undefined);
  return { eventId, routeWord, moduleId };
}

/** The log record of one editor load. */
export function buildEditorLog(input: {
  uid: string;
  now: DateTime;
  url: string;
  module: Pick<Module, 'name' | 'type'> | null;
  user: { email?: string; uid?: string } | null;
}): EventLog {
  const { eventId = '', routeWord, moduleId = '' } = addressPieces(input.url);
  const names = input.module?.name as Record<string, string> | undefined;
  // A module named "Gens" in FrFR gives "Gens (Front Office)" under FrFR alone. Without a name,
  // each code in LANGUAGE_CODES gets the route word, or "event" when the address has none.
  const moduleName = names
    ? Object.fromEntries(Object.entries(names).map(([code, text]) => [code, `${text}${FRONT_OFFICE}`]))
    : Object.fromEntries(LANGUAGE_CODES.map((code) => [code, `${routeWord ?? 'event'}${FRONT_OFFICE}`]));
  return {
    uid: input.uid,
    creationDate: input.now.toISO() ?? '',
    eventId,
    moduleId,
    moduleName,
    moduleType: input.module?.type ?? null,
    type: TypeLog.TINY_LOAD,
    initiator: { email: input.user?.email ?? '', uid: input.user?.uid ?? '' },
    target: { email: '', uid: '', url: input.url },
    targets: [],
  };
}

/** Writes one event log record per load of the rich-text editor. */
@Injectable({ providedIn: 'root' })
export class TinyService {
  private readonly SFirestore = inject(FirestoreService);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly router = inject(Router);

  url = '';
  eventId: string | undefined;
  moduleId: string | undefined;
  module: Module | null = null;
  private user: { email?: string; uid?: string } | null = null;

  constructor() {
    // There is no global location outside a browser, for instance when rendering on a server. In a
    // browser it covers the time before the first NavigationEnd.
    const path = typeof location !== 'undefined' ? location.pathname : '';
    const at = path.indexOf('/event/');
    this.setUrl(at >= 0 ? path.slice(at) : '');
    // The subscriptions are never ended, because a root service lives as long as the application.
    this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => this.setUrl(event.urlAfterRedirects || event.url));
    this.store.select(selectCurrentUser).subscribe((user) => (this.user = user ?? null));
  }

  private setUrl(url: string): void {
    this.url = url;
    const pieces = addressPieces(url);
    this.eventId = pieces.eventId;
    this.moduleId = pieces.moduleId;
    // Not awaited, so navigation is not held up; readModule catches its own failures.
    void this.readModule();
  }

  /** A failed read keeps the module of the last good one. */
  private async readModule(): Promise<void> {
    // Copies to compare with after the await, since a navigation may change the fields meanwhile.
    const { eventId, moduleId } = this;
    if (!eventId || !moduleId || !isPathSegment(eventId) || !isPathSegment(moduleId)) {
      // Clears the module on addresses without a usable id, so an earlier module's name does not
      // end up in their records.
      this.module = null;
      return;
    }
    try {
      const snapshot = await this.SFirestore.getDocument<Module>(`events/${eventId}/modules/${moduleId}`);
      // An answer that arrives after the user moved to another module is dropped. A document that
      // does not exist counts as a good read and gives null.
      if (this.eventId === eventId && this.moduleId === moduleId) this.module = snapshot.data() ?? null;
    } catch (error) {
      console.warn('[TinyService] readModule', error);
    }
  }

  /** Never rejects: the log must not disturb the editor. */
  async trackTinyMceLoad(): Promise<void> {
    try {
      const eventId = this.eventId;
      if (!eventId || !isPathSegment(eventId)) {
        console.error('No event id found');
        return;
      }
      // The read started by setUrl may still be running or may have failed, so the record waits
      // for a read of its own.
      await this.readModule();
      const uid = this.SFirestore.createId(`events/${eventId}/logs`);
      const record = buildEditorLog({
        uid,
        now: DateTime.local(),
        url: this.url,
        module: this.module,
        user: this.user,
      });
      // The write is not awaited, so the try block cannot see its rejection; it needs its own
      // catch.
      this.SFirestore.setDocument(`events/${eventId}/logs/${uid}`, record as never).catch((error: unknown) =>
        console.warn('[TinyService] trackTinyMceLoad', error),
      );
    } catch (error) {
      console.warn('[TinyService] trackTinyMceLoad', error);
    }
  }
}
