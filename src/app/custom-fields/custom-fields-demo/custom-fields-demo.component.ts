/*
 * Shows one profile or one session of the event, chosen by the query parameters, and builds the
 * links that switch between them. The address alone holds the choice: `selection` is derived from
 * it, and the module, session, title and tags follow as computed signals. The sessions and the
 * people for the links are requested once in `ngOnInit`, while an effect follows the selected
 * person's documents and replaces its subscription when the selection changes. The language is a
 * signal too, so the names are computed again after a switch.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  signal,
  untracked,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { combineLatest, map, type Subscription } from 'rxjs';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { isLanguageCode } from '../../core/i18n/languages';
import type { MultiLanguageText } from '../../core/records/common';
import type { ComputedCustomField } from '../../core/records/custom-fields';
import { TypeModule, type LanguageCode } from '../../core/records/enums';
import type { EventUser, EventUserUpdatedSettings } from '../../core/records/event-user';
import { EventUsersService } from '../../core/services/event-users.service';
import type { AppState } from '../../frame/store/app-state';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectCurrentEvent } from '../../frame/store/events/events.selectors';
import {
  selectBaseCustomFields,
  selectModulesCustomFields,
} from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectModulesByTypes } from '../../frame/store/modules/modules.selectors';
import { Loading } from '../../frame/store/utility/utility.actions';
import { SchedulesService } from '../../schedule/schedules.service';
import { CustomFieldsTagsComponent } from '../custom-fields-tags/custom-fields-tags.component';
import { CustomFieldsViewComponent } from '../custom-fields-view/custom-fields-view.component';
import { isPhoneWidth } from '../../core/helpers/phone-layout';
import { textIn } from '../../core/helpers/language-text';
import { personFields } from '../../core/helpers/person-fields';

/** The people the demo shows: an attendee and a speaker of the demo event. */
const DEMO_PEOPLE = [
  { module: 'attendees', userId: 'demo-attendee' },
  { module: 'speakers', userId: 'cf-demo-speaker-ines' },
] as const;

/**
 * One link of the page. `query` uses the parameter names that `selection` reads back, so following
 * a link is what changes the choice.
 */
interface Choice {
  label: string;
  query: Record<string, string>;
  active: boolean;
}

/** The text in the language, else in French. */
const textOrFrench = (texts: Partial<MultiLanguageText> | undefined, language: LanguageCode) =>
  textIn(texts, language) || textIn(texts, 'FrFR');

/**
 * Development host of the custom-fields view and tags over the demo event: a profile (the
 * viewer's own when signed in as that person) or a session, as the profile and session pages
 * will embed them.
 */
