/*
 * Hosts the custom-field edit form for one fixed attendee of the event in the address. `ngOnInit`
 * waits for the person's document, joins his settings to it and puts a clone in `profile`; the
 * template creates the form once both the event and that profile exist. The form reports back
 * through `validEvent`, which sets the mark above it.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { combineLatest, first } from 'rxjs';
import { FirestoreService } from '../../../core/firestore/firestore.service';
import { isLanguageCode } from '../../../core/i18n/languages';
import { TypeModule, type LanguageCode } from '../../../core/records/enums';
import type { EventUser, EventUserUpdatedSettings } from '../../../core/records/event-user';
import type { AppState } from '../../../frame/store/app-state';
import { selectCurrentEvent } from '../../../frame/store/events/events.selectors';
import { selectModulesByTypes } from '../../../frame/store/modules/modules.selectors';
import { Loading } from '../../../frame/store/utility/utility.actions';
import { CustomFieldsEditComponent } from '../../custom-fields-edit/custom-fields-edit.component';

/** The demo attendee whose fields the page edits. */
const DEMO_ATTENDEE = 'demo-attendee';

/**
 * Development host of the custom-field edit form over the demo attendee, as the profile edit
 * screen will embed it: a deep copy of the person with his settings, and the form's validity.
 * It saves nothing.
 */
@Component({
  selector: 'app-custom-fields-edit-demo',
  imports: [IonContent, RouterLink, CustomFieldsEditComponent],
  template: `
    <ion-content>
      <main class="cf-demo">
        <nav class="cf-demo-choices">
          <a class="cf-demo-choice" data-testid="cf-demo-back" [routerLink]="['..']">{{ backLabel }}</a>
        </nav>
        @if (event(); as event) {
          @if (profile(); as profile) {
            <h1 data-testid="cf-demo-title">{{ profile.name }}</h1>
            <p class="cf-demo-validity" data-testid="cf-edit-validity" [attr.data-valid]="valid()">
              {{ valid() ? '✓' : '✗' }}
            </p>
            <app-custom-fields-edit
              [event]="event"
              [module]="module() ?? null"
              [eventUserProfile]="profile"
              [language]="language"
              (validEvent)="valid.set($event)"
            />
          }
        }
      </main>
    </ion-content>
  `,
  styleUrl: '../custom-fields-demo.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomFieldsEditDemoComponent implements OnInit {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly route = inject(ActivatedRoute);
  private readonly SFirestore = inject(FirestoreService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  private readonly params = toSignal(this.route.paramMap, { initialValue: this.route.snapshot.paramMap });
  /**
   * Derived from the route, so `ngOnInit` and the module lookup build their ids from the same
   * value.
   */
  protected readonly eventId = computed(() => this.params().get('eventId') ?? '');
  protected readonly event = this.store.selectSignal(selectCurrentEvent);
  private readonly modules = this.store.selectSignal(selectModulesByTypes([TypeModule.ATTENDEE]));
  /**
   * The module's uid is the event id followed by `-attendees`, for example
   * `demo-public-event-attendees`. Until the store has it the result is undefined, which the
   * template passes to the form as null.
   */
  protected readonly module = computed(() =>
    this.modules().find((module) => module.uid === `${this.eventId()}-attendees`),
  );
  /**
   * Null keeps the form out of the page. It is set at most once, so the form is not handed a
   * second copy.
   */
  protected readonly profile = signal<EventUser | null>(null);
  /**
   * Stays false until the form emits its first validity.
   */
  protected readonly valid = signal(false);
  /**
   * A plain value read at creation: a language switch while the page is open does not reach the
   * form through this input.
   */
  protected readonly language: LanguageCode = this.currentLanguage();
  protected readonly backLabel = '←';

  ngOnInit(): void {
    this.store.dispatch(Loading({ payload: false }));
    // The path is built once from the event id at start, and both documents are read below it.
    const base = `events/${this.eventId()}/modules/${this.eventId()}-attendees`;
    // The host edits a copy taken once; later writes do not rebuild the form.
    const sub = combineLatest([
      this.SFirestore.valueChangesDocument<EventUser>(`${base}/event-users/${DEMO_ATTENDEE}`),
      this.SFirestore.valueChangesDocument<EventUserUpdatedSettings>(
        `${base}/event-users-updated-settings/${DEMO_ATTENDEE}`,
      ),
    ])
      .pipe(first(([eventUser]) => !!eventUser))
      .subscribe({
        // The predicate of `first` has already passed over missing persons, hence the non-null
        // assertion. Settings may still be missing at that moment, and their null is turned into
        // undefined. The deep clone keeps edits to nested values away from the objects the
        // Firestore service emitted.
        next: ([eventUser, settings]) =>
          this.profile.set(structuredClone({ ...eventUser!, updatedSettings: settings ?? undefined })),
        // Also reached when the documents complete without a person, since `first` then raises an
        // error.
        error: (error: unknown) => console.error('CustomFieldsEditDemoComponent.ngOnInit', error),
      });
    // Matters when the page is left before the person has arrived; after the first match `first`
    // has already ended the subscription.
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }

  private currentLanguage(): LanguageCode {
    const language = this.translate.getCurrentLang();
    // An unset or unknown language falls back to French.
    return isLanguageCode(language) ? language : 'FrFR';
  }
}
