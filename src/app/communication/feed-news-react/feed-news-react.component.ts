import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, merge, type Subscription } from 'rxjs';
import { isPhoneWidth } from '../../core/helpers/screens/phone-layout';
import type { Event, EventUser } from '../../core/records';
import type { TypeReaction } from '../../core/records/enums';
import type { FeedLike, FeedPost } from '../../core/records/feed-news';
import { compareInstants } from '../../core/helpers/dates/instants';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { LoginPromptService } from '../../core/services/login-prompt.service';
import { NoticesService } from '../../core/services/notices.service';
import { FeedModals } from '../feed-modals';
import { boxFitsAbove, commentsLabelKey, mainButtonChoice, REACTION_LOOK, reactionTarget } from '../feed-reactions';
import { FeedNewsService, type ReactionEmoji } from '../feed-news.service';

/**
 * The time the pointer has to cross from the button to the box before the box closes.
 */
const BOX_DELAY_MS = 100;
/**
 * A click on the main button arriving sooner than this after a long press ended is taken as part
 * of that press.
 */
const GESTURE_CLICK_MS = 300;

/** The reaction bar of a post: its summary, the main button with the box of kinds, and comments. */
@Component({
  selector: 'app-feed-news-react',
  imports: [TranslatePipe],
  templateUrl: './feed-news-react.component.html',
  styleUrl: './feed-news-react.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedNewsReactComponent {
  private readonly SFeedNews = inject(FeedNewsService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SLoginPrompt = inject(LoginPromptService);
  private readonly SNotices = inject(NoticesService);
  private readonly modals = inject(FeedModals);
  private readonly translate = inject(TranslateService);
  private readonly gestures = inject(GestureController);

  readonly post = input.required<FeedPost>();
  readonly event = input.required<Event>();
  readonly eventUser = input<EventUser | null>(null);
  readonly openComments = output<boolean>();

  private readonly mainButton = viewChild<ElementRef<HTMLElement>>('mainButton');

  protected readonly look = REACTION_LOOK;
  protected readonly isMobile = touchMode(inject(Platform));
  readonly listIcons = this.SFeedNews.getReactionEmojis();
  readonly likes = signal<FeedLike[]>([]);
  readonly selectedIcon = signal<ReactionEmoji | null>(null);
  readonly showIcons = signal(false);
  /** The box opens below the button when there is no room for it above, within the scrolled view. */
  readonly boxBelow = signal(false);
  /** The post's reactions as read: until they come, the person's own one is not known, so no choice is written. */
  readonly likesRead = signal<'loading' | 'shown' | 'failed'>('loading');
  private likeClicked = false;
  private gestureEndedAt = 0;
  private readonly enterBtnReaction = new BehaviorSubject(false);
  private readonly enterReaction = new BehaviorSubject(false);
  private likesStream?: Subscription;

  readonly postReactions = computed(() => {
    const uid = this.post().uid;
    const kinds = new Set(
      this.likes()
        .filter((like) => like.postId === uid)
        .map((like) => like.type),
    );
    // Filtering listIcons instead of listing the likes shows a kind once however many reactions it
    // has, and keeps the order fixed: three hearts and a thumb give two icons.
    return this.listIcons.filter((entry) => kinds.has(entry.name));
  });
  protected readonly commentsKey = computed(() => commentsLabelKey(this.post().totalComments));
  protected readonly chosen = computed(() => {
    const icon = this.selectedIcon();
    return icon?.selected ? icon : null;
  });

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Each change replaces the pending one: moving from the button onto the box must not close
    // the box on the way, and a late close must not hide a box opened again since.
    let pending: ReturnType<typeof setTimeout> | undefined;
    // The emitted value is ignored and both subjects are read instead. Say the pointer leaves the
    // button at 0ms: closing is due at 100. It reaches the box at 40ms: that timer is dropped and
    // a new one, due at 140, sets the box to open, so it never disappears.
    const hover = merge(this.enterBtnReaction, this.enterReaction).subscribe(() => {
      clearTimeout(pending);
      // The button wins over the box state and acts without delay; only closing needs the grace
      // period.
      if (this.enterBtnReaction.value) {
        this.openBox();
        return;
      }
      const inBox = this.enterReaction.value;
      pending = setTimeout(() => this.showIcons.set(inBox), BOX_DELAY_MS);
    });
    effect(() => {
      const { uid, moduleId } = this.post();
      const eventId = this.event().uid;
      // Untracked because the likes may arrive during the subscription, and the handler reads
      // signals such as eventUser; tracked, each of them would cause a new subscription.
      untracked(() => this.getLikesOfUser(eventId, moduleId, uid));
    });
    // The gesture needs the button's element, which exists only after the template has rendered.
    afterNextRender(() => this.createLongPress(destroyRef));
    destroyRef.onDestroy(() => {
      clearTimeout(pending);
      hover.unsubscribe();
      this.likesStream?.unsubscribe();
    });
  }

  /** Follows the post's reactions, and the person's own one as the chosen kind. */
  getLikesOfUser(eventId: string, moduleId: string, postId: string): void {
    this.likesStream?.unsubscribe();
    this.likesRead.set('loading');
    const likes$ = this.SFeedNews.getLikesOfPost(eventId, moduleId, postId);
    this.likesStream = likes$.pipe(withinReadWait('FeedNewsReactComponent.likes')).subscribe({
      next: (likes) => {
        this.likesRead.set('shown');
        this.likes.set(likes);
        if (this.verifiesLikedPost(this.post())) this.showStoredReaction();
      },
      error: (error: unknown) => {
        console.error('[FeedNewsReactComponent] getLikesOfUser:', error);
        this.likesRead.set('failed');
      },
    });
  }

  /** After a failed read: the post's reactions are read again. */
  protected retryLikes(): void {
    const { uid, moduleId } = this.post();
    this.getLikesOfUser(this.event().uid, moduleId, uid);
  }

  /** The person's stored reaction to the post as the chosen kind, or none. */
  private showStoredReaction(): void {
    const mine = this.verifiesLikedPost(this.post());
    this.selectedIcon.set(
      mine
        ? { name: mine.type, text: this.translate.instant(`feed_news.${mine.type}`) as string, selected: true }
        : null,
    );
  }

  verifiesLikedPost(post: FeedPost): FeedLike | null {
    const uid = this.eventUser()?.uid;
    if (!uid) return null;
    return this.likes().find((like) => like.postId === post.uid && like.userId === uid) ?? null;
  }

  selectEmoji(entry: ReactionEmoji): void {
    if (this.blocked()) return;
    if (!this.eventUser()) {
      this.askToLogIn();
      return;
    }
    if (this.likesRead() !== 'shown') return;
    this.selectedIcon.set({ ...entry, selected: true });
    this.enterBtnReaction.next(false);
    this.enterReaction.next(false);
    void this.sendDataToServer(entry.name);
  }

  likeDislikePost(): void {
    if (this.blocked()) return;
    if (!this.eventUser()) {
      this.askToLogIn();
      return;
    }
    if (this.isMobile || this.likesRead() !== 'shown') return;
    const chosen = mainButtonChoice(this.selectedIcon());
    const wasSelected = !!this.selectedIcon()?.selected;
    const first = this.listIcons[0];
    this.selectedIcon.set(
      wasSelected ? { ...first, selected: false } : { ...(this.selectedIcon() ?? first), selected: true },
    );
    void this.sendDataToServer(chosen);
  }

  /** One write at a time; the stored reaction decides between adding, changing and taking back. */
  async sendDataToServer(chosen: TypeReaction): Promise<void> {
    if (this.blocked()) return;
    const eventUser = this.eventUser();
    if (!eventUser?.uid || this.likeClicked || this.likesRead() !== 'shown') return;
    this.likeClicked = true;
    const post = this.post();
    const eventId = this.event().uid;
    try {
      const target = reactionTarget(this.verifiesLikedPost(post)?.type, chosen);
      const outcome = await this.SFeedNews.setReaction(eventId, post.moduleId, post.uid, eventUser.uid, target);
      if (outcome === 'removed') this.selectedIcon.set(null);
      if (outcome !== 'unchanged') {
        const code = outcome === 'added' ? TypeTracking.SEND_LIKE_ON_FEED : TypeTracking.REMOVE_LIKE_ON_FEED;
        this.SAnalytics.sendOrRemoveLike(eventId, post.moduleId, eventUser, post.uid, code).catch((error: unknown) =>
          console.warn('[FeedNewsReactComponent] sendOrRemoveLike:', error),
        );
      }
    } catch (error) {
      console.error('[FeedNewsReactComponent] sendDataToServer:', error);
      // Not stored: the button shows the reaction that is, and the person hears it failed.
      this.showStoredReaction();
      void this.SNotices.showKey('toasts.errors.create-basic-error', { tone: 'error' });
    } finally {
      this.likeClicked = false;
    }
  }

  showListReactions(): void {
    if (this.blocked()) return;
    const uid = this.post().uid;
    // filter() returns a new array, so the sort does not reorder the one held by the signal. With
    // b compared before a, the newest reaction comes first.
    const likes = this.likes()
      .filter((like) => like.postId === uid)
      .sort((a, b) => compareInstants(b.creationDate, a.creationDate));
    this.modals
      .open('feedNewsListReaction', { likes, event: this.event() }, this.isMobile ? 'full-sized-modal' : undefined)
      .catch((error: unknown) => console.warn('[FeedNewsReactComponent] showListReactions:', error));
  }

  commentPost(): void {
    if (this.blocked()) return;
    this.openComments.emit(true);
  }

  protected commentsSummary(): void {
    // With a count of 0 the summary does nothing; the comments can still be opened through
    // commentPost().
    if (this.post().totalComments > 0) this.commentPost();
  }

  mobileShowBtnReactionBox(): void {
    // Sends the opposite of what is shown: a tap on a closed box opens it at once, while a tap on
    // an open one starts the closing delay.
    this.enterBtnReaction.next(!this.showIcons());
  }

  /**
   * For a press that ended at 1000ms, a click at 1200 is dropped and one at 1300 counts. Without
   * this, the trailing click would open the box again or toggle the kind just picked.
   */
  protected mainButtonClick(): void {
    // The click that ends a long press on the button has already chosen its kind.
    if (Date.now() - this.gestureEndedAt < GESTURE_CLICK_MS) return;
    if (this.isMobile) this.mobileShowBtnReactionBox();
    else this.likeDislikePost();
  }

  onMouseEnter(): void {
    // Touch browsers send imitated mouse events before the click. Reacting to them would open the
    // box, and the click that follows would then ask for it to close.
    if (!this.isMobile) this.enterBtnReaction.next(true);
  }

  onMouseLeave(): void {
    if (!this.isMobile) this.enterBtnReaction.next(false);
  }

  mouseEnterReactions(): void {
    this.enterReaction.next(true);
  }

  mouseLeaveReactions(): void {
    this.enterReaction.next(false);
  }

  /** Opens the box where it can be seen; a box already open keeps its place. */
  private openBox(): void {
    if (this.showIcons()) return;
    const button = this.mainButton()?.nativeElement;
    if (button) {
      // Room is measured from the top of the scrolled view, as anything above that is covered.
      // Outside an ion-content the window's top, 0, is used, and a view reaching above the window
      // is also counted from 0.
      const view = button.closest('ion-content')?.getBoundingClientRect().top ?? 0;
      this.boxBelow.set(!boxFitsAbove(button.getBoundingClientRect().top, Math.max(view, 0)));
    }
    this.showIcons.set(true);
  }

  /** A long press opens the box; letting go picks the kind under the pointer's horizontal position. */
  private createLongPress(destroyRef: DestroyRef): void {
    const element = this.mainButton()?.nativeElement;
    if (!element) return;
    const gesture = this.gestures.create({
      el: element,
      gestureName: 'long-press',
      onStart: () => this.openBox(),
      onEnd: (detail) => {
        this.gestureEndedAt = Date.now();
        // Hides the box directly, without the hover delay, since the finger has already been
        // lifted.
        this.showIcons.set(false);
        // Letting go beside every button gives null, and the box then closes without a reaction.
        const entry = kindAt(detail.currentX, this.listIcons);
        if (entry) this.selectEmoji(entry);
      },
    });
    gesture.enable(true);
    destroyRef.onDestroy(() => gesture.destroy());
  }

  /**
   * More than a question: it also shows the notice when the event is blocked, so callers only have
   * to return on true.
   */
  private blocked(): boolean {
    if (!this.event().blocked) return false;
    void this.SNotices.showKey('alerts.blocked-event-info', { tone: 'error' });
    return true;
  }

  private askToLogIn(): void {
    this.SLoginPrompt.alertLoginRegister(this.event().uid, this.translate.instant('chat.chat') as string).catch(
      (error: unknown) => console.error('[FeedNewsReactComponent] alertLoginRegister:', error),
    );
  }
}

/** Touch mode: a phone-sized mobile platform, or the mobile web. */
function touchMode(platform: Platform): boolean {
  const width = typeof window !== 'undefined' ? window.innerWidth : 1280;
  // The width matters only for the first case; the mobile web counts as touch at any width.
  return (platform.is('mobile') && isPhoneWidth(width)) || platform.is('mobileweb');
}

/** The first reaction button of the page whose horizontal extent holds `x`; height is not considered. */
export function kindAt(x: number, entries: readonly ReactionEmoji[]): ReactionEmoji | null {
  for (const button of Array.from(document.querySelectorAll<HTMLElement>('.btn-icon'))) {
    const box = button.getBoundingClientRect();
    // Both edges belong to a button: for one from 40 to 80, x = 80 still matches. The search stops
    // at the first hit, so an id that is not among the entries gives null instead of trying the
    // next button.
    if (box.left <= x && x <= box.right) return entries.find((entry) => entry.name === button.id) ?? null;
  }
  return null;
}
