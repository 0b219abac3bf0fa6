/*
 * Shows the place named by the route, records the access and asks for the event's places. Each
 * entry of the page starts a new visit: a route emission fills the ids, then the access is
 * recorded and follow() starts both the wait for the places and the store subscription. The
 * template tests the place first, then failure, then waiting, so a place already in the store
 * appears at once, even during a wait or after a failed one. "Not found" is left for a settled
 * wait without a place. Leaving or destroying the page closes all that the visit holds.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { COMPONENT_LOOKUP } from '../../core/ports/component-lookup';
import { TypeHeader, type Location } from '../../core/records';
import { AnalyticsService } from '../../core/services/analytics.service';
import type { AppState } from '../../frame/store/app-state';
import { selectLocationById } from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { ScheduleModals } from '../../ui/overlays/schedule-modals';
import { LocationContentComponent } from '../location-content/location-content.component';
import { sameInAllLanguages, VisitSubscriptions } from '../../core/helpers/screens/screen-entry';
import { LocationsService, partWait, screenContext, screenHeader } from '../../frame';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { NotFoundComponent } from '../../ui/not-found/not-found.component';

/** One place of a locations module. */
@Component({
  selector: 'app-location',
  imports: [IonSpinner, LoadErrorComponent, LocationContentComponent, NotFoundComponent],
  template: `
    @if (event() && location()) {
      <app-location-content
        [event]="event()!"
        [location]="location()!"
        [pictureOpens]="true"
        (openPicture)="openImage($event)"
      />
    } @else if (failed()) {
      <app-load-error testId="location-error" retryTestId="location-retry" (retry)="retry()" />
    } @else if (waiting()) {
      <div class="loading"><ion-spinner></ion-spinner></div>
    } @else if (event()) {
      <app-not-found
        testId="location-missing"
        backTestId="location-missing-back"
        messageKey="alerts.location_not_found"
        (back)="leaveMissing()"
      />
    }
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      overflow-y: auto;
    }
    .loading {
      display: flex;
      justify-content: center;
      padding: 32px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly context = screenContext();
  private readonly visit = new VisitSubscriptions();
  readonly event = this.context.event;
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SLocations = inject(LocationsService);
  private readonly modals = inject(ScheduleModals);
  /**
   * Null when no lookup is provided; openImage passes it on as it is.
   */
  private readonly components = inject(COMPONENT_LOOKUP, { optional: true });
  private readonly navCtrl = inject(NavController);

  readonly location = signal<Location | null>(null);
  /**
   * The ids of the latest route emission, kept together so that loading, recording and the way
   * back speak of the same place.
   */
  private ids = { eventId: '', moduleId: '', locationId: '' };
  /** The places failed or gave no answer within the wait: an error with a retry, not a blank page. */
  private readonly places = partWait(
    ['initLocations'],
    () => this.SLocations.getLocationsForEvent(this.ids.eventId),
    () => this.waiting.set(false),
  );
  protected readonly failed = this.places.failed;
  /**
   * Starts as true so that the first drawing shows the spinner and not the "not found" message.
   */
  protected readonly waiting = signal(true);

  constructor() {
    screenHeader(() => {
      const location = this.location();
      // Without a place there is no name to show, so null is returned instead of a header with an
      // empty title.
      return location ? { item: location, title: sameInAllLanguages(location.name), type: TypeHeader.LOCATION } : null;
    });
    inject(DestroyRef).onDestroy(() => this.visit.close());
  }

  ionViewWillEnter(): void {
    // Ends what an earlier entry may have left open, so that entering twice without leaving does
    // not double the subscriptions. The same object takes new ones afterwards.
    this.visit.close();
    this.visit.add(
      this.context.routed$.subscribe(() => {
        // Must come before the two calls below: the access record reads these ids, and so does the
        // loader that follow() sets off through the wait.
        this.ids = {
          eventId: this.context.eventId(),
          moduleId: this.context.moduleId(),
          locationId: this.context.id('locationId'),
        };
        void this.SAnalytics.locationAccess(this.ids.eventId, this.ids.moduleId, this.ids.locationId);
        this.follow();
      }),
    );
  }

  ionViewWillLeave(): void {
    this.visit.close();
  }

  /** From a place that is gone, back to the module's list of places. */
  protected leaveMissing(): void {
    // With event e1 and module m1 this leads to /event/e1/locations/m1. A failed navigation is
    // only logged.
    this.navCtrl
      .navigateBack(['/event', this.ids.eventId, 'locations', this.ids.moduleId])
      .catch((error: unknown) => console.error('[LocationComponent] leaveMissing', error));
  }

  /** After a failed read: the places are asked again. */
  protected retry(): void {
    // Turns the spinner back on for the new attempt. The store subscription made by follow() is
    // still open, so a place that arrives now shows without subscribing again.
    this.waiting.set(true);
    this.visit.add(this.places.wait(true));
  }

  private follow(): void {
    // Set before the wait begins, because its settling callback sets the signal to false; in the
    // reverse order, a wait that settled at once would leave the spinner on.
    this.waiting.set(true);
    this.visit.add(this.places.wait());
    this.visit.add(
      this.store.select(selectLocationById(this.ids.locationId)).subscribe((location) => {
        // The signal starts as null, so a first null from the store changes nothing and the
        // template goes on following the wait. A place removed later does differ and clears the
        // page.
        if (deepEqual(location, this.location())) return;
        this.location.set(location);
      }),
    );
  }

  /** The picture full screen, in the image viewer. */
  protected async openImage(url: string): Promise<void> {
    // A viewer that fails to open leaves the page as it is; the error is only logged, since the
    // template's output does not handle a rejected promise.
    try {
      await this.modals.openModal(this.components, 'imageViewerModal', {
        componentProps: { url },
        cssClass: 'full-sized-modal',
      });
    } catch (error) {
      console.warn('[LocationComponent] openImage', error);
    }
  }
}
