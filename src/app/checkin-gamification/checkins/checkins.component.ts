/*
 * Shows the points of a check-in module to check-in staff, each with its scannable code once the
 * point's secret is known. On entry it waits for the route, copies the event and module ids into
 * signals, then follows the points in the store and waits for the viewer. A viewer who turns out
 * to be staff sets off the read of the secrets. The sorted list and the codes are computed from
 * these signals, so they follow changes of user, points or secrets. Leaving the page or destroying
 * it closes the subscriptions.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { enterOutline } from 'ionicons/icons';
import { filter, take, type Subscription } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { VisitSubscriptions } from '../../core/helpers/screens/screen-entry';
import { isPhoneWidth } from '../../core/helpers/screens/phone-layout';
import { TypeHeader } from '../../core/records';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { sortList } from '../../ui/pipes/sort-list.pipe';
import type { AppState } from '../../frame/store/app-state';
import { selectModuleCheckins } from '../../frame/store/checkins/checkins.selectors';
import type { Checkin } from '../checkin-records';
import { pointCodeText } from '../checkin-rules';
import { isCheckinStaff } from '../../core/helpers/records/checkin-staff';
import { QrCodeComponent } from '../qr-code/qr-code.component';
import { CheckinsService } from '../checkins.service';
import { screenContext, screenHeader } from '../../frame';
import { viewerWait } from '../viewer-wait';

/**
 * The points of a check-in module, each with the code attendees scan; a tap opens its staff screen.
 * Only staff see the cards: a code read off a screen would check a person in without being there.
 */
@Component({
  selector: 'app-checkins',
  imports: [
    IonButton,
    IonIcon,
    IonSkeletonText,
    TranslatePipe,
    LoadErrorComponent,
    LoginRegisterButtonsComponent,
    QrCodeComponent,
  ],
  templateUrl: './checkins.component.html',
  styleUrl: './checkins.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckinsComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly context = screenContext();
  readonly event = this.context.event;
  private readonly navCtrl = inject(NavController);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SCheckins = inject(CheckinsService);
  /**
   * Holds the subscriptions of one entry, closed together on leaving.
   */
  private readonly visit = new VisitSubscriptions();
  /**
   * Kept apart from the visit so that a retry can replace this read without touching the other
   * subscriptions.
   */
  private secretsSub: Subscription | null = null;

  protected readonly placeholders = Array.from({ length: 10 }, (_, index) => index);
  /**
   * Measured once at creation: resizing the window later changes neither this nor the code width.
   */
  protected readonly isMobile = typeof window !== 'undefined' && isPhoneWidth(window.innerWidth);
  protected readonly qrWidth = this.isMobile ? 60 : 120;
  readonly eventId = signal('');
  readonly moduleId = signal('');
  readonly module = this.context.module;
  readonly eventUser = this.context.eventUser;
  /**
   * Made in a field because toObservable needs an injection context, which the entry hook does not
   * have.
   */
  private readonly eventUser$ = toObservable(this.eventUser);
  protected readonly viewer = viewerWait();
  readonly checkins = signal<Checkin[]>([]);
  /** The points' secrets, which their codes carry; a point without one shows no code. */
  readonly secrets = signal<Map<string, string>>(new Map());
  /**
   * Tells a read still running from one that failed; an empty secrets map alone could mean either.
   */
  readonly secretsRead = signal<'waiting' | 'read' | 'failed'>('waiting');

  /**
   * Checks the user against this event, so staff of another event get an empty list. The points
   * are spread into a new array, leaving the signal's own array out of the sorting.
   */
  protected readonly sorted = computed(() =>
    !isCheckinStaff(this.eventUser(), this.eventId())
      ? []
      : sortList(
          [...this.checkins()] as (Checkin & { name: string })[],
          this.module()?.options?.['checkinsListOrder'] as string,
        ),
  );

  /** Each shown point's printed text; none while its secret is unknown. */
  protected readonly codes = computed(() => {
    const secrets = this.secrets();
    return new Map(
      this.sorted().flatMap((checkin) => {
        // With points p1 and p2 and a secret for p1 alone, the map gets one entry; a missing or
        // empty secret adds none.
        const secret = secrets.get(checkin.uid);
        return secret ? [[checkin.uid, pointCodeText(this.moduleId(), checkin.uid, secret)] as const] : [];
      }),
    );
  });

  constructor() {
    addIcons({ enterOutline });
    screenHeader(() => {
      const module = this.module();
      return module ? { title: module.name, type: TypeHeader.CHECKINS } : null;
    });
    // Covers a page destroyed without its leave hook having run; leaving twice does no harm.
    inject(DestroyRef).onDestroy(() => this.leave());
  }

  ionViewWillEnter(): void {
    this.visit.close();
    this.visit.add(
      this.context.routed$.subscribe(() => {
        this.visit.close();
        const eventId = this.context.eventId();
        const moduleId = this.context.moduleId();
        // Set before the subscriptions below, because readSecrets takes its ids from these
        // signals.
        this.eventId.set(eventId);
        this.moduleId.set(moduleId);
        void this.SAnalytics.moduleAccess(eventId, moduleId, TypeTracking.ACCESS_TO_CHECKIN_MODULE);
        this.visit.add(
          this.store
            .select(selectModuleCheckins(moduleId))
            .pipe(filter(() => !!this.module()))
            .subscribe((checkins) => this.checkins.set(checkins)),
        );
        // Only check-in staff may read the secrets: nobody else is shown a code.
        this.visit.add(this.viewer.wait());
        // Waits for a staff user, however late, and starts one read per entry. Later changes of
        // the user do not start another, and someone who is not staff does not pass the filter.
        this.visit.add(
          this.eventUser$
            .pipe(
              filter((eventUser) => isCheckinStaff(eventUser, eventId)),
              take(1),
            )
            .subscribe(() => this.readSecrets()),
        );
      }),
    );
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  /** Reads the viewer again, after a read that failed or never came. */
  protected retryViewer(): void {
    // The true flag asks for a new read, where the wait on entry just waits. It joins the visit,
    // so leaving ends it as well.
    this.visit.add(this.viewer.wait(true));
  }

  private leave(): void {
    this.visit.close();
    this.secretsSub?.unsubscribe();
    this.secretsSub = null;
  }

  /** Reads the points' secrets again, after a read that failed or never came. */
  readSecrets(): void {
    // Dropped first, so a late answer of the earlier read cannot overwrite the result of the new
    // one.
    this.secretsSub?.unsubscribe();
    this.secretsRead.set('waiting');
    // The source is live, so next may run again after the first answer. Each answer replaces the
    // whole map, and a point whose secret is gone loses its code. The bounded wait turns a read
    // that does not answer into an error, which ends in 'failed' and makes a retry possible.
    this.secretsSub = this.SCheckins.getCheckinSecrets(this.eventId(), this.moduleId())
      .pipe(withinReadWait('CheckinsComponent.readSecrets'))
      .subscribe({
        next: (secrets) => {
          this.secrets.set(secrets);
          this.secretsRead.set('read');
        },
        error: (error: unknown) => {
          console.error('CheckinsComponent.readSecrets', error);
          this.secretsRead.set('failed');
        },
      });
  }

  protected open(checkin: Checkin): void {
    void this.navCtrl.navigateForward(['/event', this.eventId(), 'checkins', this.moduleId(), 'checkin', checkin.uid]);
  }
}
