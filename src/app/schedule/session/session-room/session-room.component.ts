import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { deepEqual } from '../../../core/helpers/queries/deep-equal';
import type { Event, EventUser, Visio } from '../../../core/records';
import { sessionVisio } from '../../../core/helpers/records/visio-link';
import { ScreenOutletComponent } from '../../../ui/screen-outlet/screen-outlet.component';
import type { Session } from '../../../core/records/session';

/** The session's room shows when the event allows meetings and the session's meeting has a link. */
export function sessionHasRoom(event: Pick<Event, 'settings'> | null, session: Session | null): boolean {
  return event?.settings?.allowVisio === true && !!sessionVisio(session)?.url;
}

/** The session page's meeting room, first in its main column. */
@Component({
  selector: 'app-session-room',
  imports: [ScreenOutletComponent],
  template: `
    @if (shown()) {
      <section class="room" data-testid="session-room">
        <app-screen-outlet
          key="visio"
          [inputs]="{ type: 'schedule', event: event(), eventUser: eventUser(), session: session(), visio: visio() }"
        />
      </section>
    }
  `,
  styles: `
    .room {
      margin-bottom: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionRoomComponent {
  readonly event = input<Event | null>(null);
  readonly eventUser = input<EventUser | null>(null);
  readonly session = input<Session | null>(null);

  /** Rebuilt only when the session's meeting settings change, so the framed room never reloads for nothing. */
  protected readonly visio = computed<Visio | null>(() => sessionVisio(this.session()), { equal: deepEqual });
  protected readonly shown = computed(() => sessionHasRoom(this.event(), this.session()));
}
