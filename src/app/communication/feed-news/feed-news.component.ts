/*
 * Shows one module's posts ten at a time and lets a person publish, delete, report, comment and
 * open pictures. Each entry to the screen goes through `ionViewWillEnter`, which waits for a route
 * address and then calls `follow`; that subscribes to the user and the module's posts in the store
 * and starts the wait for the feed. Posts land in one signal, from which the active list, the
 * visible page, the linked texts and the video frames are all computed. Subscriptions gather in
 * `streams`, and `stop` ends them before a new entry, on leaving and on destruction. Deleted posts
 * are not taken out of the list here: the change comes back through the store.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alert, trashOutline } from 'ionicons/icons';
import { isMarkup, linkedHtml, linkedText } from '../../core/helpers/text/text-links';
import { DateTime } from 'luxon';
import { debounceTime, distinctUntilChanged, filter, firstValueFrom, Subscription, take } from 'rxjs';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { TypeHeader, type EventUser, type User } from '../../core/records';
import type { FeedPost } from '../../core/records/feed-news';
import type { NewsFeedModuleOptions } from '../../core/records/module';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { DisplayDatesService } from '../../core/services/display-dates.service';
import { AlertsService } from '../../core/services/alerts.service';
import { LoginPromptService } from '../../core/services/login-prompt.service';
import { NoticesService } from '../../core/services/notices.service';
import { SafeHtmlPipe } from '../../ui/pipes/safe-html.pipe';
import type { AppState } from '../../frame/store/app-state';
import { selectCurrentUser, selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectModulePosts } from '../../frame/store/feed-news/feed-news.selectors';
import { selectUrl } from '../../frame/store/router/router.selectors';
import { FeedModals } from '../feed-modals';
import { FeedNewsCommentsComponent } from '../feed-news-comments/feed-news-comments.component';
import { FeedNewsReactComponent } from '../feed-news-react/feed-news-react.component';
import { partWait, screenContext, screenHeader } from '../../frame';
import { FeedNewsService } from '../feed-news.service';
import { FeedPublisher } from './feed-publisher';
import { ageLabel, canPublish, POSTS_PER_PAGE, postVideo, shownPosts, type PostVideo } from './feed-news-rules';

/**
 * The next posts are already in memory, so this wait only delays showing them.
 */
const PAGE_DELAY_MS = 900;
/**
 * How long the event user must stay unchanged before the visit is stamped.
 */
const STABLE_USER_MS = 200;

