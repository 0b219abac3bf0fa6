/*
 * Lists the people behind a post's reactions, filtered by the chosen segment. The likes give the
 * user ids, two live queries turn these into event users, and each arrival refreshes the full
 * list, the filtered list and the custom fields used for the tags. Those fields are followed once
 * per module and merged into one signal. Picking a person closes the modal and then opens the
 * profile page. Subscriptions last until the component is destroyed, except that a retry replaces
 * the one for the people.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal, type OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { combineLatest, type Subscription } from 'rxjs';
import { isPhoneWidth } from '../../core/helpers/screens/phone-layout';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { moduleFieldDefinitions } from '../../core/helpers/records/person-fields';
import { TypeUser, type Event, type EventUser } from '../../core/records';
import type { ComputedCustomField } from '../../core/records/custom-fields';
import type { FeedLike } from '../../core/records/feed-news';
import { EventUsersService } from '../../core/services/event-users.service';
import type { AppState } from '../../frame/store/app-state';
import {
  selectBaseCustomFields,
  selectModuleCustomFields,
} from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { FeedModals } from '../feed-modals';
import { REACTION_LOOK } from '../feed-reactions';
import { FeedNewsService, type ReactionEmoji } from '../feed-news.service';
import { eventUserTags, groupReactions, personsOfKind, type GroupedReaction } from './list-reaction-rules';

/** The people who reacted to a post, all together or by kind, leading to their profiles. */
@Component({
  selector: 'app-feed-news-list-reaction',
  imports: [IonSegment, IonSegmentButton, TranslatePipe, LoadErrorComponent],
  templateUrl: './feed-news-list-reaction.component.html',
  styleUrl: './feed-news-list-reaction.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedNewsListReactionComponent implements OnInit {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly modals = inject(FeedModals);
  private readonly router = inject(Router);

  readonly likes = input<FeedLike[]>([]);
  readonly event = input.required<Event>();

  protected readonly look = REACTION_LOOK;
  /**
   * Measured once, when the component is created; without a window, 1280 is taken as the width.
   */
  protected readonly isMobile = isPhoneWidth(typeof window !== 'undefined' ? window.innerWidth : 1280);
  readonly listIcons: ReactionEmoji[] = inject(FeedNewsService).getReactionEmojis();
  readonly groupedReaction = signal<GroupedReaction[]>([]);
  readonly allUser = signal<EventUser[]>([]);
  readonly filtredUser = signal<EventUser[]>([]);
  readonly customFields = signal<ComputedCustomField[]>([]);
  protected readonly segment = signal('all');
  /**
   * One subscription per module id, and the key doubles as the mark that this module is already
   * followed.
   */
  private readonly fieldsOfModule = new Map<string, Subscription>();
  private readonly triples = new Map<string, ComputedCustomField[]>();
  private streams: Subscription[] = [];
  /** The people failed or gave no answer within the wait: an error with a retry, not an empty list. */
  protected readonly personsFailed = signal(false);
  private personsStream: Subscription | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.personsStream?.unsubscribe();
      this.streams.forEach((stream) => stream.unsubscribe());
      this.fieldsOfModule.forEach((stream) => stream.unsubscribe());
    });
  }

  /**
   * The inputs are not yet set in the constructor, and reading the required event there would
   * throw, so the work that depends on them starts here.
   */
  ngOnInit(): void {
    this.groupedReaction.set(groupReactions(this.listIcons, this.likes()));
    this.followPersons();
  }

  /** The people behind the reactions: on opening, and as the retry after a failed read. */
  protected followPersons(): void {
    // Likes by u1, u1 and u2 give the ids u1 and u2, so a person with several likes is asked for
    // once.
    const ids = [...new Set(this.likes().map((like) => like.userId))];
    const eventId = this.event().uid;
    this.personsStream?.unsubscribe();
    this.personsFailed.set(false);
    // combineLatest emits only after both queries have answered, so the list does not first appear
    // with attendees alone. From then on a change in either one rebuilds the whole list.
    this.personsStream = combineLatest([
      this.SEventUsers.valueChangesSpecificEventUsersForEvent(eventId, TypeUser.ATTENDEE, ids),
      this.SEventUsers.valueChangesSpecificEventUsersForEvent(eventId, TypeUser.SPEAKER, ids),
    ])
      .pipe(withinReadWait('FeedNewsListReactionComponent.persons'))
      .subscribe({
        next: ([attendees, speakers]) => {
          const people = [...attendees, ...speakers];
          this.allUser.set(people);
          for (const moduleId of new Set(people.map((person) => person.moduleId))) this.getCustomFields(moduleId);
          // Applying the current segment again refreshes the filtered people without throwing the
          // viewer back to 'all'.
          this.segmentChanged(this.segment());
        },
        error: (error: unknown) => {
          console.error('[FeedNewsListReactionComponent] persons:', error);
          this.personsFailed.set(true);
        },
      });
  }

  segmentChanged(value: string): void {
    this.segment.set(value);
    this.filtredUser.set(value === 'all' ? this.allUser() : personsOfKind(this.likes(), this.allUser(), value));
  }

  getUser(uid: string): EventUser | null {
    return this.allUser().find((person) => person.uid === uid) ?? null;
  }

  /**
   * The order of listIcons decides: if a person has likes of two kinds, the icon that comes first
   * in that list is shown. Null means that none of their likes matches a known kind.
   */
  getIcon(person: EventUser): ReactionEmoji | null {
    return (
      this.listIcons.find((entry) =>
        this.likes().some((like) => like.userId === person.uid && like.type === entry.name),
      ) ?? null
    );
  }

  getEventUserTags(person: EventUser): string[] {
    return eventUserTags(person, this.customFields(), this.event().language);
  }

  getCustomFields(moduleId: string): void {
    // Each arrival of people calls this again for their modules; the check keeps that from adding
    // a second subscription for the same module.
    if (!moduleId || this.fieldsOfModule.has(moduleId)) return;
    this.fieldsOfModule.set(
      moduleId,
      combineLatest([
        this.store.select(selectBaseCustomFields),
        this.store.select(selectModuleCustomFields(moduleId)),
      ]).subscribe(([base, settings]) => {
        // Storing by module id lets a later emission replace that module's definitions instead of
        // adding to them. With two definitions for one module and three for another the signal
        // holds five; if the first then emits four, it holds seven.
        this.triples.set(moduleId, moduleFieldDefinitions(base, settings));
        this.customFields.set([...this.triples.values()].flat());
      }),
    );
  }

  async visiteProfile(person: EventUser): Promise<void> {
    // The modal is closed before the page changes. close swallows its own error, so the navigation
    // takes place even when closing fails.
    await this.close();
    void this.router.navigate(['/event', this.event().uid, 'profile', person.moduleId, person.uid]);
  }

  protected onSegment(value: unknown): void {
    // A segment event without a value falls back to 'all', which shows everyone.
    this.segmentChanged(String(value ?? 'all'));
  }

  protected close(): Promise<void> {
    return this.modals.close().catch((error: unknown) => console.warn('[FeedNewsListReactionComponent] close:', error));
  }
}
