/*
 * Joins two live sources, the event's modules of the types that take session registrations and the
 * sessions stored under each, with the ticks the person makes. follow() starts both streams and
 * hands their subscriptions to the engine, which owns their end. The item methods first resolve
 * the linked module id, then pass the matching list or sessions to the plain functions of the
 * engine folder. Changes from the streams and from ticking are reported through engine.changed().
 */
import { inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { combineLatest, distinctUntilChanged, map, of, switchMap } from 'rxjs';
import { FirestoreService } from '../../../core/firestore/firestore.service';
import { deepEqual } from '../../../core/helpers/queries/deep-equal';
import { TypeRegisterFormItem } from '../../../core/records/enums';
import type { Module } from '../../../core/records/module';
import { DisplayDatesService } from '../../../core/services/display-dates.service';
import { selectModulesByTypes } from '../../../frame/store/modules/modules.selectors';
import {
  isSessionBoxDisabled,
  isTicked,
  placesLabel,
  sessionListHeight,
  sessionsOfList,
  toggleSession,
  type RegisterableSession,
  type RegisteredDatasForField,
} from '../engine/session-lists';
import type { RegisterFormItem } from '../../../core/records';
import type { FormEngineContext } from './form-engine-context';
import { injectTypesWith } from '../../shared/module-facts';

/** The MODULE items of a form: the sessions of the linked modules that offer theirs, and the ones ticked. */
export class SessionLists {
  private readonly store = inject(Store);
  private readonly SFirestore = inject(FirestoreService);
  private readonly SDisplayDates = inject(DisplayDatesService);
  private readonly sessionTypes = injectTypesWith('registerSessions');

  /**
   * Ticked sessions, keyed by module and not by item: two items linked to M1 share one entry and
   * so the same ticks. Entries are only added here, so ticks outlive a change of modules.
   */
  registeredDatasForField: RegisteredDatasForField[] = [];
  toRegisterModules: Module[] = [];
  /**
   * Visible sessions of all followed modules in one flat array; sessionsOfItem picks out those of
   * one module.
   */
  sessions: RegisterableSession[] = [];

  constructor(private readonly engine: FormEngineContext) {}

  /**
   * Meant to be called once, as each call adds two more subscriptions. The engine's event and
   * sections must be in place when modules arrive, because the Firestore path and refresh() read
   * them then.
   */
  follow(): void {
    // Deep comparison stops a store emission with equal content from restarting the Firestore
    // streams below. The pipe is subscribed twice, and each subscription compares for itself.
    const modules$ = this.sessionTypes.pipe(
      switchMap((types) => this.store.select(selectModulesByTypes(types))),
      distinctUntilChanged((a, b) => deepEqual(a, b)),
    );
    this.engine.subscriptions.add(
      modules$.subscribe({
        next: (modules) => {
          // Must be set before refresh(), which looks modules up in this array.
          this.toRegisterModules = modules;
          this.refresh();
          this.engine.changed();
        },
        error: (error: unknown) => console.error('SessionLists.modules', error),
      }),
    );
    // combineLatest waits until each module's stream has emitted once, so sessions appear
    // together. Given an empty array it would complete without emitting, so the of([]) branch is
    // what empties the list when no module is left. Only visibility === false hides a session; a
    // missing value keeps it. An error in one module's stream ends the whole subscription, and the
    // last sessions stay.
    this.engine.subscriptions.add(
      modules$
        .pipe(
          switchMap((modules) =>
            modules.length
              ? combineLatest(
                  modules.map((module) =>
                    this.SFirestore.valueChangesDocuments<RegisterableSession>(
                      `events/${this.engine.event().uid}/modules/${module.uid}/schedules`,
                    ),
                  ),
                ).pipe(map((lists) => lists.flat().filter((session) => session.visibility !== false)))
              : of([] as RegisterableSession[]),
          ),
          distinctUntilChanged((a, b) => deepEqual(a, b)),
        )
        .subscribe({
          next: (sessions) => {
            this.sessions = sessions;
            this.engine.changed();
          },
          error: (error: unknown) => console.error('SessionLists.sessions', error),
        }),
    );
  }

  /** One list per MODULE item linked to a module of the event that offers its sessions. */
  refresh(): void {
    for (const section of this.engine.sections) {
      for (const item of section.items) {
        const moduleId = this.linkedModuleId(item);
        if (!moduleId || !this.isScheduleModule(moduleId)) continue;
        // Keeps an existing entry with its ticks, which makes refresh() repeatable.
        if (!this.registeredDatasForField.some((entry) => entry.moduleId === moduleId)) {
          this.registeredDatasForField.push({ moduleId, sessions: [] });
        }
      }
    }
  }

  /**
   * Gives null for other item types, for a null value and for a uid that is not a string, so
   * callers need no checks of their own.
   */
  linkedModuleId(item: RegisterFormItem): string | null {
    if (item.type !== TypeRegisterFormItem.MODULE) return null;
    const uid = (item.value as { uid?: unknown } | null)?.uid;
    return typeof uid === 'string' ? uid : null;
  }

  isScheduleModule(moduleId: string): boolean {
    return this.toRegisterModules.some((module) => module.uid === moduleId);
  }

  /**
   * Undefined until refresh() has added the module's entry, and for items without a linked module,
   * since no entry has a null id.
   */
  sessionListOf(item: RegisterFormItem): RegisteredDatasForField | undefined {
    const moduleId = this.linkedModuleId(item);
    return this.registeredDatasForField.find((entry) => entry.moduleId === moduleId);
  }

  sessionsOfItem(item: RegisterFormItem): RegisterableSession[] {
    const moduleId = this.linkedModuleId(item);
    return moduleId ? sessionsOfList(this.sessions, moduleId) : [];
  }

  isSessionTicked(item: RegisterFormItem, session: RegisterableSession): boolean {
    return isTicked(this.sessionListOf(item), session);
  }

  isSessionDisabled(item: RegisterFormItem, session: RegisterableSession): boolean {
    // The same maxSelections goes to toggleSession below, so the disabled state and the toggle
    // work from one limit.
    return isSessionBoxDisabled(this.sessionListOf(item), session, item.maxSelections);
  }

  toggleSession(item: RegisterFormItem, session: RegisterableSession, checked: boolean): void {
    const list = this.sessionListOf(item);
    // The return value is not used: the tick counts only because the shared entry itself is
    // changed. Without a list nothing is ticked.
    if (list) toggleSession(list, session, checked, item.maxSelections);
    this.engine.changed();
  }

  placesLabel(session: RegisterableSession): string {
    return placesLabel(session);
  }

  sessionListHeight(item: RegisterFormItem): number {
    return sessionListHeight(this.sessionsOfItem(item).length);
  }

  /**
   * For 09:00 to 10:00 in Paris, a viewer on New York time gets "12/05/2024 - 03:00 - 04:00". The
   * day comes from the start alone, so a session running past midnight shows only its first day.
   * Date and hours must receive the same event and viewer, or they could fall in different zones.
   */
  sessionDateLine(session: RegisterableSession): string {
    const event = this.engine.event();
    // The person filling the form in reads the hours in the zone they chose, as on the schedule.
    const viewer = this.engine.eventUser();
    const date = this.SDisplayDates.getPartOfDate(event, viewer, session.startDate, 'short');
    return `${date} - ${this.SDisplayDates.getTimeRange(event, viewer, session.startDate, session.endDate)}`;
  }
}
