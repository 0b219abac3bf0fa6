import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { enterOutline } from 'ionicons/icons';
import { filter } from 'rxjs';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { VisitSubscriptions } from '../../core/helpers/screen-entry';
import { isPhoneWidth } from '../../core/helpers/phone-layout';
import { TypeHeader } from '../../core/records';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { sortList } from '../../ui/pipes/sort-list.pipe';
import type { AppState } from '../../frame/store/app-state';
import { selectModuleCheckins } from '../../frame/store/checkins/checkins.selectors';
import { selectModuleById } from '../../frame/store/modules/modules.selectors';
import { GetHeaderTitle, GetHeaderType, ResetHeaderState } from '../../frame/store/utility/utility.actions';
import type { Checkin } from '../checkin-records';
import { pointCodeText } from '../checkin-rules';
import { isCheckinStaff } from '../../core/helpers/checkin-staff';
import { QrCodeComponent } from '../qr-code/qr-code.component';
import { screenContext } from '../../frame';

/**
 * The points of a check-in module, each with the code attendees scan; a tap opens its staff screen.
 * Only staff see the cards: a code read off a screen would check a person in without being there.
 */
@Component({
  selector: 'app-checkins',
  imports: [IonIcon, IonSkeletonText, TranslatePipe, LoginRegisterButtonsComponent, QrCodeComponent],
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
  private readonly visit = new VisitSubscriptions();

  protected readonly placeholders = Array.from({ length: 10 }, (_, index) => index);
  protected readonly isMobile = typeof window !== 'undefined' && isPhoneWidth(window.innerWidth);
  protected readonly qrWidth = this.isMobile ? 60 : 120;
  readonly eventId = signal('');
  readonly moduleId = signal('');
  readonly module = this.context.module;
  readonly eventUser = this.context.eventUser;
  readonly checkins = signal<Checkin[]>([]);

  protected readonly sorted = computed(() =>
    !isCheckinStaff(this.eventUser(), this.eventId())
      ? []
      : sortList(
          [...this.checkins()] as (Checkin & { name: string })[],
          this.module()?.options?.['checkinsListOrder'] as string,
        ),
  );

  constructor() {
    addIcons({ enterOutline });
    inject(DestroyRef).onDestroy(() => this.visit.close());
  }

  ionViewWillEnter(): void {
    this.visit.close();
    this.visit.add(
      this.context.routed$.subscribe(() => {
        this.visit.close();
        const eventId = this.context.eventId();
        const moduleId = this.context.moduleId();
        this.eventId.set(eventId);
        this.moduleId.set(moduleId);
        void this.SAnalytics.moduleAccess(eventId, moduleId, TypeTracking.ACCESS_TO_CHECKIN_MODULE);
        this.visit.add(
          this.store.select(selectModuleById(moduleId)).subscribe((module) => {
            if (!module) return;
            this.store.dispatch(GetHeaderType({ payload: TypeHeader.CHECKINS }));
            this.store.dispatch(GetHeaderTitle({ payload: module.name }));
          }),
        );
        this.visit.add(
          this.store
            .select(selectModuleCheckins(moduleId))
            .pipe(filter(() => !!this.module()))
            .subscribe((checkins) => this.checkins.set(checkins)),
        );
      }),
    );
  }

  ionViewWillLeave(): void {
    this.store.dispatch(ResetHeaderState());
    this.visit.close();
  }

  protected codeOf(checkin: Checkin): string {
    return pointCodeText(this.moduleId(), checkin.uid);
  }

  protected open(checkin: Checkin): void {
    void this.navCtrl.navigateForward(['/event', this.eventId(), 'checkins', this.moduleId(), 'checkin', checkin.uid]);
  }
}