/** The news feed of one module: publishing, the posts with their pictures and videos, and comments. */
@Component({
  selector: 'app-feed-news',
  imports: [
    IonContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSpinner,
    TranslatePipe,
    SafeHtmlPipe,
    FeedNewsReactComponent,
    FeedNewsCommentsComponent,
  ],
  templateUrl: './feed-news.component.html',
  styleUrl: './feed-news.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedNewsComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly context = screenContext();
  private readonly router = inject(Router);
  private readonly SFeedNews = inject(FeedNewsService);
  /** An empty feed is told apart from posts that failed or never came. */
  private readonly postsIn = partWait(['initFeedNews'], () => this.SFeedNews.getPosts(this.ids.eventId));
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SLoginPrompt = inject(LoginPromptService);
  private readonly SAlerts = inject(AlertsService);
  private readonly SDisplayDates = inject(DisplayDatesService);
  private readonly SNotices = inject(NoticesService);
  private readonly publisher = inject(FeedPublisher);
  private readonly modals = inject(FeedModals);
  private readonly translate = inject(TranslateService);

  /**
   * Read once at construction, and declared before `videoWidth` and `videoHeight`, whose
   * initialisers use it.
   */
  protected readonly isMobile = ((platform: Platform) => platform.is('ios') || platform.is('android'))(
    inject(Platform),
  );

  readonly event = this.context.event;
  readonly module = this.context.module;
  readonly user = signal<User | null>(null);
  readonly eventUser = this.context.eventUser;
  readonly posts = signal<FeedPost[]>([]);
  /** Only active posts page and count for the empty state. */
  readonly postsFiltered = computed(() => shownPosts(this.posts()));
  readonly numberOfPostsShowed = signal(POSTS_PER_PAGE);
  readonly showComments = signal(false);
  /**
   * The post whose comments are open. It keeps its value after they close, so read it together
   * with `showComments`.
   */
  readonly postId = signal('');
  readonly description = signal('');
  readonly myImg = signal('');
  readonly loaderMyImg = signal(false);
  readonly loaderPost = signal(false);
  /** The posts failed or gave no answer within the wait. */
  readonly failed = this.postsIn.failed;
  /**
   * Turns true when a scroll finds no further active post, and goes back to false when the screen
   * is left.
   */
  protected readonly scrollDone = signal(false);
  /** The authors' current event users, by uid, for display only. */
  protected readonly authors = signal<ReadonlyMap<string, EventUser | null>>(new Map());
  /**
   * Read from the context at each call, so callbacks that run later use the ids current at that
   * time.
   */
  private get ids(): { eventId: string; moduleId: string } {
    return { eventId: this.context.eventId(), moduleId: this.context.moduleId() };
  }
  private streams: Subscription[] = [];
  /**
   * Kept apart from `streams` because each new list of posts replaces the running lookup without
   * touching the other subscriptions.
   */
  private lookups?: Subscription;

  protected readonly options = computed(() => (this.module()?.options ?? {}) as NewsFeedModuleOptions);
  /** A gradient menu colour tints with its part after the first comma. */
  protected readonly emptyTint = computed(() => {
    // For example 'a, b, c' gives 'b, c', and a colour without a comma is returned as it is. A
    // missing event or colour gives an empty text.
    const color = this.event()?.styling.menuColor ?? '';
    return color.includes(',') ? color.slice(color.indexOf(',') + 1).trim() : color;
  });
  /**
   * With 23 active posts the page shows 10, then 20, then 23, as `slice` stops at the end of the
   * list.
   */
  protected readonly rendered = computed(() => this.postsFiltered().slice(0, this.numberOfPostsShowed()));
  protected readonly publishable = computed(() => canPublish(this.description(), this.myImg(), this.loaderPost()));
  /** Linked descriptions, made once per list. */
  protected readonly texts = computed(() => {
    const texts = new Map<string, string>();
    // Back-office posts carry formatting: their markup is kept (the pipe sanitises it); typed posts are text.
    for (const post of this.rendered()) {
      const description = post.description ?? '';
      texts.set(post.uid, isMarkup(description) ? linkedHtml(description) : linkedText(description));
    }
    return texts;
  });
  /**
   * Recomputed with the visible page, with null for a post that has no acceptable frame.
   * `DOMParser` builds a detached document, so scripts in a pasted snippet do not run while it is
   * read.
   */
  protected readonly videos = computed(() => {
    const videos = new Map<string, PostVideo | null>();
    const parser = new DOMParser();
    for (const post of this.rendered())
      videos.set(
        post.uid,
        postVideo(post, (html) => parser.parseFromString(html, 'text/html')),
      );
    return videos;
  });
  /**
   * Both sizes are taken once, so turning the device does not change them. A 390 by 800 window
   * gives '370px' and 240.
   */
  protected readonly videoWidth = this.isMobile ? `${window.innerWidth - 20}px` : '100%';
  protected readonly videoHeight = this.isMobile ? Math.round(window.innerHeight * 0.3) : 640;

  constructor() {
    addIcons({ trashOutline, alert });
    // There is no header until the module is there, since its title is the module's name.
    screenHeader(() => {
      const module = this.module();
      return module ? { item: null, module, title: module.name, type: TypeHeader.NEWS_FEED } : null;
    });
    // Covers a screen destroyed without a leave hook having run. Stopping first means no
    // subscription can refill the posts afterwards.
    inject(DestroyRef).onDestroy(() => {
      this.stop();
      this.posts.set([]);
    });
  }

  /**
   * Ionic can keep a page alive between visits, so the subscriptions start here and not in the
   * constructor. Stopping first keeps a second entry from doubling them.
   */
  ionViewWillEnter(): void {
    this.stop();
    this.streams.push(
      this.store
        .select(selectUrl)
        .pipe(filter(Boolean), take(1))
        .subscribe(() => {
          this.follow();
        }),
    );
  }

  ionViewWillLeave(): void {
    this.stop();
    // No video plays on once the feed is left.
    for (const post of this.posts()) document.getElementById(post.uid)?.remove();
    // Emptied only after the loop above, which needs the uids of the posts.
    this.posts.set([]);
    this.numberOfPostsShowed.set(POSTS_PER_PAGE);
    this.scrollDone.set(false);
  }

  private follow(): void {
    const { eventId, moduleId } = this.ids;
    if (!eventId || !moduleId) return;
    // Compares by content, so a store emission with equal data neither resets the signals nor
    // restarts the author lookups.
    const same = <T>(a: T, b: T) => deepEqual(a, b);
    this.stampVisit(moduleId);
    this.streams.push(
      this.store
        .select(selectCurrentUser)
        .pipe(distinctUntilChanged(same))
        .subscribe((user) => this.user.set(user ?? null)),
      this.store
        .select(selectModulePosts(moduleId))
        .pipe(distinctUntilChanged(same))
        .subscribe((posts) => {
          // Set before the check below, because `postsFiltered` is computed from this signal.
          this.posts.set(posts);
          // A post taken down or hidden while its comments are open leaves an empty view: back to the list.
          if (this.showComments() && !this.postsFiltered().some((post) => post.uid === this.postId()))
            this.showComments.set(false);
          this.lookUpAuthors(eventId, posts);
        }),
    );
    this.streams.push(this.postsIn.wait());
    this.SAnalytics.moduleAccess(eventId, moduleId, TypeTracking.ACCESS_TO_FEED_MODULE).catch((error: unknown) =>
      console.warn('[FeedNewsComponent] moduleAccess:', error),
    );
  }

  /** After a failed read: the posts are asked again. */
  protected retry(): void {
    this.streams.push(this.postsIn.wait(true));
  }

  /** The menu counts as new the posts after this stamp; only this module's entry changes. */
  private stampVisit(moduleId: string): void {
    // `take(1)` limits this to one stamp per entry, however often the event user changes later.
    // Leaving before the 200 ms are over unsubscribes, and no visit is stamped.
    this.streams.push(
      this.store
        .select(selectMyEventUser)
        .pipe(debounceTime(STABLE_USER_MS), take(1))
        .subscribe((eventUser) => {
          if (!eventUser) return;
          this.SEventUsers.updateEventUserUpdatedSettings(this.ids.eventId, eventUser.moduleId, eventUser.uid, {
            [`accessModule.${moduleId}`]: DateTime.local().toISO() ?? new Date().toISOString(),
          }).catch((error: unknown) => console.warn('[FeedNewsComponent] stampVisit:', error));
        }),
    );
  }

  /** One author after another; an author already looked up is not read again. */
  private lookUpAuthors(eventId: string, posts: FeedPost[]): void {
    // A new list cancels the run in progress; authors that run had not yet stored are still
    // missing from the map, so they are picked up again here.
    this.lookups?.unsubscribe();
    // Posts by a, b and a, with b already in the map, leave only a. A failed lookup is stored as
    // null and counts as looked up too.
    const pending = [...new Set(posts.map((post) => post.user?.uid).filter(Boolean))].filter(
      (uid) => !this.authors().has(uid),
    );
    let cancelled = false;
    // A running async function cannot be unsubscribed, so the subscription's teardown raises a
    // flag that the loop reads. This lets `stop` end it like the other streams.
    this.lookups = new Subscription(() => {
      cancelled = true;
    });
    void (async () => {
      for (const uid of pending) {
        if (cancelled) return;
        // The catch also covers a stream that ends without a value, which makes `firstValueFrom`
        // reject; one failure does not stop the authors after it.
        const found = await firstValueFrom(this.SEventUsers.getEventUser(eventId, uid).pipe(take(1))).catch(
          (error: unknown) => {
            console.warn('[FeedNewsComponent] author lookup:', error);
            return null;
          },
        );
        // Checked again because the screen may have been left, or the list replaced, during the
        // read.
        if (cancelled) return;
        // A signal compares by reference, so a new map is needed for the view to see the added
        // author.
        this.authors.set(new Map(this.authors()).set(uid, found));
      }
    })();
  }

  private stop(): void {
    this.streams.forEach((stream) => stream.unsubscribe());
    this.streams = [];
    this.lookups?.unsubscribe();
  }

  // Display

  protected authorPicture(post: FeedPost): string {
    // The default icon stands in while the lookup runs, when it found nobody, and when the picture
    // is an empty text.
    if (post.useUserInfos) return this.authors().get(post.user?.uid)?.photoUrl || 'assets/icon/User2.svg';
    return post.user?.photoUrl ?? '';
  }

  protected authorName(post: FeedPost): string {
    // The looked-up name also serves posts stored without one; it is empty until the lookup
    // answers.
    if (post.useUserInfos || !post.user?.name) return this.authors().get(post.user?.uid)?.name ?? '';
    return post.user.name;
  }

  getDate(post: FeedPost): string {
    // A post 90 minutes old reads as 1 hour, and one of 24 hours or more shows its full date,
    // which needs the event to be loaded.
    const label = ageLabel(post.creationDate, Date.now());
    const event = this.event();
    if (label.kind === 'date')
      return event ? this.SDisplayDates.getPartOfDate(event, this.eventUser(), post.creationDate, 'full') : '';
    return this.translate.instant('feed_news.time', {
      time: label.time,
      timeLabel: this.translate.instant(`labels.${label.kind}`),
    }) as string;
  }

  protected isAuthor(post: FeedPost): boolean {
    const uid = this.user()?.uid;
    // The first test matters: with no user and a post without author, two undefined uids would
    // otherwise match.
    return !!uid && uid === post.user?.uid;
  }

  protected canReport(post: FeedPost): boolean {
    const eventUser = this.eventUser();
    return !!eventUser && eventUser.uid !== post.user?.uid && !!this.options().activateReport;
  }

  // Paging

  morePosts(infinite: { target: HTMLIonInfiniteScrollElement }): void {
    // With 23 active posts, counts of 10 and 20 add a page; at 30 the branch below marks the end.
    if (this.numberOfPostsShowed() < this.postsFiltered().length) {
      setTimeout(() => {
        this.numberOfPostsShowed.update((count) => count + POSTS_PER_PAGE);
        void infinite.target.complete();
      }, PAGE_DELAY_MS);
    } else {
      this.scrollDone.set(true);
      // Ionic's infinite scroll stays in its loading state until `complete` is called, so both
      // branches call it.
      void infinite.target.complete();
    }
  }

  // Publishing

  async getImageToSend(): Promise<void> {
    if (this.blocked()) return;
    this.loaderMyImg.set(true);
    const picture = await this.publisher.pickPicture();
    // Closing the picker without a choice keeps the picture picked earlier.
    if (picture) this.myImg.set(picture);
    this.loaderMyImg.set(false);
  }

  protected dropImage(): void {
    this.myImg.set('');
  }

  async createPost(): Promise<void> {
    const event = this.event();
    const module = this.module();
    if (this.blocked() || !event || !module) return;
    const user = this.user();
    // Asked before the content is checked, so a visitor gets the login prompt even with an empty
    // form.
    if (!user) {
      this.askToLogIn();
      return;
    }
    // Also stops a second tap: `publishable` is false while `loaderPost` is set, and that is set
    // before the first await.
    if (!this.publishable()) return;
    this.loaderPost.set(true);
    const created = await this.publisher.publish(
      event,
      module,
      user,
      this.eventUser(),
      this.description(),
      this.myImg(),
    );
    // The form is cleared only on success, so after a failure the text and picture are still there
    // to send again.
    if (created) {
      this.description.set('');
      this.myImg.set('');
    } else {
      void this.SNotices.showKey('toasts.errors.create-basic-error', { tone: 'error' });
    }
    this.loaderPost.set(false);
  }

  protected onDescription(value: string): void {
    this.description.set(value);
  }

  // Posts

  openImage(url: string): void {
    this.modals
      .open('imageViewerModal', {
        url,
        name: 'kordel-app-image-shared.jpg',
        allowDownload: !!this.options().allowImageDownload,
        allowSharing: !!this.options().allowImageSharing,
      })
      .catch((error: unknown) => console.warn('[FeedNewsComponent] openImage:', error));
  }

  async redirectProfile(post: FeedPost): Promise<void> {
    const uid = post.user?.uid;
    if (!post.moduleId || !uid) return;
    try {
      const found = await firstValueFrom(this.SEventUsers.getEventUser(this.ids.eventId, uid).pipe(take(1)));
      // The route uses the `moduleId` of the event user found, not the post's. Nothing opens when
      // no event user is found.
      if (found) void this.router.navigate(['/event', this.ids.eventId, 'profile', found.moduleId, found.uid]);
    } catch (error) {
      console.warn('[FeedNewsComponent] redirectProfile:', error);
    }
  }

  viewComments(post: FeedPost): void {
    if (!this.eventUser()) {
      this.askToLogIn();
      return;
    }
    this.postId.set(post.uid);
    this.showComments.set(true);
  }

  async openConfirmDeleteAlert(post: FeedPost): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    try {
      // The handler returns nothing, so the dialog closes at once while the deletion goes on;
      // `deletePost` reports its own failure.
      const dialog = await this.SAlerts.presentAlert(`${t('buttons.delete')} ?`, '', [
        { text: t('buttons.no'), role: 'cancel' },
        { text: t('buttons.yes'), handler: () => void this.deletePost(post) },
      ]);
      await dialog.present();
    } catch (error) {
      console.error('[FeedNewsComponent] openConfirmDeleteAlert:', error);
    }
  }

  async deletePost(post: FeedPost): Promise<void> {
    if (!this.isAuthor(post)) return;
    try {
      // The path uses the post's own `moduleId`.
      await this.SFeedNews.deletePost(this.ids.eventId, post.moduleId, post.uid);
    } catch (error) {
      console.error('[FeedNewsComponent] deletePost:', error);
      void this.SNotices.showKey('toasts.errors.create-basic-error', { tone: 'error' });
    }
  }

  async openReportAlert(post: FeedPost): Promise<void> {
    const event = this.event();
    const eventUser = this.eventUser();
    if (this.blocked() || !event || !eventUser) return;
    await this.publisher.report(event, eventUser, post);
  }

  protected closeComments(value: boolean): void {
    this.showComments.set(value);
  }

  protected trackPost(post: FeedPost): string {
    return post.uid;
  }

  /**
   * Shows a notice as well as answering, so call it only in response to a person's action, not
   * from the template or a computed value.
   */
  private blocked(): boolean {
    if (!this.event()?.blocked) return false;
    void this.SNotices.showKey('alerts.blocked-event-info', { tone: 'error' });
    return true;
  }

  private askToLogIn(): void {
    this.SLoginPrompt.alertLoginRegister(this.ids.eventId, this.translate.instant('chat.chat') as string).catch(
      (error: unknown) => console.error('[FeedNewsComponent] alertLoginRegister:', error),
    );
  }
}
