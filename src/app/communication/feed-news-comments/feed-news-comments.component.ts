/*
 * Shows the comments of one post and lets the person write, delete and react. Whenever one of the
 * id inputs changes, an effect drops the running subscriptions and opens new ones: the post and
 * the account from the store, the likes and comments from FeedNewsService. Writes go through that
 * same service and do not touch the local comment list, which changes only when the comments
 * stream emits. Analytics calls follow a successful write and are never awaited, so they cannot
 * hold up or undo it.
 */
import {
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
import { FormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowUndo } from 'ionicons/icons';
import { DateTime } from 'luxon';
import { distinctUntilChanged, type Subscription } from 'rxjs';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import type { User } from '../../core/records';
import type { FeedComment, FeedLike, FeedPost } from '../../core/records/feed-news';
import { TypeReaction } from '../../core/records/enums';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { DisplayDatesService } from '../../core/services/display-dates.service';
import { NoticesService } from '../../core/services/notices.service';
import { SafeHtmlPipe } from '../../ui/pipes/safe-html.pipe';
import type { AppState } from '../../frame/store/app-state';
import { selectCurrentUser } from '../../frame/store/auth/auth.selectors';
import { selectPostById } from '../../frame/store/feed-news/feed-news.selectors';
import { FeedModals } from '../feed-modals';
import { FeedNewsReactComponent } from '../feed-news-react/feed-news-react.component';
import { FeedNewsService } from '../feed-news.service';
import { screenContext } from '../../frame';

const BOX_MIN_HEIGHT = '50px';

/** The comments of one post, under the post and its reaction bar. */
@Component({
  selector: 'app-feed-news-comments',
  imports: [FormsModule, IonIcon, TranslatePipe, SafeHtmlPipe, FeedNewsReactComponent, LoadErrorComponent],
  templateUrl: './feed-news-comments.component.html',
  styleUrl: './feed-news-comments.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedNewsCommentsComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SFeedNews = inject(FeedNewsService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SDisplayDates = inject(DisplayDatesService);
  private readonly modals = inject(FeedModals);
  private readonly SNotices = inject(NoticesService);

  readonly eventId = input('');
  readonly moduleId = input('');
  private readonly context = screenContext({ eventId: () => this.eventId(), moduleId: () => this.moduleId() });
  readonly postId = input('');
  readonly userId = input('');
  readonly closeComments = output<boolean>();

  private readonly box = viewChild<ElementRef<HTMLTextAreaElement>>('box');

  readonly event = this.context.event;
  readonly module = this.context.module;
  /**
   * Null until the store holds the post, and null again if it leaves the store; createComment,
   * deleteComment and addOrRemoveLike all return early in that state.
   */
  readonly post = signal<FeedPost | null>(null);
  readonly user = signal<User | null>(null);
  readonly eventUser = this.context.eventUser;
  readonly comments = signal<FeedComment[]>([]);
  /** The comments failed or gave no answer within the wait: an error with a retry, not "no comment". */
  protected readonly commentsFailed = signal(false);
  /**
   * Kept apart from the other streams so that a retry can replace the comments alone, leaving
   * post, account and likes running.
   */
  private commentsStream: Subscription | null = null;
  readonly likes = signal<FeedLike[]>([]);
  readonly textArea = signal('');
  /** A comment is being stored: the send button waits, so one tap stores one comment. */
  protected readonly sending = signal(false);
  private streams: Subscription[] = [];

  protected readonly ready = computed(() => !!this.event() && !!this.module() && !!this.post() && !!this.user());
  protected readonly canSend = computed(() => !this.sending() && this.textArea().trim() !== '');

  constructor() {
    addIcons({ arrowUndo });
    effect(() => {
      // Reading the four inputs here is what makes the effect depend on them. start runs untracked
      // because it reads signals of its own, through followComments, and subscribes to sources
      // that may emit at once; none of that should become a reason to run the effect again.
      const ids = { eventId: this.eventId(), moduleId: this.moduleId(), postId: this.postId(), userId: this.userId() };
      untracked(() => this.start(ids.eventId, ids.moduleId, ids.postId));
    });
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  /**
   * Comments are stored trimmed, and only one at a time. The counter moves in the comment's own
   * transaction and reaches the bar through the store, so the view's copy is not bumped again.
   */
  async createComment(): Promise<void> {
    const eventUser = this.eventUser();
    const post = this.post();
    const text = this.textArea().trim();
    // No await stands between this test and setting the flag, so of two quick taps the second
    // finds sending already true and stores nothing.
    if (!this.userId() || !eventUser || !post || !text || this.sending()) return;
    this.sending.set(true);
    // Only these six fields of the author are copied, so the comment can be shown with name and
    // photo without carrying the person's whole record.
    const comment: FeedComment = {
      uid: '',
      comment: text,
      creationDate: DateTime.local().toISO() ?? new Date().toISOString(),
      eventId: this.eventId(),
      moduleId: this.moduleId(),
      postId: this.postId(),
      user: {
        uid: eventUser.uid,
        creationDate: eventUser.creationDate,
        name: eventUser.name,
        photoUrl: eventUser.photoUrl,
        type: eventUser.type,
        moduleId: eventUser.moduleId,
      },
    };
    try {
      await this.SFeedNews.createComment(this.eventId(), this.moduleId(), post.uid, comment);
    } catch (error) {
      console.error('[FeedNewsCommentsComponent] createComment:', error);
      // The text stays in the box for another try.
      void this.SNotices.showKey('toasts.errors.create-basic-error', { tone: 'error' });
      this.sending.set(false);
      return;
    }
    // The box is emptied only after the write has succeeded. With "  hello " typed, "hello" is
    // what was stored, and the box then returns to its starting height.
    this.textArea.set('');
    this.resetBox();
    this.sending.set(false);
    this.SAnalytics.sendOrRemoveComment(
      this.eventId(),
      this.moduleId(),
      eventUser,
      post.uid,
      TypeTracking.SEND_COMMENT_ON_FEED,
      comment.creationDate,
    ).catch((error: unknown) => console.warn('[FeedNewsCommentsComponent] sendOrRemoveComment:', error));
  }

  async deleteComment(comment: FeedComment): Promise<void> {
    const post = this.post();
    if (!post) return;
    let removed: boolean;
    try {
      removed = await this.SFeedNews.deleteComment(this.eventId(), this.moduleId(), post.uid, comment);
    } catch (error) {
      console.error('[FeedNewsCommentsComponent] deleteComment:', error);
      void this.SNotices.showKey('toasts.errors.create-basic-error', { tone: 'error' });
      return;
    }
    // A false result means nothing was removed by this call, so no deletion is tracked.
    if (!removed) return;
    this.SAnalytics.sendOrRemoveComment(
      this.eventId(),
      this.moduleId(),
      this.eventUser(),
      post.uid,
      TypeTracking.DELETE_COMMENT_ON_FEED,
      comment.creationDate,
    ).catch((error: unknown) => console.warn('[FeedNewsCommentsComponent] sendOrRemoveComment:', error));
  }

  /** Toggles the account's clap; the bar is what people use, this stays for callers. */
  async addOrRemoveLike(): Promise<void> {
    const userId = this.userId();
    const post = this.post();
    if (!userId || !post) return;
    // The match is on the account alone, not on the kind: a person who already reacted in another
    // way has that reaction removed, by passing null, rather than changed into a clap.
    const mine = this.likes().find((like) => like.userId === userId);
    try {
      const outcome = await this.SFeedNews.setReaction(
        this.eventId(),
        this.moduleId(),
        post.uid,
        userId,
        mine ? null : TypeReaction.CLAP,
      );
      // An unchanged outcome tracks nothing. 'added' counts as a like sent, and whatever else
      // comes back counts as a like removed.
      if (outcome === 'unchanged') return;
      const code = outcome === 'added' ? TypeTracking.SEND_LIKE_ON_FEED : TypeTracking.REMOVE_LIKE_ON_FEED;
      void this.SAnalytics.sendOrRemoveLike(this.eventId(), this.moduleId(), this.eventUser(), post.uid, code);
    } catch (error) {
      console.error('[FeedNewsCommentsComponent] addOrRemoveLike:', error);
    }
  }

  close(): void {
    this.resetBox();
    this.closeComments.emit(false);
  }

  openImage(url: string): void {
    this.modals
      .open('imageViewerModal', { url })
      .catch((error: unknown) => console.warn('[FeedNewsCommentsComponent] openImage:', error));
  }

  getDate(iso: string): string {
    const event = this.event();
    return event ? this.SDisplayDates.getPartOfDate(event, this.eventUser(), iso, 'full') : '';
  }

  /** The box grows with its text once the key is applied. */
  checkOverFlow(): void {
    setTimeout(() => {
      const box = this.box()?.nativeElement;
      if (!box) return;
      // scrollHeight is never smaller than the box's current height, so the height must be
      // released first or the box could grow but not shrink. A box left at 120px whose text now
      // needs 60px would otherwise still measure 120.
      box.style.height = 'auto';
      box.style.height = `${box.scrollHeight}px`;
    }, 0);
  }

  /**
   * The post's author may delete any comment under it, other people only their own. While the post
   * is not loaded only the comment's author passes, and without a user id nobody does.
   */
  protected canDelete(comment: FeedComment): boolean {
    const userId = this.userId();
    return !!userId && (this.post()?.user?.uid === userId || comment.user?.uid === userId);
  }

  /**
   * checkOverFlow writes a pixel height onto the element, which would outlast the text it was
   * measured for; 'auto' gives it up, and the minimum keeps an empty box at 50px.
   */
  private resetBox(): void {
    const box = this.box()?.nativeElement;
    if (!box) return;
    box.style.minHeight = BOX_MIN_HEIGHT;
    box.style.height = 'auto';
  }

  private start(eventId: string, moduleId: string, postId: string): void {
    // Stopping comes before the check of the ids, so an input that becomes empty also ends the old
    // post's streams.
    this.stop();
    if (!eventId || !moduleId || !postId) return;
    // The store can emit a new object with the same content; comparing by content keeps such an
    // emission from setting the signal and rendering again.
    const same = <T>(a: T, b: T) => deepEqual(a, b);
    this.streams.push(
      this.store
        .select(selectPostById(postId))
        .pipe(distinctUntilChanged(same))
        .subscribe((post) => this.post.set(post ?? null)),
      this.store
        .select(selectCurrentUser)
        .pipe(distinctUntilChanged(same))
        .subscribe((user) => this.user.set(user ?? null)),
      this.SFeedNews.getLikesOfPost(eventId, moduleId, postId).subscribe({
        next: (likes) => this.likes.set(likes),
        // A failed likes read is only logged and the last likes stay, whereas failed comments
        // raise commentsFailed and can be retried.
        error: (error: unknown) => console.error('[FeedNewsCommentsComponent] likes:', error),
      }),
    );
    this.followComments();
  }

  /** Opens the post's comments afresh: on entry, and as the retry after a failed read. */
  protected followComments(): void {
    // The earlier attempt is dropped before the flag is cleared, so a late error from it cannot
    // mark the new attempt as failed. The ids are read from the inputs, so a retry needs no
    // arguments.
    this.commentsStream?.unsubscribe();
    this.commentsFailed.set(false);
    this.commentsStream = this.SFeedNews.getCommentsOfPost(this.eventId(), this.moduleId(), this.postId())
      .pipe(withinReadWait('FeedNewsCommentsComponent.comments'))
      .subscribe({
        next: (comments) => this.comments.set(comments),
        error: (error: unknown) => {
          console.error('[FeedNewsCommentsComponent] comments:', error);
          this.commentsFailed.set(true);
        },
      });
  }

  private stop(): void {
    this.streams.forEach((stream) => stream.unsubscribe());
    this.streams = [];
    this.commentsStream?.unsubscribe();
    this.commentsStream = null;
  }
}
