/*
 * Loads the modules of an event into the store through one live query, and writes the settings
 * documents kept per module. getModulesOfEvent checks the id and passes it to the query object,
 * whose callbacks name the collection to read and the action that stores the result. The settings
 * writes use neither that query nor the store: they go straight to FirestoreService, at a path
 * that settingsPath checks first.
 */
import { inject, Injectable } from '@angular/core';
import { FirestoreService } from '../../../core/firestore/firestore.service';
import { readModule, type Module, type ModuleUpdatedSettings } from '../../../core/records';
import { GetAllModules } from '../../store/modules/modules.actions';
import { selectModulesLoadedFor } from '../../store/modules/modules.selectors';
import { closeWithEvent, eventPartQuery } from '../part-loaders/event-part-query';
import { isPathSegment } from '../../../core/helpers/text/path-segment';

/** The modules of the open event, and the per-module live data documents. */
@Injectable({ providedIn: 'root' })
export class ModulesService {
  private readonly SFirestore = inject(FirestoreService);
  private readonly query = eventPartQuery<Module>({
    owner: 'ModulesService',
    method: 'getModulesOfEvent',
    // The id is put into the path unchecked here, so load must be given an id that
    // getModulesOfEvent has accepted.
    query: (uid) => this.SFirestore.valueChangesDocuments<Module>(`events/${uid}/modules`),
    loadedFor: selectModulesLoadedFor,
    store: (payload, uid) => GetAllModules({ payload, eventId: uid }),
    part: 'initModules',
    skipUnchanged: true,
    read: readModule,
  });

  constructor() {
    closeWithEvent('ModulesService', this);
  }

  getModulesOfEvent(eventId: string): void {
    // An empty id is ignored without a log, unlike a malformed one.
    if (!eventId) return;
    // The id becomes part of a path: a slash would reach another collection.
    if (!isPathSegment(eventId)) {
      console.error('[ModulesService] getModulesOfEvent: invalid event id', eventId);
      return;
    }
    this.query.load(eventId);
  }

  /** Closes the live query; nothing happens when none is open. */
  unsubscribeAll(): void {
    this.query.close();
  }

  /**
   * Being async, it turns the error of settingsPath into a rejected promise.
   */
  async createModuleUpdatedSettings(settings: ModuleUpdatedSettings): Promise<void> {
    return this.SFirestore.setDocument(this.settingsPath(settings.eventId, settings.moduleId), settings);
  }

  /** Never rewrites the identity of the document. */
  async updateModuleUpdatedSettings(
    eventId: string,
    moduleId: string,
    settings: Partial<ModuleUpdatedSettings>,
  ): Promise<void> {
    // Drops the three identity fields: { uid: 'x', searchStringDatas: ['a'] } writes just
    // searchStringDatas.
    const { eventId: _eventId, moduleId: _moduleId, uid: _uid, ...changes } = settings;
    return this.SFirestore.updateDocument(this.settingsPath(eventId, moduleId), changes);
  }

  private settingsPath(eventId: string, moduleId: string): string {
    // Both ids are checked, since a slash in either would change which document is addressed.
    if (!isPathSegment(eventId) || !isPathSegment(moduleId)) {
      throw new Error(`ModulesService: invalid ids for module settings (${eventId}, ${moduleId})`);
    }
    return `events/${eventId}/modules-updated-settings/${moduleId}`;
  }
}
