import { Injectable } from '@angular/core';
import { where } from '../../../core/firestore/constraints';
import type { DatasDocument, Group } from '../../../core/records';
import { GetAllGroups } from '../../store/generics-modules-data/generics-modules-data.actions';
import { selectGenericDataLoadedFor } from '../../store/generics-modules-data/generics-modules-data.selectors';
import { EventListLoader } from './event-list-loader';

/** The event's groups of event users, packed in documents of the collection group "groups". */
@Injectable({ providedIn: 'root' })
export class GroupsService extends EventListLoader<DatasDocument<Group>> {
  protected readonly serviceName = 'GroupsService';

  getGroupsForEvent(eventId: string): void {
    this.load(eventId, {
      method: 'getGroupsForEvent',
      part: 'initGroups',
      loadedFor: (uid) => selectGenericDataLoadedFor({ key: 'groups', uid }),
      query: (uid) =>
        this.SFirestore.collectionGroupValueChangesDocuments<DatasDocument<Group>>('groups', [
          where('eventId', '==', uid),
        ]),
      store: (payload, uid) => GetAllGroups({ payload, eventId: uid }),
    });
  }
}
