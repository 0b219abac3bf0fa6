import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { moduleTypeIcon, RECORD_ICONS } from '../../core/helpers/records/record-icon';
import { readOnce } from '../../core/helpers/queries/read-once';
import { injectModuleTypes } from '../../core/ports/inject-module-types';
import type { Location, Module } from '../../core/records';
import { TypeModule } from '../../core/records/enums';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import type { AppState } from '../../frame/store/app-state';
import { selectSortedLocations } from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectModuleById } from '../../frame/store/modules/modules.selectors';
import { EmptyContentComponent } from '../empty-content/empty-content.component';
import { LocationsService, partWait, screenContext, screenHeader, type PartsOutcome } from '../../frame';
import { VisitSubscriptions } from '../../core/helpers/screens/screen-entry';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';

/** The places of a locations module, in the module's order. */
@Component({
  selector: 'app-locations',
  imports: [IonIcon, IonSkeletonText, EmptyContentComponent, LoadErrorComponent],
  templateUrl: './locations.component.html',
  styleUrl: './locations.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationsComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly navCtrl = inject(NavController);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SLocations = inject(LocationsService);

  // The places' disc: the app ships no font for the record's own glyph.
  private readonly moduleTypes = injectModuleTypes();
  protected readonly placeIcon = computed(() => moduleTypeIcon(this.moduleTypes(), TypeModule.LOCATION));
  protected readonly placeholders = Array.from({ length: 10 }, (_, index) => index);
  readonly loading = signal(true);
  readonly locations = signal<Location[]>([]);
  private readonly context = screenContext();
  private readonly visit = new VisitSubscriptions();
  readonly event = this.context.event;
  readonly module = this.context.module;
  /** The places are read once they are in: an empty store slice before means "not yet", not "none". */
  private readonly places = partWait(
    ['initLocations'],
    () => this.SLocations.getLocationsForEvent(this.context.eventId()),
    (outcome) => this.placesSettled(outcome),
  );
  /** The places failed or gave no answer within the wait: an error with a retry, not "no content". */
  readonly failed = this.places.failed;
  /** The module the places were last read for: they are read again when it changes. */
  private readFor: Module | null = null;

  constructor() {
    addIcons({ chevronForward, ...RECORD_ICONS });
    screenHeader(() => {
      const module = this.module();
      return module ? { title: module.name } : null;
    });
    inject(DestroyRef).onDestroy(() => this.visit.close());
  }

  ionViewWillEnter(): void {
    this.visit.close();
    this.visit.add(
      this.context.routed$.subscribe(() => {
        void this.SAnalytics.moduleAccess(
          this.context.eventId(),
          this.context.moduleId(),
          TypeTracking.ACCESS_TO_LOCATIONS_MODULE,
        );
        this.follow();
      }),
    );
  }

  ionViewWillLeave(): void {
    this.visit.close();
  }

  private follow(): void {
    this.visit.add(
      this.store.select(selectModuleById(this.context.moduleId())).subscribe((module) => {
        if (!module || deepEqual(module, this.readFor)) return;
        this.readFor = module;
        this.visit.add(this.places.wait());
      }),
    );
  }

  private placesSettled(outcome: PartsOutcome): void {
    this.loading.set(false);
    if (outcome !== 'up') return;
    // The list is read when the module is first seen or changes, not on every change of the places.
    const sorted = readOnce(this.store, selectSortedLocations(this.module()?.options?.locationsOrder ?? ''));
    if (!deepEqual(sorted, this.locations())) this.locations.set(sorted);
  }

  /** After a failed read: the places are asked again. */
  protected retry(): void {
    this.loading.set(true);
    this.visit.add(this.places.wait(true));
  }

  protected open(location: Location): void {
    void this.navCtrl.navigateForward([
      'event',
      this.context.eventId(),
      'locations',
      this.context.moduleId(),
      location.uid,
    ]);
  }
}
