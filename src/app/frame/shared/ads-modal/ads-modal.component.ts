/*
 * Shows an event's advertising picture and holds back closing until its delay has run out. On init
 * the component picks the phone or desktop picture by window width and runs tick 0; if that
 * doesn't allow closing, a one-second timer feeds further ticks to adsCountdown, whose results go
 * into signals. The timer ends when closing becomes possible, on close, or on destroy.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, timerOutline } from 'ionicons/icons';
import { interval, type Subscription } from 'rxjs';
import type { Event } from '../../../core/records';
import { adsCountdown } from './ads-countdown';
import { isPhoneWidth } from '../../../core/helpers/screens/phone-layout';
import { ModalsService } from '../../../core/services/overlay-controllers';

/** The event's advertising window: a full-screen picture that can be closed after its delay. */
@Component({
  selector: 'app-ads-modal',
  imports: [IonChip, IonIcon, IonLabel, IonButton, TranslatePipe],
  templateUrl: './ads-modal.component.html',
  styleUrl: './ads-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdsModalComponent implements OnInit, OnDestroy {
  private readonly modals = inject(ModalsService);

  readonly event = input<Event | null>(null);

  protected readonly isMobile = signal(false);
  protected readonly counter = signal(0);
  protected readonly closable = signal(false);
  /**
   * Follows the event input, so a later event changes the picture, while the delay is read only at
   * init. A missing address gives "none".
   */
  protected readonly image = computed(() => {
    const ads = this.event()?.adsContent;
    const url = this.isMobile() ? ads?.mobileImageUrl : ads?.desktopImageUrl;
    // The address goes into a CSS url(): quotes and backslashes must not end it.
    return url ? `url("${url.replace(/["\\\n]/g, '')}")` : 'none';
  });

  private ticks: Subscription | null = null;

  constructor() {
    addIcons({ close, timerOutline });
  }

  ngOnInit(): void {
    this.isMobile.set(isPhoneWidth(window.innerWidth));
    const delay = this.event()?.adsContent?.exitDelayTime;
    // Returns whether the window may be closed, so that the first call can skip the timer
    // altogether.
    const show = (tick: number) => {
      const state = adsCountdown(tick, delay);
      this.counter.set(state.counter);
      if (state.closable) {
        this.closable.set(true);
        this.stopTimer();
      }
      return state.closable;
    };
    // Tick 0 shows at once, the next ones every second.
    if (show(0)) return;
    // interval first emits 0 after a full second, hence the + 1. With a delay of 2, the counter
    // shows 2, 1, 0 and closing opens at three seconds.
    this.ticks = interval(1000).subscribe((count) => show(count + 1));
  }

  ngOnDestroy(): void {
    this.stopTimer();
  }

  close(): void {
    this.stopTimer();
    this.modals.dismiss().catch((error: unknown) => console.error('AdsModalComponent.close', error));
  }

  /**
   * Can be called repeatedly, or before a timer exists, as happens when tick 0 already allows
   * closing.
   */
  private stopTimer(): void {
    this.ticks?.unsubscribe();
    this.ticks = null;
  }
}
