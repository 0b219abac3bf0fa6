import { Injectable } from '@angular/core';
import type { DatasDocument, Group } from '../../../core/records';
import { GetAllGroups } from '../../store/generics-modules-data/generics-modules-data.actions';
import { selectGenericDataLoadedFor } from '../../store/generics-modules-data/generics-modules-data.selectors';
import { closeWithEvent, eventPartQuery } from '../part-loaders/event-part-query';

/** The event's groups of event users, packed in documents of the collection group "groups". */
@Injectable({ providedIn: 'root' })
export class GroupsService {
  private readonly query = eventPartQuery<DatasDocument<Group>>({
    owner: 'GroupsService',
    method: 'getGroupsForEvent',
    collection: 'groups',
    loadedFor: (uid) => selectGenericDataLoadedFor({ key: 'groups', uid }),
    store: (payload, uid) => GetAllGroups({ payload, eventId: uid }),
    part: 'initGroups',
  });

  constructor() {
    closeWithEvent('GroupsService', this);
  }

  getGroupsForEvent(eventId: string): void {
    this.query.load(eventId);
  }

  /** Closes the live query; nothing happens when none is open. */
  unsubscribeAll(): void {
    this.query.close();
  }
}