@Component({
  selector: 'app-custom-fields-demo',
  imports: [IonContent, RouterLink, CustomFieldsTagsComponent, CustomFieldsViewComponent],
  templateUrl: './custom-fields-demo.component.html',
  styleUrl: './custom-fields-demo.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomFieldsDemoComponent implements OnInit {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly route = inject(ActivatedRoute);
  private readonly SFirestore = inject(FirestoreService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SSchedules = inject(SchedulesService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The snapshot gives both signals a value from the first read, so the computed signals below
   * never have to handle undefined parameters.
   */
  private readonly params = toSignal(this.route.paramMap, { initialValue: this.route.snapshot.paramMap });
  private readonly query = toSignal(this.route.queryParamMap, { initialValue: this.route.snapshot.queryParamMap });

  protected readonly eventId = computed(() => this.params().get('eventId') ?? '');
  protected readonly event = this.store.selectSignal(selectCurrentEvent);
  private readonly modules = this.store.selectSignal(
    selectModulesByTypes([TypeModule.ATTENDEE, TypeModule.SPEAKER, TypeModule.SCHEDULE]),
  );
  private readonly definitions = this.store.selectSignal(selectBaseCustomFields);
  private readonly moduleFields = this.store.selectSignal(selectModulesCustomFields);
  private readonly myEventUser = this.store.selectSignal(selectMyEventUser);

  /**
   * Measured once when the component is created; a later resize does not change it.
   */
  protected readonly isMobile = isPhoneWidth(window.innerWidth);
  /**
   * Field initialisers run in order, so `translate` must stay declared above this line.
   */
  protected readonly language = signal<LanguageCode>(this.currentLanguage());
  /**
   * Null means the sessions have not arrived; an empty list already counts as ready.
   */
  protected readonly ready = computed(() => this.SSchedules.sessionsOfAllModules() !== null);
  protected readonly people = signal<EventUser[]>([]);
  /**
   * Null while the person loads, when his document does not exist, and whenever a session is
   * selected.
   */
  protected readonly profile = signal<EventUser | null>(null);

  /** What the page shows: a session when the address names one, else a person. */
  protected readonly selection = computed(() => {
    // A `sessionId` wins over a `userId`. With no query at all, event `demo-public-event` gives
    // kind `profile`, module `demo-public-event-attendees` and person `demo-attendee`. Each
    // recomputation returns a new object, so whatever depends on it runs again even if the values
    // are equal.
    const query = this.query();
    const sessionId = query.get('sessionId');
    const eventId = this.eventId();
    if (sessionId) return { kind: 'session' as const, moduleId: query.get('moduleId') ?? '', id: sessionId };
    return {
      kind: 'profile' as const,
      moduleId: query.get('moduleId') ?? `${eventId}-attendees`,
      id: query.get('userId') ?? DEMO_PEOPLE[0].userId,
    };
  });

  /**
   * Undefined until the store holds the module, and also for an id outside the three module types
   * selected above.
   */
  protected readonly module = computed(() => this.modules().find((module) => module.uid === this.selection().moduleId));
  /**
   * Null for a profile, for sessions still loading and for an unknown id. The match is on the
   * session's uid alone; `moduleId` plays no part in it.
   */
  protected readonly session = computed(() => {
    const selection = this.selection();
    if (selection.kind !== 'session') return null;
    return (this.SSchedules.sessionsOfAllModules() ?? []).find((session) => session.uid === selection.id) ?? null;
  });

  protected readonly isOwnProfile = computed(() => {
    const mine = this.myEventUser()?.uid;
    // Without the first test, two missing uids would compare as equal and an unloaded profile
    // would count as the viewer's own.
    return !!mine && mine === this.profile()?.uid;
  });

  protected readonly title = computed(() =>
    this.selection().kind === 'session'
      ? textOrFrench(this.session()?.name, this.language())
      : (this.profile()?.name ?? ''),
  );

  /** The module's tag fields in their order, each with the person's value or an empty one. */
  protected readonly tagFields = computed<ComputedCustomField[]>(() => {
    // Both are needed: the module picks the settings and the profile supplies the values. A
    // selected session leaves the profile null, so the list is then empty.
    const module = this.module();
    const profile = this.profile();
    if (!module || !profile) return [];
    // `filter` returns a new array, so the in-place `sort` does not reorder the array held by the
    // store.
    const settings = this.moduleFields()
      .filter((settings) => settings.moduleId === module.uid && settings.canBeTag)
      .sort((a, b) => a.order - b.order);
    return personFields(this.definitions(), settings, profile.customFields);
  });

  protected readonly moduleSettings = computed(() =>
    this.moduleFields().filter((settings) => settings.moduleId === this.module()?.uid),
  );

  /**
   * People come in the order of `DEMO_PEOPLE`, whatever order they load in, and those not loaded
   * yet are left out. The session list is copied before sorting because `sort` would otherwise
   * reorder the service's own array. Sessions with 2, 7, 0 and 5 values yield those with 7, 5 and
   * 2; a missing value list counts as 0.
   */
  protected readonly choices = computed<Choice[]>(() => {
    const selection = this.selection();
    const eventId = this.eventId();
    const people = DEMO_PEOPLE.flatMap(({ module, userId }) => {
      const person = this.people().find((candidate) => candidate.uid === userId);
      if (!person) return [];
      return [
        {
          label: person.name,
          query: { moduleId: `${eventId}-${module}`, userId },
          active: selection.kind === 'profile' && selection.id === userId,
        },
      ];
    });
    // The sessions with the most values, to see many kinds of field at once.
    const sessions = [...(this.SSchedules.sessionsOfAllModules() ?? [])]
      .sort((a, b) => (b.customFields?.length ?? 0) - (a.customFields?.length ?? 0))
      .slice(0, 3)
      .map((session) => ({
        label: textOrFrench(session.name, this.language()),
        query: { moduleId: session.moduleId, sessionId: session.uid },
        active: selection.kind === 'session' && selection.id === session.uid,
      }));
    return [...people, ...sessions];
  });

  constructor() {
    this.translate.onLangChange
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.language.set(this.currentLanguage()));
    // Must be called from the constructor, because `effect` needs an injection context.
    this.followProfile();
  }

  ngOnInit(): void {
    // Loading is turned off as soon as the page starts, without waiting for the requests below.
    this.store.dispatch(Loading({ payload: false }));
    const eventId = this.eventId();
    this.SSchedules.initDatasOfAllModules(eventId);
    this.SEventUsers.getSpecificEventUsersForEvent(
      eventId,
      null,
      DEMO_PEOPLE.map((person) => person.userId),
    )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // Each emission replaces the whole list, and `choices` follows.
        next: (people) => this.people.set(people),
        error: (error: unknown) => console.error('CustomFieldsDemoComponent.ngOnInit', error),
      });
  }

  private currentLanguage(): LanguageCode {
    const language = this.translate.getCurrentLang();
    // A missing or unsupported language becomes French, the same fallback the texts use.
    return isLanguageCode(language) ? language : 'FrFR';
  }

  /** The shown person, live, with the settings attached as the profile page attaches them. */
  private followProfile(): void {
    // Kept outside the effect so that each run can close the subscription opened by the one
    // before.
    let sub: Subscription | null = null;
    effect(() => {
      // These two reads are the effect's only dependencies. The rest runs untracked, so signals
      // read by the calls inside cannot trigger a new subscription.
      const selection = this.selection();
      const eventId = this.eventId();
      untracked(() => {
        // Closing the old subscription first keeps a late emission of the former person from
        // overwriting the new one, and the null clears him from the page while the next one loads.
        // For a session the work ends there.
        sub?.unsubscribe();
        this.profile.set(null);
        if (selection.kind !== 'profile') return;
        const base = `events/${eventId}/modules/${selection.moduleId}`;
        // Nothing is shown until both documents have emitted once; after that a change to either
        // rebuilds the profile. A missing person gives null, whatever the settings hold.
        sub = combineLatest([
          this.SFirestore.valueChangesDocument<EventUser>(`${base}/event-users/${selection.id}`),
          this.SFirestore.valueChangesDocument<EventUserUpdatedSettings>(
            `${base}/event-users-updated-settings/${selection.id}`,
          ),
        ])
          .pipe(map(([eventUser, settings]) => (eventUser ? { ...eventUser, updatedSettings: settings } : null)))
          .subscribe({
            next: (eventUser) => this.profile.set(eventUser),
            error: (error: unknown) => console.error('CustomFieldsDemoComponent.followProfile', error),
          });
      });
    });
    // The callback reads `sub` when the component is destroyed, so it closes the latest
    // subscription; the effect has already closed the earlier ones.
    this.destroyRef.onDestroy(() => sub?.unsubscribe());
  }
}
