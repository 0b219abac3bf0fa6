/*
 * Lists external items, either as a routed page or inside a panel, and opens the one tapped. An
 * effect passes the ids to `start`, which drops the earlier subscriptions, asks the service for
 * the items and follows them in the store; `takeList` then puts each sorted list into the signal.
 * A page moves on by navigation, while a panel gets a `changeView` event. `ids` and `needRebuild`
 * are shared by these steps, so `start` sets both before it subscribes.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { map } from 'rxjs';
import { WaitingContentComponent } from '../../core/components/waiting-content/waiting-content.component';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { readOnce } from '../../core/helpers/queries/read-once';
import type { ExternalInteractivity } from '../../core/records';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { selectExternalsInteractivityFor } from '../../frame/store/interactivity/interactivity.selectors';
import { selectUrl } from '../../frame/store/router/router.selectors';
import type { LinkedItemRef } from '../../core/records';
import { gradientFirstColor } from '../../core/helpers/screens/gradient-color';
import type { ChangeView } from '../interactivity-manager/panel-rules';
import { sortExternals } from './externals-rules';
import { countModuleAccess, pageOrPanelItems } from '../list-screen-reads';
import { partWait, type ScreenHeader } from '../../frame';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { ExternalsInteractivityService } from '../externals-interactivity.service';
import { EmbeddedScreen } from '../embedded-screen';

/** The items of an external-interactivity module, or of a session in its panel. */
@Component({
  selector: 'app-externals-interactivity',
  imports: [IonList, IonItem, IonLabel, IonSpinner, LoadErrorComponent, WaitingContentComponent],
  templateUrl: './externals-interactivity.component.html',
  styleUrl: './externals-interactivity.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExternalsInteractivityComponent extends EmbeddedScreen {
  private readonly navCtrl = inject(NavController);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SExternals = inject(ExternalsInteractivityService);

  readonly sessionId = input('');
  /** The embedding panel's session, with its schedule module. */
  readonly session = input<LinkedItemRef | null>(null);
  readonly changeView = output<ChangeView>();

  protected readonly externalsInteractivity = signal<ExternalInteractivity[]>([]);
  protected readonly ready = computed(() => !!this.event() && !!this.module());
  protected readonly tint = computed(() => gradientFirstColor(this.event()?.styling?.menuColor));
  /**
   * The ids of the current start. The read callback of `itemsIn` and the page navigation take them
   * from here, so they must be set before `wait` is called.
   */
  private ids = { eventId: '', moduleId: '' };
  /**
   * While true, the next list is taken even if it equals the one shown; `takeList` then clears it.
   */
  private needRebuild = true;
  /** The items failed or gave no answer within the wait: an error with a retry, not "no content". */
  private readonly itemsIn = partWait(
    ['initExternalsInteractivity'],
    () => this.SExternals.getExternalInteractivityOfEvent(this.ids.eventId),
    () => this.waiting.set(false),
  );
  protected readonly failed = this.itemsIn.failed;
  /** Until the items are in, the list shows a spinner. */
  protected readonly waiting = signal(true);

  constructor() {
    super();
    effect(() => {
      // Reading the three inputs here, outside `untracked`, is what makes the effect run again
      // when one changes. What `start` reads and writes below must not become a dependency, or the
      // screen would restart itself.
      const inputs = { eventId: this.eventId(), moduleId: this.moduleId(), session: this.session() };
      untracked(() => {
        if (this.componentMode()) {
          this.start(inputs.eventId, inputs.moduleId, inputs.session);
          return;
        }
        const ids = countModuleAccess(
          this.route,
          this.SAnalytics,
          TypeTracking.ACCESS_TO_EXTERNALS_INTERACTIVITY_MODULE,
          'ExternalsInteractivityComponent',
        );
        this.start(ids.eventId, ids.moduleId, null);
      });
    });
  }

  protected override pageHeader(): ScreenHeader | null {
    return this.moduleTitle();
  }

  /** Back from an item this list opened, its only item does not open again; from elsewhere it does. */
  ionViewWillLeave(): void {
    if (this.componentMode()) return;
    // Judged by the store's URL: one such as `/event/e1/externals-interactivity/m1/i1` leaves the
    // flag alone, while `/event/e1` sets it.
    if (!readOnce(this.store, selectUrl).includes('externals-interactivity')) this.needRebuild = true;
  }

  openExternalInteractivity(item: ExternalInteractivity): void {
    if (this.componentMode()) {
      this.changeView.emit({ segmentType: 'externalsInteractivity', type: 'externalInteractivity', uid: item.uid });
      return;
    }
    this.navCtrl
      .navigateForward(['/event', this.ids.eventId, 'externals-interactivity', this.ids.moduleId, item.uid])
      .catch((error: unknown) => console.error('[ExternalsInteractivityComponent] openExternalInteractivity:', error));
  }

  /** After a failed read: the items are asked again. */
  protected retry(): void {
    this.waiting.set(true);
    this.streams.push(this.itemsIn.wait(true));
  }

  private start(eventId: string, moduleId: string, session: LinkedItemRef | null): void {
    // Old streams close first, so a late list for the previous ids cannot land in the emptied
    // signal.
    this.stop();
    this.ids = { eventId, moduleId };
    this.needRebuild = true;
    this.externalsInteractivity.set([]);
    // With either id empty nothing is read and the list stays empty; the effect starts again once
    // an input changes.
    if (!eventId || !moduleId) return;
    this.waiting.set(true);
    this.streams.push(this.itemsIn.wait());
    // A page lists the event's items; embedded, the session's, once the session is known.
    const items$ = pageOrPanelItems(this.store, this.componentMode(), session, selectExternalsInteractivityFor);
    this.streams.push(items$.pipe(map((items) => sortExternals(items))).subscribe((items) => this.takeList(items)));
  }

  private takeList(items: ExternalInteractivity[]): void {
    // The store may emit an equal list again. Without this check a page with one item would
    // navigate to it on each such emission.
    if (!this.needRebuild && deepEqual(items, this.externalsInteractivity())) return;
    this.needRebuild = false;
    this.externalsInteractivity.set(items);
    // A page skips a list of one. For example, [] is stored and stays on the page; a following [a]
    // differs, so it is stored and `a` opens; a second [a] stops at the check above. A panel shows
    // its single item as a list.
    if (!this.componentMode() && items.length === 1) this.openExternalInteractivity(items[0]);
  }
}
