import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { where } from '../core/firestore/constraints';
import type { EventUser } from '../core/records';
import type { Module } from '../core/records/module';
import { EventUsersService } from '../core/services/event-users.service';

type AudienceMember = Pick<EventUser, 'uid' | 'eventId' | 'groups' | 'options'>;

/**
 * The push ids of a new post's audience: every event user of the event (`visionType` 0) or those
 * in one of the module's groups, without the author, the people who muted the module and those
 * without a push id, each id once.
 */
export function feedAudience(
  eventUsers: readonly AudienceMember[],
  module: Pick<Module, 'uid' | 'eventId' | 'visionType' | 'groupsAccess'>,
  authorId: string,
): string[] {
  const groups = new Set(module.groupsAccess ?? []);
  const ids = eventUsers
    .filter((person) => person.eventId === module.eventId && person.uid !== authorId)
    .filter((person) => module.visionType === 0 || (person.groups ?? []).some((group) => groups.has(group)))
    .filter((person) => person.options?.feedNewsNotifs?.[module.uid] !== false)
    .map((person) => person.options?.notifOneSignalConfig?.userId ?? '')
    .filter((id) => !!id);
  return [...new Set(ids)];
}

/**
 * Reads a feed module's audience. The notifications service's own lookups replace this one
 * once they land.
 */
@Injectable({ providedIn: 'root' })
export class FeedNewsAudience {
  private readonly SEventUsers = inject(EventUsersService);

  async pushIds(module: Module, authorId: string): Promise<string[]> {
    if (module.visionType !== 0 && !module.groupsAccess?.length) return [];
    const people = await firstValueFrom(
      this.SEventUsers.getEventUsersWithConstraints(module.eventId, null, [where('eventId', '==', module.eventId)]),
    );
    return feedAudience(people, module, authorId);
  }
}
