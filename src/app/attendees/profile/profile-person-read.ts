import { computed, inject, type Signal } from '@angular/core';
import type { Subscription } from 'rxjs';
import { FollowedRead } from '../../core/helpers/queries/followed-read';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import { EventUsersService } from '../../core/services/event-users.service';
import { customFieldsWait } from '../../custom-fields';
import type { ScreenContext } from '../../frame';

/**
 * The person of a profile screen (the route's `userId`), followed live beside the custom-field
 * definitions, without which the person's fields would be missing without a word: a failed read of
 * either shows the error with a retry, an absent person the not-found page. Made in the screen's
 * injection context; `shown` is the person the screen shows, `found` takes each record that comes.
 */
export class ProfilePersonRead {
  private readonly SEventUsers = inject(EventUsersService);
  private readonly fieldsIn;
  private readonly read: FollowedRead<EventUser>;
  private watches: Subscription[] = [];

  readonly failed: Signal<boolean>;
  readonly missing: Signal<boolean>;
  /** The event, its module, the person and the definitions are all there. */
  readonly ready: Signal<boolean>;

  constructor(
    where: string,
    private readonly context: ScreenContext,
    shown: Signal<EventUser | null>,
    private readonly found: (event: Event, person: EventUser) => void,
  ) {
    this.fieldsIn = customFieldsWait(() => context.eventId());
    this.read = new FollowedRead<EventUser>(where, () => !!shown());
    this.failed = computed(() => this.read.failed() || this.fieldsIn.failed());
    this.missing = this.read.missing;
    this.ready = computed(() => !!context.event() && !!context.module() && !!shown() && !this.fieldsIn.failed());
  }

  /** Waits for the definitions, until `close`. */
  waitForFields(): void {
    this.watches.push(this.fieldsIn.wait());
  }

  /** Follows the person in the event, unless already followed. */
  follow(event: Event): void {
    this.read.follow(
      () => this.SEventUsers.getEventUser(event.uid, this.context.id('userId')),
      (person) => this.found(event, person),
    );
  }

  /** After a failed read: what failed is asked again. */
  retry(): void {
    if (this.fieldsIn.failed()) this.watches.push(this.fieldsIn.retry());
    if (!this.read.failed()) return;
    const event = this.context.event();
    this.read.reset();
    if (event) this.follow(event);
  }

  close(): void {
    for (const sub of this.watches) sub.unsubscribe();
    this.watches = [];
    this.read.close();
  }
}
