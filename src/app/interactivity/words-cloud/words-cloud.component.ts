/*
 * Shows one word cloud live and lets the person add words while its limits allow. Entering the
 * screen takes the ids from the route; start() clears the last visit's state and picks the cloud
 * out of the store, followCloud() subscribes to its typed words or to people's names, and build()
 * turns each list into drawn items. A sent word is not added to the list here: it comes back
 * through the live words. Two lifetimes run side by side: `streams` holds the store subscriptions
 * of a visit, `source` the feed of the current cloud, replaced whenever that cloud changes.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import { TranslatePipe } from '@ngx-translate/core';
import { DateTime } from 'luxon';
import { distinctUntilChanged, map, of, type Observable, type Subscription } from 'rxjs';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { TypeHeader, type ColorChart, type EventUser, type WordCloud, type WordCloudWord } from '../../core/records';
import { EventUsersService } from '../../core/services/event-users.service';
import { NoticesService } from '../../core/services/notices.service';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { selectColorsCharts, selectVisibleWordClouds } from '../../frame/store/interactivity/interactivity.selectors';
import { WordCloudsService } from '../word-clouds.service';
import { shownClouds } from '../words-clouds/words-clouds.component';
import { CloudRendererComponent, type CloudRendererConfig } from './cloud-renderer.component';
import { canAddWord, updateItems, type CloudItem } from './cloud-rules';
import { EmbeddedScreen } from '../embedded-screen';
import { partWait, type ScreenHeader } from '../../frame';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';

/** One word cloud: the words people type in, or the names of attendees or speakers. */
@Component({
  selector: 'app-words-cloud',
  imports: [
    IonButton,
    IonInput,
    IonSpinner,
    TranslatePipe,
    LoadErrorComponent,
    LoginRegisterButtonsComponent,
    CloudRendererComponent,
  ],
  templateUrl: './words-cloud.component.html',
  styleUrl: './words-cloud.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WordsCloudComponent extends EmbeddedScreen {
  private readonly SWordsClouds = inject(WordCloudsService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SNotices = inject(NoticesService);

  protected readonly eventUserKnown = signal(false);
  protected readonly wordCloud = signal<WordCloud | null>(null);
  protected readonly config = signal<CloudRendererConfig | null>(null);
  /**
   * Filled only for a cloud of typed words; limitReached counts from it, so it holds the whole
   * records and not just the texts.
   */
  protected readonly words = signal<WordCloudWord[]>([]);
  protected readonly items = signal<CloudItem[]>([]);
  protected readonly word = signal('');
  protected readonly sending = signal(false);
  protected readonly ready = computed(
    () => !!this.event() && !!this.module() && !!this.eventUser() && !!this.wordCloud(),
  );
  protected readonly loginShown = computed(() => !!this.event() && this.eventUserKnown() && !this.eventUser());
  /** The clouds failed or gave no answer within the wait: an error with a retry, not "no content". */
  private readonly cloudsIn = partWait(
    ['initWordClouds'],
    () => this.SWordsClouds.getWordsCloudsOfEvent(this.ids.eventId),
    () => this.waiting.set(false),
  );
  protected readonly failed = this.cloudsIn.failed;
  protected readonly waiting = signal(true);
  /** The cloud came but its words (or names) failed or gave no answer within the wait. */
  protected readonly itemsFailed = signal(false);
  /** The cloud's first list of words (or names) has come: before it, a spinner; after it, an empty cloud says so. */
  protected readonly itemsIn = signal(false);
  /** Once the clouds are in, one that is not among them is hidden or not the person's. */
  protected readonly missing = computed(
    () => !!this.event() && !!this.eventUser() && !this.wordCloud() && !this.waiting(),
  );
  /**
   * Also true while the cloud or the user is not there yet, so adding starts closed. With
   * maxWordsPerUser 3, a person's third word in the list closes it. This count comes from the list
   * on screen; the service checks its own counters again when it stores the word.
   */
  protected readonly limitReached = computed(() => {
    const cloud = this.wordCloud();
    const user = this.eventUser();
    return !cloud || !user || !canAddWord(cloud, this.words(), user.uid);
  });
  protected readonly canAdd = computed(() => !this.limitReached() && !this.sending() && this.word().trim().length > 0);

  /**
   * A plain field, read by the clouds' query at the moment it runs, so it has to be set before
   * start() begins the wait.
   */
  private ids = { eventId: '', moduleId: '', wordsCloudId: '' };
  /**
   * Read when build() runs. Charts that arrive later colour only items added after them, since
   * held items keep their colour.
   */
  private colorsCharts: ColorChart[] = [];
  /**
   * Kept apart from `streams` because a changed cloud replaces this feed while the store
   * subscriptions go on.
   */
  private source: Subscription | null = null;

  ionViewWillEnter(): void {
    this.ids = {
      eventId: this.route.eventId(),
      moduleId: this.route.moduleId(),
      wordsCloudId: this.route.id('wordsCloudId'),
    };
    this.start();
  }

  ionViewWillLeave(): void {
    this.stop();
  }

  protected override pageHeader(): ScreenHeader | null {
    const cloud = this.wordCloud();
    return cloud && { item: cloud, title: cloud.name, type: TypeHeader.WORDCLOUD };
  }

  /**
   * The feed is not part of `streams`, so it is ended here; without this, words would go on
   * arriving after the screen is left.
   */
  protected override stop(): void {
    this.source?.unsubscribe();
    this.source = null;
    super.stop();
  }

  protected onInput(value: string | null | undefined): void {
    this.word.set(value ?? '');
  }

  async addWord(): Promise<void> {
    const user = this.eventUser();
    const text = this.word().trim();
    // canAdd is false during a sending, and nothing is awaited between this check and
    // sending.set(true), so a second tap cannot store the word twice.
    if (!user || !text || !this.canAdd()) return;
    const { eventId, moduleId, wordsCloudId } = this.ids;
    this.sending.set(true);
    try {
      await this.SWordsClouds.createWordOfWordsCloud(eventId, moduleId, wordsCloudId, {
        uid: '',
        creationDate: DateTime.local().toISO() ?? new Date().toISOString(),
        eventId,
        moduleId,
        userId: user.uid,
        userModuleId: user.moduleId,
        word: text,
        wordCloudId: wordsCloudId,
      });
      // Cleared only after the word is stored: on an error the text stays in the field for another
      // try.
      this.word.set('');
      void this.SNotices.showKey('word_cloud.success-send-word', { tone: 'success' });
    } catch (error) {
      console.error('[WordsCloudComponent] addWord:', error);
      void this.SNotices.showKey('word_cloud.error-send-word', { tone: 'error' });
    } finally {
      // Runs after success and failure alike; otherwise one failed sending would keep canAdd
      // false.
      this.sending.set(false);
    }
  }

  /** After a failed read of the words: the cloud's words are asked again. */
  protected retryItems(): void {
    this.followCloud(this.wordCloud());
  }

  /** After a failed read: the clouds are asked again. */
  protected retry(): void {
    this.waiting.set(true);
    this.streams.push(this.cloudsIn.wait(true));
  }

  private start(): void {
    this.stop();
    // Cleared before the new subscriptions: updateItems carries held items over, and limitReached
    // would count the words of the cloud shown before.
    this.wordCloud.set(null);
    this.words.set([]);
    this.items.set([]);
    const { eventId, moduleId, wordsCloudId } = this.ids;
    if (!eventId || !moduleId || !wordsCloudId) return;
    const same = <T>(a: T, b: T) => deepEqual(a, b);
    this.eventUserKnown.set(true);
    this.waiting.set(true);
    this.streams.push(this.cloudsIn.wait());
    // The charts are subscribed before the cloud: the store hands over its current value on
    // subscription, so the colours are in place when the first list is built.
    this.streams.push(
      this.store
        .select(selectColorsCharts)
        .pipe(distinctUntilChanged(same))
        .subscribe((charts) => (this.colorsCharts = charts ?? [])),
      // Only a cloud the list would offer opens, under its own module.
      this.store
        .select(selectVisibleWordClouds)
        .pipe(
          map((clouds) => shownClouds(clouds).find((c) => c.uid === wordsCloudId && c.moduleId === moduleId) ?? null),
          distinctUntilChanged(same),
        )
        .subscribe((cloud) => this.followCloud(cloud)),
    );
  }

  /**
   * Runs for each changed cloud and again from retryItems(). The former feed is closed before a
   * new one opens, and both flags go back so the spinner shows until the next list. The items are
   * left alone, so words still present keep their colour and angle through a changed option or a
   * retry.
   */
  private followCloud(cloud: WordCloud | null): void {
    this.wordCloud.set(cloud);
    this.source?.unsubscribe();
    this.source = null;
    this.itemsFailed.set(false);
    this.itemsIn.set(false);
    if (!cloud) return;
    const options = cloud.options ?? {};
    this.config.set({
      background: options.background,
      delay: options.delay,
      font: options.font,
      height: options.height,
      overflow: options.overflow,
      randomizeAngle: options.randomizeAngle,
      realignOnResize: options.realignOnResize,
      strict: false,
      width: options.width,
      zoomOnHover: options.zoomOnHover,
    });
    const { eventId, moduleId, wordsCloudId } = this.ids;
    const failed = (error: unknown) => {
      console.error('[WordsCloudComponent] followCloud:', error);
      this.itemsFailed.set(true);
    };
    // A cloud without a type counts as 0, the typed words; any other type draws people's names.
    if ((cloud.type ?? 0) === 0) {
      this.source = this.SWordsClouds.getWordsOfWordCloud(eventId, moduleId, wordsCloudId)
        .pipe(
          withinReadWait('WordsCloudComponent.words'),
          distinctUntilChanged((a, b) => deepEqual(a, b)),
        )
        .subscribe({
          next: (words) => {
            this.words.set(words);
            this.build(words.map((word) => word.word));
          },
          error: failed,
        });
      return;
    }
    this.source = this.names(eventId, cloud)
      .pipe(
        withinReadWait('WordsCloudComponent.names'),
        map((users) => users.map((user) => user.name ?? '').filter((name) => name.trim().length > 0)),
        distinctUntilChanged((a, b) => deepEqual(a, b)),
      )
      .subscribe({
        next: (names) => this.build(names),
        error: failed,
      });
  }

  /**
   * An unlinked cloud gives an empty list at once, which still reaches build() and ends the
   * spinner. Link type 0 takes the whole event, speakers for cloud type 2 and attendees otherwise;
   * 1 takes the users of the linked modules; any other value takes the users picked one by one.
   */
  private names(eventId: string, cloud: WordCloud): Observable<EventUser[]> {
    const link = cloud.datasLink;
    if (!link?.linked) return of([]);
    if (link.linkType === 0)
      return cloud.type === 2
        ? this.SEventUsers.getAllSpeakersForEvent(eventId)
        : this.SEventUsers.getAllAttendeesForEvent(eventId);
    if (link.linkType === 1) return this.SEventUsers.getEventUsersOfModules(eventId, link.linkedModules ?? []);
    return this.SEventUsers.getSpecificsEventUsers(eventId, link.linkedDatas ?? []);
  }

  /**
   * An empty list counts as arrived too. The shown items go back into updateItems: with "SUN" held
   * and the texts "Sun" and "rain", "SUN" keeps its look and "RAIN" is appended, turned by a whole
   * angle from -20 to 20 if angles are randomized, else 0.
   */
  private build(texts: string[]): void {
    this.itemsIn.set(true);
    this.items.set(updateItems(this.items(), texts, this.colorsCharts, !!this.wordCloud()?.options?.randomizeAngle));
  }
}
