import { Directive, input } from '@angular/core';
import { screenContext } from '../frame';

/** A screen of the module shown on its own page or embedded in a panel, which hands it the ids. */
@Directive()
export abstract class EmbeddedScreen {
  readonly componentMode = input(false);
  readonly eventId = input('');
  readonly moduleId = input('');

  /** Embedded, the screen shows the event and module it is handed; on a page, the route's. */
  protected readonly route = screenContext({
    eventId: () => (this.componentMode() ? this.eventId() : ''),
    moduleId: () => (this.componentMode() ? this.moduleId() : ''),
  });
  protected readonly event = this.route.event;
  protected readonly module = this.route.module;
  protected readonly eventUser = this.route.eventUser;
}
