/*
 * Shows one treasure hunt and lets the person scan its codes, with the device's scanner in the
 * native app or in the page elsewhere. Entering the page starts follow, which feeds the hunt, its
 * codes and the person's live scans into signals; what the page may show is computed from those.
 * Both ways of scanning end in processText, which sends the text to the endpoint and leaves the
 * new scan to come back through the live read. Subscriptions belong to a visit, closed on leaving
 * and renewed on entering. The layout is measured once per visit, by the first settleLayout call
 * that finds the page ready.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { distinctUntilChanged, map, of, switchMap } from 'rxjs';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { NotFoundComponent } from '../../ui/not-found/not-found.component';
import { VisitSubscriptions } from '../../core/helpers/screens/screen-entry';
import { textIn } from '../../core/helpers/text/language-text';
import { AlertsService } from '../../core/services/alerts.service';
import { DisplayDatesService } from '../../core/services/display-dates.service';
import { NoticesService } from '../../core/services/notices.service';
import { TypeHeader } from '../../core/records';
import type { AppState } from '../../frame/store/app-state';
import { selectModuleTreasureHunts, selectTreasureHuntQrcodes } from '../state/gamification/gamification.selectors';
import { GetScanning } from '../../frame/store/utility/utility.actions';
import { BarcodeScanner } from '../../../platform/device/barcode-scanner';
import { isNativeApp, nativePlatform } from '../../../platform/device/device-info';
import { QrScanViewComponent } from '../qr-scan-view/qr-scan-view.component';
import { WebScan } from '../qr-scan-view/web-scan';
import { showScanAlert } from '../scan-alerts';
import { remainingCodes } from '../treasure-hunt-rules';
import type { TreasureHunt, TreasureHuntQrcode, TreasureHuntQrcodeResult } from '../treasure-hunt-records';
import { ALREADY_SCANNED, INVALID_QRCODE, TreasureHuntsService } from '../treasure-hunts.service';
import { partWait, screenContext, screenHeader } from '../../frame';
import { screenLanguage } from '../screen-language';
import { viewerWait } from '../viewer-wait';

/** One hunt: its codes found and to find, the scan button and the person's history. */
@Component({
  selector: 'app-treasure-hunt',
  imports: [
    NgTemplateOutlet,
    IonButton,
    IonSkeletonText,
    TranslatePipe,
    LoadErrorComponent,
    NotFoundComponent,
    LoginRegisterButtonsComponent,
    QrScanViewComponent,
  ],
  templateUrl: './treasure-hunt.component.html',
  styleUrl: './treasure-hunt.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TreasureHuntComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly STreasureHunts = inject(TreasureHuntsService);
  private readonly SAlerts = inject(AlertsService);
  private readonly SDisplayDates = inject(DisplayDatesService);
  private readonly SNotices = inject(NoticesService);
  private readonly translate = inject(TranslateService);
  private readonly scanner = inject(BarcodeScanner);
  private readonly injector = inject(Injector);
  private readonly navCtrl = inject(NavController);
  /**
   * Holds the subscriptions of the current stay on the page. Whatever follow or a retry subscribes
   * to must be added here, or it would outlive the page's leaving.
   */
  private readonly visit = new VisitSubscriptions();

  private readonly context = screenContext();
  readonly event = this.context.event;
  readonly module = this.context.module;
  readonly eventUser = this.context.eventUser;
  /**
   * Made in a field because toObservable needs an injection context, which follow, called from a
   * subscription, does not have.
   */
  private readonly eventUser$ = toObservable(this.eventUser);
  protected readonly viewer = viewerWait();
  readonly treasureHunt = signal<TreasureHunt | null>(null);
  readonly treasureHuntQrcodes = signal<TreasureHuntQrcode[]>([]);
  /**
   * Null means the scans are not read yet, an empty list that the person has none. The counters
   * and the history treat both as empty.
   */
  readonly treasureHuntQrcodesResults = signal<TreasureHuntQrcodeResult[] | null>(null);
  readonly resultsFailed = signal(false);
  /** The hunts and their codes failed or gave no answer within the wait: an error with a retry, not a blank page. */
  private readonly huntsIn = partWait(
    ['initTreasureHunts', 'initTreasureHuntsQrcodes'],
    (part) => {
      const eventId = this.context.eventId();
      if (part === 'initTreasureHunts') this.STreasureHunts.getTreasureHuntsOfEvent(eventId);
      else this.STreasureHunts.getTreasureHuntsQrcodesOfEvent(eventId);
    },
    () => {
      // The flag has to drop first: ready is false while it is up, and settleLayout would return
      // without doing anything.
      this.huntsWaiting.set(false);
      this.settleLayout();
    },
  );
  protected readonly huntsFailed = this.huntsIn.failed;
  /**
   * Starts true so that the first render, before any hunt is set, can't be taken for a missing
   * hunt.
   */
  protected readonly huntsWaiting = signal(true);
  protected readonly scan = new WebScan((text) => void this.processText(text));
  readonly isMobile = isNativeApp();
  /**
   * A first guess from the window's height, 'up' at 640 and 'down' at 800. settleLayout replaces
   * it with a measured choice, except on native iOS, where it stays.
   */
  readonly btnPos = signal<'up' | 'down'>(window.innerHeight <= 667 ? 'up' : 'down');
  readonly loader = signal(true);
  /**
   * The height used until settleLayout has measured the page, and kept on native iOS, where
   * nothing is measured.
   */
  readonly historyHeight = signal(220);
  readonly currentLanguage = screenLanguage(() => this.leave());

  /**
   * These three are undefined while their element is not rendered, and then count as 0 in the
   * layout sum.
   */
  private readonly heading = viewChild<ElementRef<HTMLElement>>('heading');
  private readonly counters = viewChild<ElementRef<HTMLElement>>('counters');
  private readonly button = viewChild<ElementRef<HTMLElement>>('button');

  // Without its codes the hunt's counters would read 0 of 0: the hunt waits for them too.
  protected readonly ready = computed(
    () =>
      !!this.event() &&
      !!this.module() &&
      !!this.eventUser() &&
      !!this.treasureHunt() &&
      !this.huntsWaiting() &&
      !this.huntsFailed(),
  );
  /** The hunts are in and none is this address's (removed, or not open to the person's groups). */
  protected readonly missing = computed(
    () =>
      !!this.event() &&
      this.viewer.state() === 'known' &&
      !!this.eventUser() &&
      !this.treasureHunt() &&
      !this.huntsWaiting() &&
      !this.huntsFailed(),
  );
  /**
   * A missing person means a visitor only once the viewer is known; before that the sign-in offer
   * would flash at people who are signed in.
   */
  protected readonly loginShown = computed(
    () => !!this.event() && this.viewer.state() === 'known' && !this.eventUser(),
  );
  protected readonly title = computed(() => {
    const title = this.treasureHunt()?.title;
    return title ? textIn(title, this.currentLanguage()) : this.translate.instant('treasure_hunts.go_gaming');
  });
  protected readonly description = computed(() => {
    const description = this.treasureHunt()?.description;
    return description
      ? textIn(description, this.currentLanguage())
      : this.translate.instant('treasure_hunts.gaming_default_txt');
  });
  protected readonly buttonText = computed(() => {
    const text = this.treasureHunt()?.buttonText;
    return text ? textIn(text, this.currentLanguage()) : this.translate.instant('treasure_hunts.btn_qrcode');
  });
  protected readonly total = computed(() => this.treasureHuntQrcodes().length);
  /**
   * Scans not read yet are passed as an empty list, so the count drops once they arrive.
   */
  protected readonly remaining = computed(() =>
    remainingCodes(this.treasureHuntQrcodes(), this.treasureHuntQrcodesResults() ?? []),
  );
  protected readonly history = computed(() => {
    const event = this.event();
    const language = this.currentLanguage();
    // Indexes the code names by uid, so each scan finds its name without a search through the
    // codes. A scan whose code is not among them passes undefined to textIn.
    const names = new Map(this.treasureHuntQrcodes().map((code) => [code.uid, code.name]));
    return (this.treasureHuntQrcodesResults() ?? []).map((result) => {
      const part = (kind: string) =>
        event ? this.SDisplayDates.getPartOfDate(event, this.eventUser(), result.creationDate, kind) : '';
      return {
        uid: result.treasureHuntQrcodeId,
        name: textIn(names.get(result.treasureHuntQrcodeId), language),
        date: `${part('full')}, ${part('time')}`,
      };
    });
  });

  /**
   * Keeps later store or scan updates from measuring again and moving the button during a visit;
   * entering the page resets it.
   */
  private layoutSettled = false;

  constructor() {
    screenHeader(() => {
      const hunt = this.treasureHunt();
      return hunt ? { item: hunt, module: this.module(), title: hunt.name, type: TypeHeader.TREASURE_HUNTS } : null;
    });
  }

  /**
   * Ionic can keep a page alive and enter it again without running the constructor, so the state
   * of a visit is reset here. The former visit is closed first, so that its subscriptions don't
   * run beside the new ones.
   */
  ionViewWillEnter(): void {
    this.visit.close();
    this.layoutSettled = false;
    this.visit.add(
      this.context.routed$.subscribe(() => {
        this.follow();
      }),
    );
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  /**
   * Reads the ids once, at the start, and every subscription below uses those. A change of address
   * takes effect when routed$ calls this again.
   */
  private follow(): void {
    const eventId = this.context.eventId();
    const moduleId = this.context.moduleId();
    const treasureHuntId = this.context.id('treasureHuntId');
    this.visit.add(this.viewer.wait());
    // Raised before the wait starts: if the parts are already in and the wait settles at once,
    // raising it afterwards would leave the page loading.
    this.huntsWaiting.set(true);
    this.visit.add(this.huntsIn.wait());
    // Only a hunt open to the person's groups, by the rule of the list.
    this.visit.add(
      this.store
        .select(selectModuleTreasureHunts(moduleId))
        .pipe(map((hunts) => hunts.find((hunt) => hunt.uid === treasureHuntId) ?? null))
        .subscribe((hunt) => {
          // Stays subscribed, so a hunt that disappears from the store while the page is open
          // turns to null and the page to its missing state.
          this.treasureHunt.set(hunt);
          // The hunt, the parts' wait and the scans can arrive in any order, so each of them tries
          // to settle the layout.
          if (hunt) this.settleLayout();
        }),
    );
    this.visit.add(
      this.store
        .select(selectTreasureHuntQrcodes(treasureHuntId))
        .subscribe((codes) => this.treasureHuntQrcodes.set(codes)),
    );
    // The person's scans follow the current event user; with none there is nothing to follow.
    this.visit.add(
      this.eventUser$
        .pipe(
          map((eventUser) => eventUser?.uid ?? ''),
          distinctUntilChanged(),
          switchMap((uid) => {
            // Runs on a change of uid, not on other changes to the person's record. switchMap has
            // dropped the former person's read by then, and clearing here keeps their scans from
            // showing under the new one.
            this.treasureHuntQrcodesResults.set(null);
            this.resultsFailed.set(false);
            // A read that never answers ends in the error with its retry, not in placeholders for ever.
            return uid
              ? this.STreasureHunts.getResultsOfTreasureHunt(eventId, moduleId, treasureHuntId, uid).pipe(
                  withinReadWait('TreasureHuntComponent.follow'),
                )
              : of([]);
          }),
        )
        .subscribe({
          next: (results) => {
            this.treasureHuntQrcodesResults.set(results);
            this.settleLayout();
          },
          // An error ends this stream for good, so later changes of person are not followed either
          // until retry subscribes afresh.
          error: (error: unknown) => {
            console.error('TreasureHuntComponent.follow', error);
            this.resultsFailed.set(true);
          },
        }),
    );
  }

  /**
   * Starts the whole visit over rather than the scans alone, because the failed stream can't be
   * resumed and follow sets up everything together.
   */
  protected retry(): void {
    this.visit.close();
    this.follow();
  }

  /** Reads the hunts again, after a read that failed or never came. */
  protected retryHunts(): void {
    // Puts the page back to waiting. The store subscriptions made by follow are still open and
    // take in the hunts and codes once they are read.
    this.huntsWaiting.set(true);
    this.visit.add(this.huntsIn.wait(true));
  }

  protected leaveMissing(): void {
    this.navCtrl
      .navigateBack(['/event', this.context.eventId(), 'treasure-hunts', this.context.moduleId()])
      .catch((error: unknown) => console.error('TreasureHuntComponent.leaveMissing', error));
  }

  /** Reads the viewer again, after a read that failed or never came. */
  protected retryViewer(): void {
    // No need to run follow again: its subscription to eventUser$ is still open and reads the
    // scans once the person is there.
    this.visit.add(this.viewer.wait(true));
  }

  /**
   * Can run with no scan under way, so failures to restore the background or stop the scanner are
   * ignored. The scanning flag lives in the shared store and would stay up for the rest of the app
   * if the page were left in mid-scan.
   */
  private leave(): void {
    this.scan.clear();
    if (this.isMobile) {
      void this.scanner.showBackground().catch(() => undefined);
      void this.scanner.stopScan().catch(() => undefined);
    }
    this.store.dispatch(GetScanning({ payload: false }));
    this.visit.close();
  }

  /** Once everything is there: the history fills what the heading, counters and button leave. */
  private settleLayout(): void {
    // Callers need not check anything: a call that comes too early changes nothing, and a later
    // one gets its turn.
    if (this.layoutSettled || !this.ready()) return;
    this.layoutSettled = true;
    this.loader.set(false);
    if (this.isMobile && nativePlatform() === 'ios') return;
    // The elements to measure appear with the ready state, so their heights exist only after the
    // next render; the timeout then gives the layout 100 ms more. The injector is passed because
    // this runs outside an injection context.
    afterNextRender(
      () =>
        setTimeout(() => {
          const height = (ref: ElementRef<HTMLElement> | undefined) => ref?.nativeElement.offsetHeight ?? 0;
          const burger = this.isMobile && !!this.event()?.settings?.activateBurgerMenuOnMobile;
          // With a window of 800, blocks of 100, 120 and 60 and no burger menu, 800 - 280 - 130
          // leaves 390: the history gets its limit of 300 and the button goes 'down'. A window of
          // 640 leaves 230: the history gets 230 and the button goes 'up'.
          const left =
            window.innerHeight -
            height(this.heading()) -
            height(this.counters()) -
            height(this.button()) -
            (burger ? 180 : 130);
          // Keeps the history between 120 and 300, so a cramped window that leaves 50, or even a
          // negative number, still shows 120.
          this.historyHeight.set(Math.max(120, Math.min(300, left)));
          this.btnPos.set(left < 300 ? 'up' : 'down');
        }, 100),
      { injector: this.injector },
    );
  }

  protected historyStart(): number {
    const navigationBar = this.isMobile && !!this.event()?.settings?.activateNavigationBarOnMobile;
    return navigationBar ? 180 : 220;
  }

  /** The scan button, or "yes" after a failed scan. */
  scanQr(): void {
    // The scanning flag doubles as a lock, so a second tap during a scan is ignored.
    if (this.scan.scanning() || !this.eventUser()) return;
    // Raised before the first await of the native path, so that no tap slips in while the
    // permission is being asked. Each way out of a scan has to lower it again, or the button would
    // stay dead.
    this.scan.scanning.set(true);
    if (!this.isMobile) {
      this.scan.openInPage();
      return;
    }
    void this.nativeScan();
  }

  private async nativeScan(): Promise<void> {
    try {
      const status = await this.scanner.checkPermission({ force: true });
      if (!status.granted) {
        // Settings open only on an outright denial; a permission merely not granted ends the scan
        // quietly, without an alert.
        if (status.denied) await this.scanner.openAppSettings();
        this.scan.scanning.set(false);
        return;
      }
      // Hidden before the scan starts and shown again after it, or by leave when the page is left
      // meanwhile.
      await this.scanner.hideBackground();
      this.store.dispatch(GetScanning({ payload: true }));
      const result = await this.scanner.startScan({ targetedFormats: ['QR_CODE'] });
      this.store.dispatch(GetScanning({ payload: false }));
      // A failure here is swallowed because the code has already been read; thrown, it would drop
      // that code and blame the camera.
      await this.scanner.showBackground().catch(() => undefined);
      if (result.hasContent && result.content) await this.processText(result.content);
      else this.scan.scanning.set(false);
    } catch (error) {
      // Reached when the permission, the background or the scan itself fails. A rejected scan
      // request doesn't come here, as processText handles it.
      console.error('TreasureHuntComponent.nativeScan', error);
      this.store.dispatch(GetScanning({ payload: false }));
      this.scan.clear();
      void this.alert('alerts.no_camera', true);
    }
  }

  protected scanErrorHandler(): void {
    this.scan.clear();
    void this.alert('alerts.invalid_qrcode', true);
  }

  /**
   * The scan is cleared before any message, because "yes" in the alert calls scanQr, which refuses
   * while a scan is still marked as running.
   */
  private async processText(text: string): Promise<void> {
    const hunt = this.treasureHunt();
    const eventUser = this.eventUser();
    if (!hunt) {
      this.scan.clear();
      return this.alert('alerts.invalid_qrcode', true);
    }
    if (!eventUser) {
      this.scan.clear();
      return this.alert('alerts.already_scanned', false);
    }
    // The printed texts are not the app's to read: the endpoint matches the code.
    try {
      // Spaces and line ends around the text are cut, so " abc " is sent as "abc". The returned
      // scan is not used: the live read brings it into the history and the counters.
      await this.STreasureHunts.scanQrcode({ eventId: this.context.eventId(), hunt, text: text.trim() });
      this.scan.clear();
      await this.SNotices.showKey('treasure_hunts.success_scan', { tone: 'success' });
    } catch (error) {
      this.scan.clear();
      // Errors of the service carry a code. Others, such as a failed HTTP call, have none and fall
      // through to the invalid code message.
      const code = (error as { code?: string })?.code;
      // No retry is offered, since scanning the same code again would get the same answer.
      if (code === ALREADY_SCANNED) return this.alert('alerts.already_scanned', false);
      // A wrong code is an everyday event and stays out of the console; other failures show the
      // same alert but are logged.
      if (code !== INVALID_QRCODE) console.error('TreasureHuntComponent.processText', error);
      return this.alert('alerts.invalid_qrcode', true);
    }
  }

  /**
   * Without retry no handler is passed, so the alert has nothing to start a new scan with.
   */
  private alert(messageKey: string, retry: boolean): Promise<void> {
    return showScanAlert(
      this.SAlerts,
      this.translate,
      'alerts.error_scanning',
      this.translate.instant(messageKey),
      retry ? () => this.scanQr() : undefined,
    );
  }
}
