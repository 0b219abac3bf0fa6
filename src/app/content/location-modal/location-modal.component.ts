/*
 * Shows one place in a modal, with a close button and the place's name in the toolbar above the
 * shared place content. The opener passes two ids: the event is looked up through the screen
 * context, the place through a store subscription that starts in ngOnInit and ends with the
 * component. Both arrive as signals, and the body stays empty until both hold a value. Nothing
 * here requests the places, so a place absent from the store leaves only the general label as
 * title.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, type OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import type { Location } from '../../core/records';
import type { AppState } from '../../frame/store/app-state';
import { selectLocationById } from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { LocationContentComponent } from '../location-content/location-content.component';
import { ModalsService } from '../../core/services/overlay-controllers';
import { screenContext } from '../../frame';

/** A place shown over the session page; sets no header and records nothing. */
@Component({
  selector: 'app-location-modal',
  imports: [IonHeader, IonToolbar, IonContent, TranslatePipe, LocationContentComponent],
  template: `
    <ion-header>
      <ion-toolbar [style.--background]="event()?.styling?.menuColor" [style.--color]="event()?.styling?.menuTextColor">
        <div class="bar">
          <button
            type="button"
            class="close"
            data-testid="location-modal-close"
            [attr.aria-label]="'buttons.close' | translate"
            (click)="close()"
          >
            <span class="close-icon" aria-hidden="true" [style.mask-image]="closeIcon"></span>
          </button>
          <span class="title" data-testid="location-modal-title">
            {{ location()?.name || ('labels.locations' | translate) }}
          </span>
        </div>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (event() && location()) {
        <app-location-content [event]="event()!" [location]="location()!" />
      }
    </ion-content>
  `,
  styles: `
    .bar {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 48px;
    }
    .close {
      position: absolute;
      left: 8px;
      background: none;
      border: 0;
      padding: 8px;
      cursor: pointer;
    }
    .close {
      color: inherit;
    }
    .close-icon {
      display: block;
      width: 20px;
      height: 20px;
      background: currentColor;
      mask-position: center;
      mask-size: contain;
      mask-repeat: no-repeat;
    }
    .title {
      text-transform: uppercase;
      font-weight: 600;
      padding: 0 48px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationModalComponent implements OnInit {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly modalCtrl = inject(ModalsService);
  private readonly subscriptions: Subscription[] = [];

  readonly locationId = input('');
  /** Passed by the session page; the current event is read from the store. */
  readonly eventId = input('');

  protected readonly closeIcon = 'url("assets/icon/Close.svg")';
  /**
   * The id is passed as a function because inputs are not bound yet while fields are initialised;
   * reading eventId directly here would give its empty default.
   */
  private readonly context = screenContext({ eventId: () => this.eventId() });
  readonly event = this.context.event;
  readonly location = signal<Location | null>(null);

  constructor() {
    // The callback walks the array at destroy time, so it also covers the subscription that
    // ngOnInit adds after this registration.
    inject(DestroyRef).onDestroy(() => this.subscriptions.forEach((subscription) => subscription.unsubscribe()));
  }

  ngOnInit(): void {
    // Inputs are set by the time ngOnInit runs, which is why the selector is built here and not in
    // the constructor. The id is read once: a later change of locationId would not switch the
    // place.
    this.subscriptions.push(
      this.store.select(selectLocationById(this.locationId())).subscribe((location) => {
        // An equal record under a new reference is ignored, so the content is not redrawn for
        // nothing. A place that becomes null is still set, which empties the body.
        if (!deepEqual(location, this.location())) this.location.set(location);
      }),
    );
  }

  protected close(): void {
    void this.modalCtrl.dismiss();
  }
}
