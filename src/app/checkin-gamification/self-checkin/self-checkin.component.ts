/*
 * Runs the attendee's check-in screen from entry to leaving. Entering starts a visit that waits
 * for the viewer; once the event user is there, `openLists` subscribes to the points and to the
 * person's history, and the computed signals turn both into rows, a loading state or an error. A
 * scanned text goes through `confirm`, which matches it with the loaded points before asking the
 * server and ends in an alert. Leaving or destroying the screen clears the scan and drops the
 * subscriptions of the visit and its lists, and entering again starts afresh.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { flashOutline } from 'ionicons/icons';
import { timeout, type Subscription } from 'rxjs';
import { READ_WAIT_MS } from '../../core/helpers/queries/bounded-wait';
import { VisitSubscriptions } from '../../core/helpers/screens/screen-entry';
import { AlertsService } from '../../core/services/alerts.service';
import { DisplayDatesService } from '../../core/services/display-dates.service';
import type { EventUser } from '../../core/records';
import { PartFailures, screenContext, screenHeader } from '../../frame';
import type { AppState } from '../../frame/store/app-state';
import { selectCurrentUserId } from '../../frame/store/auth/auth.selectors';
import { selectCheckableCheckins } from '../../frame/store/checkins/checkins.selectors';
import { GetScanning } from '../../frame/store/utility/utility.actions';
import type { Checkin, CheckinChecked } from '../checkin-records';
import { pointCode, pointCodeText } from '../checkin-rules';
import { CheckinsService } from '../checkins.service';
import { SelfCheckinService } from '../self-checkin.service';
import { QrScanViewComponent } from '../qr-scan-view/qr-scan-view.component';
import { WebScan } from '../qr-scan-view/web-scan';
import { showInvalidCodeAlert, showScanAlert } from '../scan-alerts';
import { viewerWait } from '../viewer-wait';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';

/** A history that has not come by then is shown as failed, with a retry. */
export const HISTORY_WAIT_MS = READ_WAIT_MS;

