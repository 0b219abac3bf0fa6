/*
 * Hosts the login and register buttons on a bare page for development, around the event named in
 * the route. On start it hands the event's id to the services, and afterwards reads the results
 * only from two store signals. The template draws no content before there is a current event; then
 * it shows the buttons, or the person's name and identifier as soon as an event user is in the
 * store. A successful login thus replaces the buttons without any call from them to this page.
 */
import { ChangeDetectionStrategy, Component, computed, inject, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import type { EventUser } from '../../../core/records';
import { EventUsersService } from '../../../core/services/event-users.service';
import { ModulesService } from '../../../frame/routing/loaders/modules.service';
import { EventsService } from '../../../frame/services/events.service';
import { selectMyEventUser } from '../../../frame/store/auth/auth.selectors';
import { selectCurrentEvent } from '../../../frame/store/events/events.selectors';
import { Loading } from '../../../frame/store/utility/utility.actions';
import { LoginRegisterButtonsComponent } from '../login-register-buttons.component';

/**
 * Development host of the login and register buttons, the way module screens embed them: the
 * buttons for a visitor without an event user, the person's record once there is one.
 */
@Component({
  selector: 'app-login-buttons-dev',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, LoginRegisterButtonsComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title data-testid="dev-event-title">{{ event()?.title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (event(); as current) {
        @if (eventUser(); as person) {
          <section class="person" data-testid="dev-event-user">
            <h2 data-testid="dev-event-user-name">{{ person.name }}</h2>
            <p data-testid="dev-event-user-identifier">{{ person.identifier }}</p>
          </section>
        } @else {
          <app-login-register-buttons [event]="current" />
        }
      }
    </ion-content>
  `,
  styles: `
    .person {
      padding: 32px 16px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginButtonsDevComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly route = inject(ActivatedRoute);
  private readonly SEvents = inject(EventsService);
  private readonly SModules = inject(ModulesService);
  private readonly SEventUsers = inject(EventUsersService);

  /**
   * Empty until the store has a current event; the optional access in the title allows for that.
   */
  protected readonly event = this.store.selectSignal(selectCurrentEvent);
  /**
   * Kept private because the template needs the wider type given by the computed signal below,
   * where all fields are optional.
   */
  private readonly storedEventUser = this.store.selectSignal(selectMyEventUser);
  /** The store keeps the whole record; its own type names only what the store reads. */
  protected readonly eventUser = computed(() => this.storedEventUser() as Partial<EventUser> | null);

  ngOnInit(): void {
    // Lowers the application's busy state, which the events list, for one, raises before it
    // navigates to an event.
    this.store.dispatch(Loading({ payload: false }));
    // A route without the parameter gives an empty id, which is passed on as it is.
    const eventId = this.route.snapshot.paramMap.get('eventId') ?? '';
    // None of these three calls is awaited and no result is used here, so the page must be able to
    // draw itself at each stage: without an event, with an event alone, and with both event and
    // event user.
    this.SEvents.getCurrentEventOnStore(eventId);
    this.SModules.getModulesOfEvent(eventId);
    this.SEventUsers.initMyEventUser();
  }
}
