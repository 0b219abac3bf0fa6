/*
 * Shows two lists, sessions and people, and two ways of taking a filter choice back. Sessions run
 * through `refreshSessions`, which filters the fixture list, has the reachable values computed and
 * then publishes the result; it runs at start and again from `onSheetDismiss`. People run through
 * a modal opened in code: the filter record goes in as a prop, comes back in the dismiss data and
 * is applied after that. The event and event user arrive separately from Firestore, so both paths
 * must cope with them being null.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModal } from '@ionic/angular/ion-modal';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { combineLatest } from 'rxjs';
import { FirestoreService } from '../../../core/firestore/firestore.service';
import { isLanguageCode } from '../../../core/i18n/languages';
import type { Event } from '../../../core/records/event';
import type { EventUser, EventUserUpdatedSettings } from '../../../core/records/event-user';
import { computeReachableDatas, type ListFilters } from '../../../core/services/list-filters';
import { ComponentRegistry } from '../../../frame/registry/component-registry';
import { Loading } from '../../../frame/store/utility/utility.actions';
import type { FilterModalPayload } from '../filter-modal/filter-modal.payload';
import { FiltersForListComponent, type FilterSheetDismissData } from '../filters-for-list/filters-for-list.component';
import {
  DEMO_ATTENDEES_MODULE,
  DEMO_PEOPLE,
  DEMO_PEOPLE_FIELDS,
  DEMO_SCHEDULE_MODULE,
  DEMO_SESSION_FIELDS,
  DEMO_SESSIONS,
  demoPeopleFilters,
  demoSessionFilters,
  filterDemoItems,
  type DemoListItem,
} from './filters-demo.fixture';
import { isPhoneWidth } from '../../../core/helpers/phone-layout';
import { ModalsService } from '../../../core/services/overlay-controllers';

/**
 * Both ids go into the Firestore paths of `loadEvent`, so they have to match the ids of the seeded
 * documents.
 */
const EVENT_ID = 'demo-public-event';
const ATTENDEE_ID = 'demo-attendee';
/**
 * Development host of the filter panel and the filter modal over a few demo sessions and people,
 * the way list screens embed them: beside the list on desktop, in a sheet or a modal on phones.
 */
@Component({
  selector: 'app-filters-demo',
  imports: [FiltersForListComponent, IonButton, IonContent, IonModal, TranslatePipe],
  templateUrl: './filters-demo.component.html',
  styleUrl: './filters-demo.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FiltersDemoComponent implements OnInit {
  private readonly SFirestore = inject(FirestoreService);
  private readonly modals = inject(ModalsService);
  private readonly store = inject(Store);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly scheduleModules = [DEMO_SCHEDULE_MODULE];
  /**
   * Worked out once at construction; resizing the window later does not change it.
   */
  protected readonly isMobile =
    this.platform.is('ios') || this.platform.is('android') || isPhoneWidth(window.innerWidth);
  protected readonly event = signal<Event | null>(null);
  protected readonly eventUser = signal<EventUser | null>(null);
  /**
   * Field initialisers run from top to bottom and `language()` reads `translate`, so this line has
   * to stay below that injection.
   */
  protected readonly sessionFilters = signal<ListFilters>(demoSessionFilters(this.language()));
  protected readonly sessions = signal<DemoListItem[]>(DEMO_SESSIONS);
  protected readonly people = signal<DemoListItem[]>(DEMO_PEOPLE);
  protected readonly sheetOpen = signal(false);
  /**
   * A plain field is enough here: the modal code alone reads it, and the view changes through the
   * `people` signal.
   */
  private peopleFilters = demoPeopleFilters(this.language());

  ngOnInit(): void {
    this.store.dispatch(Loading({ payload: false }));
    // Runs before `loadEvent` has subscribed, so the first computation works with a null event.
    this.refreshSessions();
    this.loadEvent();
  }

  /**
   * A current language that is not one of the known codes falls back to `FrFR`, so the fixture
   * builders get a valid code.
   */
  private language() {
    const language = this.translate.getCurrentLang();
    return isLanguageCode(language) ? language : 'FrFR';
  }

  /** Live, since the demo documents are seeded in the background on a first start. */
  private loadEvent(): void {
    const base = `events/${EVENT_ID}/modules/${DEMO_ATTENDEES_MODULE.uid}`;
    // Nothing is emitted until all three documents have answered once; from then on a change in
    // one of them delivers the latest value of each.
    combineLatest([
      this.SFirestore.valueChangesDocument<Event>(`events/${EVENT_ID}`),
      this.SFirestore.valueChangesDocument<EventUser>(`${base}/event-users/${ATTENDEE_ID}`),
      this.SFirestore.valueChangesDocument<EventUserUpdatedSettings>(
        `${base}/event-users-updated-settings/${ATTENDEE_ID}`,
      ),
    ])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ([event, eventUser, settings]) => {
          this.event.set(event ?? null);
          // The settings live in their own document and are joined to a copy here, leaving the
          // emitted event user unchanged.
          this.eventUser.set(eventUser ? { ...eventUser, updatedSettings: settings } : null);
        },
        // An error ends the combined stream, so both signals keep their last values from then on.
        error: (error: unknown) => console.error('FiltersDemoComponent.loadEvent', error),
      });
  }

  /** The host's part of the contract: filter the list, then count. */
  protected refreshSessions(): void {
    const filters = this.sessionFilters();
    // Starts from the full fixture list and not from the shown one; otherwise a loosened filter
    // could not bring sessions back.
    const filtered = filterDemoItems(DEMO_SESSIONS, filters, DEMO_SESSION_FIELDS);
    computeReachableDatas(this.event(), DEMO_SESSIONS, filtered, DEMO_SESSION_FIELDS, filters);
    this.sessions.set(filtered);
  }

  protected onSheetDismiss(event: CustomEvent<{ data?: FilterSheetDismissData }>): void {
    this.sheetOpen.set(false);
    const filters = event.detail.data?.filters;
    // A dismissal without filters keeps the previous record, and the refresh below then filters by
    // it again.
    if (filters) this.sessionFilters.set(filters);
    this.refreshSessions();
  }

  protected async openPeopleFilter(): Promise<void> {
    try {
      const component = await ComponentRegistry.filterModal();
      const filtered = filterDemoItems(DEMO_PEOPLE, this.peopleFilters, DEMO_PEOPLE_FIELDS);
      const modal = await this.modals.create({
        id: 'filter-modal',
        component,
        componentProps: {
          event: this.event(),
          module: DEMO_ATTENDEES_MODULE,
          filters: this.peopleFilters,
          allDatas: DEMO_PEOPLE,
          filteredDatas: filtered,
          customFields: DEMO_PEOPLE_FIELDS,
          language: this.language(),
        },
      });
      await modal.present();
      const { data } = await modal.onWillDismiss<FilterModalPayload>();
      // Closing the modal without a filter record leaves both the stored filters and the shown
      // people as they were.
      if (!data?.filters) return;
      this.peopleFilters = data.filters;
      this.people.set(filterDemoItems(DEMO_PEOPLE, this.peopleFilters, DEMO_PEOPLE_FIELDS));
    } catch (error) {
      console.error('FiltersDemoComponent.openPeopleFilter', error);
    }
  }
}