/** The attendee checks in at a point by scanning its code, and sees where they checked in. */
@Component({
  selector: 'app-self-checkin',
  imports: [
    IonButton,
    IonIcon,
    IonSkeletonText,
    TranslatePipe,
    LoadErrorComponent,
    LoginRegisterButtonsComponent,
    QrScanViewComponent,
  ],
  templateUrl: './self-checkin.component.html',
  styleUrl: './self-checkin.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelfCheckinComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SCheckins = inject(CheckinsService);
  private readonly SSelfCheckin = inject(SelfCheckinService);
  private readonly SAlerts = inject(AlertsService);
  private readonly SDisplayDates = inject(DisplayDatesService);
  private readonly failures = inject(PartFailures);
  private readonly translate = inject(TranslateService);
  private readonly visit = new VisitSubscriptions();

  private readonly context = screenContext();
  readonly event = this.context.event;
  readonly module = this.context.module;
  readonly eventUser = this.context.eventUser;
  /**
   * Made in a field initialiser because `toObservable` needs an injection context; it replays the
   * latest viewer, so one already read is delivered on entry too.
   */
  private readonly eventUser$ = toObservable(this.eventUser);
  protected readonly viewer = viewerWait();
  private readonly accountId = this.store.selectSignal(selectCurrentUserId);
  /** A visitor, once known to be one: the screen asks them to sign in. */
  protected readonly visitor = computed(
    () => this.viewer.state() === 'known' && !!this.event() && !this.accountId() && !this.eventUser(),
  );
  readonly checkins = signal<Checkin[]>([]);
  readonly checkeds = signal<CheckinChecked[]>([]);
  /**
   * `waiting` until the first answer, then `read`; an error or the timeout turns it to `failed`,
   * which stays until a retry or a new visit opens the lists again.
   */
  private readonly historyRead = signal<'waiting' | 'read' | 'failed'>('waiting');
  /** The event's points: without them the rows have no names and no scan can be checked. */
  private readonly pointsRead = signal<'waiting' | 'read' | 'failed'>('waiting');
  /**
   * True also on a failure, so that loading ends: history `failed` with points `waiting` gives
   * true, history `read` with points `waiting` gives false.
   */
  readonly loaded = computed(
    () =>
      this.historyRead() === 'failed' ||
      this.pointsRead() === 'failed' ||
      (this.historyRead() === 'read' && this.pointsRead() === 'read'),
  );
  /** A history or points that could not be read (or never came) show an error and a retry, not "no check-in". */
  readonly loadFailed = computed(() => this.historyRead() === 'failed' || this.pointsRead() === 'failed');
  /**
   * True once this visit has opened its lists; later values of the event user then do not start
   * the reads again.
   */
  readonly init = signal(false);
  protected readonly scan = new WebScan((text) => void this.confirm(text));
  private lists: Subscription[] = [];

  /**
   * Records without a truthy `checkinStatus` are left out. The row's uid joins two ids, `u1` and
   * `c1` giving `u1c1`, so records that share a uid at different points stay apart. A point
   * missing from `checkins` gives an empty name, and the date is empty until the event is there.
   */
  protected readonly history = computed(() => {
    const event = this.event();
    const names = new Map(this.checkins().map((checkin) => [checkin.uid, checkin.name]));
    return this.checkeds()
      .filter((record) => record.checkinStatus)
      .map((record) => ({
        uid: record.uid + record.checkinId,
        name: names.get(record.checkinId) ?? '',
        date: event ? this.SDisplayDates.getPartOfDate(event, this.eventUser(), record.creationDate, 'full') : '',
      }));
  });

  /** The first decoded text of a scan is taken; later ones wait for the next scan. */

  constructor() {
    addIcons({ flashOutline });
    screenHeader(() => {
      const module = this.module();
      return module ? { title: module.name } : null;
    });
    inject(DestroyRef).onDestroy(() => this.leave());
  }

  /**
   * Ionic can keep the page and enter it again, so the last visit is closed and `init` reset
   * first; with `init` still true the lists would not open.
   */
  ionViewWillEnter(): void {
    this.init.set(false);
    this.visit.close();
    this.visit.add(
      this.context.routed$.subscribe(() => {
        this.closeLists();
        this.visit.add(this.viewer.wait());
        this.visit.add(
          this.eventUser$.subscribe((eventUser) => {
            if (eventUser && !this.init()) this.openLists(eventUser);
          }),
        );
      }),
    );
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  private leave(): void {
    this.init.set(false);
    this.scan.clear();
    this.store.dispatch(GetScanning({ payload: false }));
    this.visit.close();
    this.closeLists();
  }

  /**
   * Opens the lists for one person, on entry and on retry. The old subscriptions go first, so no
   * earlier answer can overwrite the new state, and both reads return to `waiting`, which takes a
   * shown error away.
   */
  private openLists(eventUser: EventUser): void {
    this.init.set(true);
    this.closeLists();
    this.historyRead.set('waiting');
    this.pointsRead.set('waiting');
    // The timeout bounds just the first answer of the history: later ones may come at any time. An
    // error after a good answer still turns the history to `failed`.
    this.lists.push(
      this.store.select(selectCheckableCheckins).subscribe((checkins) => this.checkins.set(checkins)),
      this.failures
        .settled(this.store, ['initCheckins'])
        .subscribe((outcome) => this.pointsRead.set(outcome === 'up' ? 'read' : 'failed')),
      this.SCheckins.getCheckedsForEventUser(this.context.eventId(), eventUser.uid)
        .pipe(timeout({ first: HISTORY_WAIT_MS }))
        .subscribe({
          next: (checkeds) => {
            this.checkeds.set(checkeds);
            this.historyRead.set('read');
          },
          error: (error: unknown) => {
            console.error('SelfCheckinComponent.openLists', error);
            this.historyRead.set('failed');
          },
        }),
    );
  }

  /** Reads the viewer again, after a read that failed or never came. */
  protected retryViewer(): void {
    this.visit.add(this.viewer.wait(true));
  }

  /** Reads the history again after it failed. */
  retry(): void {
    const eventUser = this.eventUser();
    if (!eventUser) return;
    // The points' query is opened again only when it has failed or never answered.
    if (this.pointsRead() === 'failed') this.SCheckins.getCheckinsOfEvent(this.context.eventId());
    // Comes after the check of `pointsRead`, which it sets back to `waiting`.
    this.openLists(eventUser);
  }

  private closeLists(): void {
    this.lists.forEach((subscription) => subscription.unsubscribe());
    this.lists = [];
  }

  /** In browsers the in-page scanner serves every width. */
  scanQr(): void {
    if (!this.eventUser() || this.scan.scanning()) return;
    this.scan.openInPage();
  }

  protected scanErrorHandler(): void {
    // Cleared before the alert, because its "yes" calls `scanQr`, which does nothing while a scan
    // is on.
    this.scan.clear();
    void this.invalidCode();
  }

  /**
   * Checks the text against the loaded points before any request: a code for `c1` in module `m2`
   * is refused when `c1` belongs to `m1`, as is an unknown point or a missing viewer. The record
   * in a good answer is not used here, so the rows change when the history subscription emits.
   */
  private async confirm(text: string): Promise<void> {
    const code = pointCode(text);
    const point = code ? this.checkins().find((checkin) => checkin.uid === code.checkinId) : undefined;
    const eventUser = this.eventUser();
    if (!code || !point || point.moduleId !== code.moduleId || !eventUser) {
      this.scan.clear();
      return this.invalidCode();
    }
    try {
      const { outcome } = await this.SSelfCheckin.selfCheckin({
        eventId: this.context.eventId(),
        moduleId: this.context.moduleId(),
        text: pointCodeText(code.moduleId, code.checkinId, code.secret),
      });
      this.scan.clear();
      if (outcome === 'invalid') {
        return this.invalidCode();
      }
      if (outcome === 'already-checked') {
        return this.outcome('alerts.error_scanning', 'alerts.already_checked_checkin');
      }
      return this.outcome('alerts.all_right', 'alerts.your_presence_confirmed');
    } catch (error) {
      // An answer other than a success with its record, 409 or 404 lands here, as does a failed
      // request.
      console.error('SelfCheckinComponent.confirm', error);
      this.scan.clear();
      return this.outcome('alerts.error', 'alerts.please_tryagain');
    }
  }

  /** "Invalid code", with "yes" to scan again. */
  private invalidCode(): Promise<void> {
    return showInvalidCodeAlert(this.SAlerts, this.translate, () => this.scanQr());
  }

  /** The outcome of a scan, with one "ok". */
  private outcome(headerKey: string, messageKey: string): Promise<void> {
    // `showScanAlert` translates the header key itself but takes the message as finished text;
    // with no retry it shows one button.
    return showScanAlert(
      this.SAlerts,
      this.translate,
      headerKey,
      this.translate.instant(messageKey),
      undefined,
      'buttons.ok',
    );
  }
}
