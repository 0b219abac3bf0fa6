import { Injectable } from '@angular/core';
import type { Module } from '../../../core/records';
import { GetAllModules } from '../../store/modules/modules.actions';
import { selectModulesLoadedFor } from '../../store/modules/modules.selectors';
import { EventListLoader } from './event-list-loader';

/** Per-module live data of the event-user service: "events/<eventId>/modules-updated-settings/<moduleId>". */
export interface ModuleUpdatedSettings {
  uid: string;
  eventId: string;
  moduleId: string;
  /** The module's search index: the union of its event users' search strings. */
  searchStringDatas: string[];
  chatMembersArray: string[];
  discussionGroupsMembersArray: string[];
}

/** An id that names exactly one path segment. */
const isSegment = (id: unknown): id is string => typeof id === 'string' && id.length > 0 && !id.includes('/');

/** The modules of the open event, and the per-module live data documents. */
@Injectable({ providedIn: 'root' })
export class ModulesService extends EventListLoader<Module> {
  protected readonly serviceName = 'ModulesService';

  getModulesOfEvent(eventId: string): void {
    if (!eventId) return;
    // The id becomes part of a path: a slash would reach another collection.
    if (!isSegment(eventId)) {
      console.error('[ModulesService] getModulesOfEvent: invalid event id', eventId);
      return;
    }
    this.load(eventId, {
      method: 'getModulesOfEvent',
      part: 'initModules',
      loadedFor: selectModulesLoadedFor,
      query: (uid) => this.SFirestore.valueChangesDocuments<Module>(`events/${uid}/modules`),
      store: (payload, uid) => GetAllModules({ payload, eventId: uid }),
      skipUnchanged: true,
    });
  }

  async createModuleUpdatedSettings(settings: ModuleUpdatedSettings): Promise<void> {
    return this.SFirestore.setDocument(this.settingsPath(settings.eventId, settings.moduleId), settings);
  }

  /** Never rewrites the identity of the document. */
  async updateModuleUpdatedSettings(
    eventId: string,
    moduleId: string,
    settings: Partial<ModuleUpdatedSettings>,
  ): Promise<void> {
    const { eventId: _eventId, moduleId: _moduleId, uid: _uid, ...changes } = settings;
    return this.SFirestore.updateDocument(this.settingsPath(eventId, moduleId), changes);
  }

  private settingsPath(eventId: string, moduleId: string): string {
    if (!isSegment(eventId) || !isSegment(moduleId)) {
      throw new Error(`ModulesService: invalid ids for module settings (${eventId}, ${moduleId})`);
    }
    return `events/${eventId}/modules-updated-settings/${moduleId}`;
  }
}
