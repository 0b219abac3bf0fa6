/*
 * Shows one meeting room inside a host screen and keeps its joined and full-screen state. An
 * effect turns the room, event and user inputs into a link, and a computed value turns that link
 * into a frame address if it passes the room link check. Desktops join by setting the joined
 * model, which brings up the frame, while phones hand a link of their own to the in-app browser.
 * Leaving ends full screen first, then tells the host and clears the joined state. Sessions held
 * on Zoom get neither the frame nor the in-app browser.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  model,
  output,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { exit } from 'ionicons/icons';
import { environment } from '../../core/config/environment';
import { isPhoneLayout } from '../../core/helpers/screens/phone-layout';
import type { Event, EventUser, Visio } from '../../core/records';
import { AnalyticsService } from '../../core/services/analytics.service';
import { isVisioRoomUrl } from '../../ui/pipes/safe-content';
import type { Session } from '../../core/records/session';
import { VisiosService } from '../visios.service';
import { isZoomSession, visioFrameUrl, visioPhoneUrl } from '../../core/helpers/records/visio-link';

/**
 * The standard request plus its vendor-prefixed forms, all optional because a browser may offer
 * just one of them.
 */
type FullScreenTarget = HTMLElement & {
  webkitRequestFullscreen?: () => Promise<void> | void;
  mozRequestFullScreen?: () => Promise<void> | void;
  msRequestFullscreen?: () => Promise<void> | void;
};
type FullScreenDocument = Document & {
  webkitExitFullscreen?: () => Promise<void> | void;
  mozCancelFullScreen?: () => Promise<void> | void;
  msExitFullscreen?: () => Promise<void> | void;
};

/**
 * One meeting room inside a host screen: framed on desktops (only links of the provider's host, or
 * the app's own room page on the local platform), a join button opening the in-app browser on phones.
 */
@Component({
  selector: 'app-visio',
  imports: [NgTemplateOutlet, IonButton, IonIcon, TranslatePipe],
  templateUrl: './visio.component.html',
  styleUrl: './visio.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VisioComponent {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly SVisios = inject(VisiosService);
  private readonly SAnalytics = inject(AnalyticsService);

  readonly event = input<Event | null>(null);
  readonly eventUser = input<EventUser | null>(null);
  readonly session = input<Session | null>(null);
  readonly visio = input<Visio | null>(null);
  readonly joined = model(false);
  readonly type = input<'chat' | 'schedule' | string>('chat');
  readonly showJoinBtn = input(true);
  readonly width = input('100%');
  readonly height = input('600px');
  readonly closeVisioEvent = output<boolean>();

  /** Fixed at start: a phone gets the join button and the in-app browser, never a frame. */
  protected readonly isPhone = isPhoneLayout(
    inject(Platform),
    typeof window !== 'undefined' ? window.innerWidth : 1280,
  );
  protected readonly fullScreen = signal(false);
  /**
   * Null until full screen is first requested.
   */
  protected readonly frameWidth = signal<string | null>(null);
  protected readonly frameHeight = signal<string | null>(null);
  /** The built link: the frame reloads only when its text changes. */
  private readonly link = signal('');
  /**
   * This bypasses Angular's own check of frame addresses, so the room link test is what decides
   * here which links may load. An empty or refused link gives null. The computed value is cached
   * per link text, which matters because each bypass call returns a new object that a binding
   * would take for a change.
   */
  protected readonly frameSrc = computed<SafeResourceUrl | null>(() => {
    const link = this.link();
    return link && isVisioRoomUrl(link) ? this.sanitizer.bypassSecurityTrustResourceUrl(link) : null;
  });
  protected readonly showFrame = computed(() => this.joined() && !isZoomSession(this.session()));

  constructor() {
    addIcons({ exit });
    // Runs again when the room, the event or the user changes, since all three are read while
    // building the link.
    effect(() => {
      const visio = this.visio();
      // Without a room, or for a Zoom room, the link stays as it was.
      if (!visio || visio.type === 'zoom') return;
      const built = visioFrameUrl(visio, this.event(), this.eventUser(), environment.platform.defaultLanguage);
      // Reading the link here makes it a dependency too, so setting it runs the effect once more;
      // that run finds equal text and stops.
      if (built !== this.link()) this.link.set(built);
    });
  }

  /** Phones: opens the room's own link in the in-app browser (not for "zoom" sessions). */
  async openVisio(): Promise<void> {
    const event = this.event();
    const visio = this.visio();
    // Not awaited, so opening the room does not wait for the tracking call.
    void this.SAnalytics.visioAccess(event?.uid ?? '', this.eventUser(), this.trackedItem());
    const session = this.session();
    if (!visio || !event) return;
    // With a session, the room opens only on a phone and only if the session's own room has a type
    // other than Zoom's. Without a session, as in a chat, none of these conditions apply.
    if (session && (!session.visio?.type || isZoomSession(session) || !this.isPhone)) return;
    await this.SVisios.openInAppBrowserVisio(visioPhoneUrl(visio, event, environment.platform.defaultLanguage));
  }

  /** Desktops: shows the frame. */
  protected joinedVisio(): void {
    if (isZoomSession(this.session())) return;
    this.joined.set(true);
    void this.SAnalytics.visioAccess(this.event()?.uid ?? '', this.eventUser(), this.trackedItem());
  }

  /**
   * Toggles full screen for the given holder element: the current flag decides between entering
   * and leaving, and is flipped at the end.
   */
  protected async fullScreenVisio(holder: HTMLElement): Promise<void> {
    try {
      if (!this.fullScreen()) {
        this.frameWidth.set('100%');
        this.frameHeight.set('100%');
        holder.style.transform = '';
        const target = holder as FullScreenTarget;
        const request =
          target.requestFullscreen ??
          target.webkitRequestFullscreen ??
          target.mozRequestFullScreen ??
          target.msRequestFullscreen;
        // The method was taken off the element, so it has to be called with the element as its
        // receiver; browsers reject a detached call. Where no variant exists, nothing is called.
        await request?.call(target);
      } else {
        await this.exitFullScreen();
      }
    } catch (error) {
      console.error('[VisioComponent] fullScreenVisio', error);
    }
    this.fullScreen.update((flag) => !flag);
  }

  protected async leaveVisio(): Promise<void> {
    if (this.fullScreen()) {
      // A failed exit is only logged, so the user can still leave the room.
      try {
        await this.exitFullScreen();
      } catch (error) {
        console.error('[VisioComponent] leaveVisio', error);
      }
      this.fullScreen.set(false);
    }
    // The host is told before the joined state is cleared, so a listener of this event still finds
    // the room joined.
    this.closeVisioEvent.emit(true);
    this.joined.set(false);
  }

  private async exitFullScreen(): Promise<void> {
    const doc = document as FullScreenDocument;
    const exitCall = doc.exitFullscreen ?? doc.webkitExitFullscreen ?? doc.mozCancelFullScreen ?? doc.msExitFullscreen;
    // The browser may already have left full screen, for example through the Escape key, and
    // exiting again would then be rejected. A browser that lacks the standard property yields
    // undefined, which is not null, so its prefixed exit is still called.
    if (doc.fullscreenElement !== null) await exitCall?.call(doc);
    this.frameHeight.set('100%');
  }

  /**
   * Names the session being visited for analytics; null when the room belongs to no session, as in
   * a chat.
   */
  private trackedItem() {
    const session = this.session();
    return session ? { uid: session.uid, moduleId: session.moduleId } : null;
  }
}
