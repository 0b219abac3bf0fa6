/*
 * Loads a person's event profile into a form, checks it and hands the edits to ProfileEditSave.
 * Route ids or modal inputs choose the module and person. Store data then opens a live read of the
 * record and its settings, and the custom-field definitions come last and end the loading state.
 * The form is filled once, from the first record. A copy of that record is kept as the base
 * against which a save measures the person's changes. Subscriptions close when the screen is left
 * and open again when it is entered.
 */
import { NavController } from '@ionic/angular/nav-controller';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  checkmarkCircle,
  closeCircle,
  ellipseOutline,
  eyeOffOutline,
  eyeOutline,
  globeOutline,
  logoFacebook,
  logoInstagram,
  logoLinkedin,
  logoTwitter,
} from 'ionicons/icons';
import { combineLatest, firstValueFrom, from, type Subscription } from 'rxjs';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import { orFallbackWithinReadWait } from '../../core/helpers/queries/read-or-fallback';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import type { Editor } from 'tinymce';
import { environment } from '../../core/config/environment';
import { isPhoneWidth } from '../../core/helpers/screens/phone-layout';
import type { ComputedCustomField, CustomField } from '../../core/records/custom-fields';
import { TypeHeader, TypeModule, type LanguageCode } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { EventUsersService } from '../../core/services/event-users.service';
import { FormsService } from '../../core/services/forms.service';
import { NoticesService } from '../../core/services/notices.service';
import { HeaderStateService } from '../../core/services/header-state.service';
import { CustomFieldsEditComponent } from '../../custom-fields';
import { RichTextEditorComponent } from '../../ui/rich-text-editor/rich-text-editor.component';
import type { AppState } from '../../frame/store/app-state';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectAutomations } from '../../frame/store/automations/automations.selectors';
import { selectCurrentEvent } from '../../frame/store/events/events.selectors';
import {
  selectBaseCustomFields,
  selectGroups,
  selectModuleCustomFields,
} from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectModuleById, selectModulesByType } from '../../frame/store/modules/modules.selectors';
import { ProfileGeneralInfoComponent } from '../profile-general-info/profile-general-info.component';
import { TinyPreviewButtonComponent } from '../tiny-preview-button/tiny-preview-button.component';
import { TinyService } from '../tiny.service';
import {
  baseFieldLocked,
  DESCRIPTION_MAX,
  DESCRIPTION_MIN,
  nameValidator,
  rowState,
  SOCIAL_KEYS,
  storedBaseValue,
  toggledVisibility,
  type BaseFieldKey,
  type SocialKey,
} from './profile-edit-rules';
import { ProfileEditSave } from './profile-edit.save';
import { defaultSettings } from './profile-edit.service';
import { ModalsService } from '../../core/services/overlay-controllers';
import { currentLanguageOf } from '../../core/i18n/follow-language';
import { sameInAllLanguages } from '../../core/helpers/screens/screen-entry';
import { eventPath, screenContext, screenHeader, type RouteIds } from '../../frame';

/**
 * The close after a successful save dismisses the modal by this id, so whoever opens the modal has
 * to give it the same one.
 */
export const FILL_PROFIL_MODAL_ID = 'fill-profil-modal';

interface SocialRow {
  key: SocialKey;
  icon: string;
  /** The rows shown two by two on a line. */
  pair: boolean;
}

/**
 * The icon names are the kebab-case forms of the icons passed to `addIcons` in the constructor, as
 * `globeOutline` becomes 'globe-outline'. A new row needs its icon registered there too, and its
 * key in SOCIAL_KEYS and in the form group.
 */
const SOCIAL_ROWS: readonly SocialRow[] = [
  { key: 'website', icon: 'globe-outline', pair: false },
  { key: 'facebook', icon: 'logo-facebook', pair: true },
  { key: 'linkedin', icon: 'logo-linkedin', pair: true },
  { key: 'twitter', icon: 'logo-twitter', pair: true },
  { key: 'instagram', icon: 'logo-instagram', pair: true },
];

/** The screen on which a person edits his own profile in one event, as a route or as the fill-in modal. */
@Component({
  selector: 'app-profile-edit',
  imports: [
    NgTemplateOutlet,
    LoadErrorComponent,
    LoginRegisterButtonsComponent,
    ReactiveFormsModule,
    TranslatePipe,
    IonIcon,
    IonSpinner,
    ProfileGeneralInfoComponent,
    CustomFieldsEditComponent,
    TinyPreviewButtonComponent,
    RichTextEditorComponent,
  ],
  providers: [ProfileEditSave],
  templateUrl: './profile-edit.component.html',
  styleUrl: './profile-edit.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileEditComponent implements OnInit {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly translate = inject(TranslateService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SForms = inject(FormsService);
  private readonly SNotices = inject(NoticesService);
  private readonly SHeaderState = inject(HeaderStateService);
  private readonly STiny = inject(TinyService);
  private readonly modals = inject(ModalsService);
  /**
   * Provided by the component itself, so its instance lives and ends with this screen.
   */
  private readonly saver = inject(ProfileEditSave);
  private readonly navCtrl = inject(NavController);
  /** The other person whose profile this screen was left for, once. */
  private leftFor: string | null = null;

  /** A modal edits the person it is handed; a page, the route's. */
  private readonly context = screenContext({
    // Passed as functions because `isModal` and the inputs are initialised further down the class;
    // reading them directly here would find them undefined.
    eventId: () => (this.isModal() ? this.eventId() : ''),
    moduleId: () => (this.isModal() ? this.moduleId() : ''),
  });
  /**
   * The ids a modal is opened with. On a page `eventId` still serves as the fallback when the
   * route carries no event id.
   */
  readonly eventId = input<string>('');
  readonly moduleId = input<string>('');
  readonly eventUserProfileId = input<string>('');
  /**
   * Any non-empty text makes the screen a modal, which changes where the ids come from, whether a
   * header is set and how the screen closes.
   */
  readonly mode = input<string>('');
  readonly manualOpen = input<boolean>(false);

  /** The event of the route; the module and person of the route, or of the modal's inputs. */
  editedEventId = '';
  /**
   * Plain fields, not signals: `followRoute` compares them with the next ids to tell a real change
   * from a repeat, and `getDatas` reads them when it builds its selectors.
   */
  editedModuleId = '';
  editedUserId = '';

  readonly event = this.context.event;
  readonly module = this.context.module;
  readonly eventUser = this.context.eventUser;
  readonly groupIds = signal<string[]>([]);
  readonly attendeeModuleIds = signal<string[]>([]);
  /** The edited record with its settings attached; the children read and flip visibility on it. */
  readonly eventUserProfile = signal<EventUser | null>(null);
  /**
   * The record as the form was filled from it: the save writes only what the person changed
   * since, and what differs in the stored record was changed elsewhere meanwhile.
   */
  private openedRecord: EventUser | null = null;
  /** False when the settings could not be read (offline): the save then leaves them alone. */
  private settingsRead = false;
  readonly computedCustomFields = signal<ComputedCustomField[]>([]);
  readonly baseCustomFields = signal<CustomField[]>([]);
  /**
   * Starts false, so saving stays blocked until the custom-field form has reported itself valid.
   */
  readonly customFieldFormValid = signal(false);
  /**
   * True from the start until the custom fields have arrived, and again during a save. It blocks
   * `canSave` and makes `editEventUser` refuse a second call while the first is running.
   */
  readonly loader = signal(true);
  /** The edited record failed or gave no answer within the wait: an error with a retry, not a spinner. */
  readonly failed = signal(false);
  readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);
  /** The base fields the person hides from others. */
  readonly baseHidden = signal<Record<string, boolean>>({});
  /**
   * A counter raised on each event of the form. Reactive forms are not signals, so code that reads
   * a control's state reads this first and is thereby evaluated again when the form changes.
   */
  readonly formStatus = signal(0);
  /**
   * The record is read live and can arrive again while the person types. Filling the form only the
   * first time keeps a later arrival, or a return to this screen, from overwriting the typed text.
   */
  private firstTimePatchForm = true;

  /**
   * Measured once when the component is created; a later resize or rotation does not change it.
   */
  readonly isMobile = typeof window !== 'undefined' && isPhoneWidth(window.innerWidth);
  readonly automations = toSignal(this.store.select(selectAutomations), { initialValue: [] });

  readonly customFieldComponent = viewChild(CustomFieldsEditComponent);
  readonly profileGeneralInfoComponent = viewChild(ProfileGeneralInfoComponent);

  /**
   * The email control is disabled, so it takes no part in the form's validity, yet `getRawValue`
   * still returns it for the save.
   */
  readonly formEditEventUser = new FormGroup({
    name: new FormControl<string>('', { nonNullable: true }),
    email: new FormControl<string>({ value: '', disabled: true }, { nonNullable: true }),
    description: new FormControl<string>('', { nonNullable: true }),
    website: new FormControl<string>('', { nonNullable: true }),
    facebook: new FormControl<string>('', { nonNullable: true }),
    linkedin: new FormControl<string>('', { nonNullable: true }),
    twitter: new FormControl<string>('', { nonNullable: true }),
    instagram: new FormControl<string>('', { nonNullable: true }),
  });

  protected readonly socialRows = SOCIAL_ROWS;
  protected readonly isModal = computed(() => !!this.mode());
  protected readonly hideAbility = computed(() => !!this.module()?.options?.enableUserFieldsHideAbility);
  /**
   * The counter is read before the `&&` chain on purpose. Were it read after `loader()`, a true
   * loader would cut the chain short and the form's events would not be tracked.
   */
  protected readonly canSave = computed(() => {
    this.formStatus();
    return !this.loader() && this.formEditEventUser.valid && this.customFieldFormValid();
  });

  /**
   * Also the sign that the screen is running: an empty list makes `ionViewWillEnter` start it
   * again.
   */
  private watches: Subscription[] = [];
  private dataSub: Subscription | null = null;
  private profileSub: Subscription | null = null;
  private customFieldsSub: Subscription | null = null;

  constructor() {
    addIcons({
      checkmarkCircle,
      closeCircle,
      ellipseOutline,
      eyeOutline,
      eyeOffOutline,
      globeOutline,
      logoFacebook,
      logoLinkedin,
      logoTwitter,
      logoInstagram,
    });
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.closeAll());
    // Form events cover value, status, touched and pristine changes, so leaving a field without
    // typing also refreshes the row icons. Adding one gives the signal a new value each time,
    // which setting a constant would not.
    const statusSub = this.formEditEventUser.events.subscribe(() => this.formStatus.update((n) => n + 1));
    destroyRef.onDestroy(() => statusSub.unsubscribe());
    const languageSub = this.translate.onLangChange.subscribe((change) =>
      this.currentLanguage.set(change.lang as LanguageCode),
    );
    destroyRef.onDestroy(() => languageSub.unsubscribe());
    // The page's header names the screen in the interface language.
    screenHeader(() => {
      // Read only for the dependency: `translate.instant` reads no signal, so without this line a
      // language change would not renew the title.
      this.currentLanguage();
      const title = sameInAllLanguages(this.translate.instant('buttons.edit-profil') as string);
      return this.isModal() ? null : { title, type: TypeHeader.PROFILE };
    });
  }

  ngOnInit(): void {
    this.start();
  }

  /**
   * Ionic keeps a left page alive and calls this hook on return without a new `ngOnInit`. On the
   * first entry the list is already filled by `ngOnInit`, so the check prevents a double start.
   */
  ionViewWillEnter(): void {
    if (this.watches.length === 0) this.start();
  }

  private start(): void {
    // Set before the route is followed, since default settings built for a new record take this
    // language. Changes made while the screen was closed are picked up here as well.
    this.currentLanguage.set(currentLanguageOf(this.translate));
    this.watches.push(this.context.routed$.subscribe((ids) => this.followRoute(ids)));
  }

  ionViewWillLeave(): void {
    this.closeAll();
  }

  private followRoute(route: RouteIds): void {
    const modal = this.isModal();
    this.editedEventId = route['eventId'] || this.eventId();
    const moduleId = modal ? this.moduleId() : (route['moduleId'] ?? '');
    const userId = modal ? this.eventUserProfileId() : (route['userId'] ?? '');
    // The route can emit again with the same ids. While the data subscription is open, the same
    // module and person then change nothing, and the running reads are kept. After `closeData` the
    // subscription is null, so the same ids load again.
    if (this.dataSub && moduleId === this.editedModuleId && userId === this.editedUserId) return;
    // The route of the next screen, while this one is being left.
    if (!modal && !userId) return;
    // The order matters: the old reads are closed first, then the new ids are set, and only then
    // does `getDatas` build selectors and reads from them.
    this.closeData();
    this.editedModuleId = moduleId;
    this.editedUserId = userId;
    this.getDatas();
  }

  /**
   * Emits once all five selections have a value and again whenever one of them changes, so a
   * change of groups alone also renews the profile read below.
   */
  getDatas(): void {
    this.dataSub = combineLatest([
      this.store.select(selectCurrentEvent),
      this.store.select(selectModuleById(this.editedModuleId)),
      this.store.select(selectMyEventUser),
      this.store.select(selectGroups),
      this.store.select(selectModulesByType(TypeModule.ATTENDEE)),
    ]).subscribe({
      next: ([event, module, eventUser, groups, attendeeModules]) => {
        // Taken before the check that follows, so the lists are current even while the event,
        // module or person is still awaited.
        this.groupIds.set(groups.map((group) => group.uid));
        this.attendeeModuleIds.set(attendeeModules.map((item) => item.uid));
        // Not an error: the store may fill in later, and the loader stays on until it does.
        if (!event || !module || !eventUser) return;
        // One edits one's own profile only: another person's edit address shows that person's profile.
        if (!this.isModal() && eventUser.uid !== this.editedUserId) {
          this.showProfileInstead(event.uid);
          return;
        }
        this.getEventUserProfile(event, module);
      },
      error: (error: unknown) => {
        console.error('[ProfileEditComponent] getDatas', error);
        this.loader.set(false);
        this.failed.set(true);
      },
    });
  }

  /** The edited record, live, with its settings read once per change. */
  getEventUserProfile(event: Event, module: Module): void {
    // Runs again on each store emission; without this, every run would leave another live read
    // feeding the same form.
    this.profileSub?.unsubscribe();
    this.profileSub = combineLatest([
      this.SEventUsers.getEventUser(event.uid, this.editedUserId).pipe(
        withinReadWait('ProfileEditComponent.getEventUserProfile'),
      ),
      this.SEventUsers.getSpecificEventUserUpdatedSettings(event.uid, this.editedModuleId, this.editedUserId).pipe(
        orFallbackWithinReadWait('ProfileEditComponent.settings', null),
      ),
    ]).subscribe({
      // The two reads fail differently. A record that fails or stays silent goes to the error
      // handler, while settings in the same state arrive as null, so the profile can still be
      // shown and edited.
      next: ([record, settings]) => {
        this.failed.set(false);
        void this.takeProfile(event, module, record, settings);
      },
      error: (error: unknown) => {
        console.error('[ProfileEditComponent] getEventUserProfile', error);
        this.loader.set(false);
        // A form already shown keeps its edits; only a page with nothing to show turns to the error.
        if (!this.eventUserProfile()) this.failed.set(true);
      },
    });
  }

  /** After a failed read: the record is asked again. */
  protected retry(): void {
    this.failed.set(false);
    this.loader.set(true);
    // The ids are kept, so closing and reading again is enough; the route does not have to emit.
    this.closeData();
    this.getDatas();
  }

  private async takeProfile(
    event: Event,
    module: Module,
    record: EventUser | null,
    settings: EventUser['updatedSettings'] | null | undefined,
  ): Promise<void> {
    // Without a record there is nothing to fill in, so only the wait ends; a profile already shown
    // is left as it is.
    if (!record) {
      this.loader.set(false);
      return;
    }
    // Settings are attached and visibility flags later flipped in place on this copy, while
    // `record` stays as it was read and can serve as the comparison base.
    const copy = structuredClone(record);
    // Undefined: read, and there is none. Null: not read (offline or failed); nothing is written then.
    this.settingsRead = settings !== null;
    if (settings) copy.updatedSettings = settings;
    else if (settings === undefined) {
      // The defaults are used at once and stored in the background. A failed write is only logged
      // and does not hold up the form.
      copy.updatedSettings = defaultSettings(record, this.currentLanguage());
      this.SEventUsers.createEventUserUpdatedSettings(event.uid, record.moduleId, copy.updatedSettings).catch(
        (error: unknown) => console.error('[ProfileEditComponent] createEventUserUpdatedSettings', error),
      );
    }
    // Awaited before the copy is published, so that the flags copied by `refreshBaseHidden`
    // already include the built map.
    if (module.options?.enableUserFieldsHideAbility && copy.updatedSettings) await this.initFieldsVisibility(copy);
    this.eventUserProfile.set(copy);
    this.refreshBaseHidden();
    if (this.firstTimePatchForm) {
      this.firstTimePatchForm = false;
      // Taken from `record` and not from `copy`, so the base holds what was read, without the
      // settings attached above. `patchEditForm` reads `eventUserProfile`, which is why it comes
      // after the signal is set.
      this.openedRecord = structuredClone(record);
      this.patchEditForm();
    }
    this.getCustomFields();
  }

  getCustomFields(): void {
    this.customFieldsSub?.unsubscribe();
    this.customFieldsSub = combineLatest([
      this.store.select(selectBaseCustomFields),
      this.store.select(selectModuleCustomFields(this.editedModuleId)),
    ]).subscribe(([definitions, settings]) => {
      this.baseCustomFields.set(definitions as CustomField[]);
      this.computedCustomFields.set(
        settings.flatMap((moduleSettings): ComputedCustomField[] => {
          // Settings and definitions are joined by uid in the order of the module's settings. With
          // settings for a and b but definitions for a and c, only a yields an entry: b is dropped
          // for want of a definition and c because the module does not list it.
          const baseSettings = (definitions as CustomField[]).find((field) => field.uid === moduleSettings.uid);
          return baseSettings ? [{ baseSettings, moduleSettings, fieldDatas: { uid: '', field: {} } }] : [];
        }),
      );
      // The last step of loading: from here on the form can be shown and saved.
      this.loader.set(false);
    });
  }

  /**
   * `setValidators` replaces the rules without checking the current values again; the patch and
   * the final update in `patchEditForm` do that.
   */
  addRequiredValidators(): void {
    const required = this.module()?.options?.requiredFields ?? {};
    const controls = this.formEditEventUser.controls;
    controls.name.setValidators(nameValidator);
    // The minimum applies only to a required description. Five characters fail when it is
    // required, as 15 are needed, but pass when it is optional; the upper limit of 5000 holds in
    // both cases.
    controls.description.setValidators(
      required['description']?.required
        ? [Validators.required, Validators.minLength(DESCRIPTION_MIN), Validators.maxLength(DESCRIPTION_MAX)]
        : [Validators.maxLength(DESCRIPTION_MAX)],
    );
    for (const key of SOCIAL_KEYS) {
      const pattern = this.SForms.urlPatternValidator();
      controls[key].setValidators(required[key]?.required ? [Validators.required, pattern] : [pattern]);
    }
  }

  patchEditForm(): void {
    this.addRequiredValidators();
    const person = this.eventUserProfile();
    const event = this.event();
    if (!person || !event) return;
    // A missing or non-text stored value becomes the empty text, as these controls are
    // non-nullable strings.
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    this.formEditEventUser.patchValue({
      name: person.name ?? '',
      email: person.email ?? '',
      description: text(storedBaseValue(person, 'description', event.language)),
      ...Object.fromEntries(SOCIAL_KEYS.map((key) => [key, text(storedBaseValue(person, key, event.language))])),
    });
    // A unique-edit value once stored is kept as it is: locked, and so out of the validity.
    for (const key of ['description', ...SOCIAL_KEYS] as const) {
      if (baseFieldLocked(this.module(), key, storedBaseValue(person, key, event.language) ?? null)) {
        this.formEditEventUser.controls[key].disable();
      }
    }
    this.formEditEventUser.updateValueAndValidity();
  }

  getTinyInit(): Record<string, unknown> {
    return environment.platform.tinyMce.initNothing;
  }

  /** The description editor has started: one log record, and its notices hidden. */
  protected onEditorLoaded(editor: Editor): void {
    console.warn('ProfileEditComponent ~ editor loaded', editor.id);
    void this.STiny.trackTinyMceLoad();
    // The container is looked up 50 ms after the editor's start, and its absence is no error. The
    // inline `important` is there to win over the editor's own styles.
    setTimeout(() => {
      const notices = document.querySelector<HTMLElement>('.tox-notifications-container');
      notices?.style.setProperty('display', 'none', 'important');
    }, 50);
  }

  /**
   * Changes `copy` in place. A failure is logged and shown to the person but not thrown, so
   * `takeProfile` goes on and the profile still opens with whatever map it had.
   */
  async initFieldsVisibility(copy: EventUser): Promise<void> {
    const event = this.event();
    const module = this.module();
    if (!event || !module || !copy.updatedSettings) return;
    try {
      const building = copy.updatedSettings.fieldsVisibility
        ? this.SEventUsers.buildFieldsVisibility(event.uid, module.uid, copy)
        : this.SEventUsers.buildFieldsVisibility(event.uid, module.uid);
      // Bounded in time because `takeProfile` waits for it before it publishes the record.
      const built = await firstValueFrom(
        from(building).pipe(withinReadWait('ProfileEditComponent.initFieldsVisibility')),
      );
      // An empty answer is turned into an error so that it gets the same notice as a failed call.
      if (built) copy.updatedSettings.fieldsVisibility = built;
      else throw new Error('no visibility map');
    } catch (error) {
      console.error('[ProfileEditComponent] initFieldsVisibility', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    }
  }

  async updateFieldVisibility(key: BaseFieldKey): Promise<void> {
    const person = this.eventUserProfile();
    const settings = person?.updatedSettings;
    const event = this.event();
    if (!person || !settings || !event) return;
    // Without a map there is no flag to flip, so one is built first. If that fails, the tap has no
    // effect.
    if (!settings.fieldsVisibility) {
      const built = await this.SEventUsers.buildFieldsVisibility(event.uid, person.moduleId, person).catch(() => null);
      if (!built) return;
      settings.fieldsVisibility = built;
    }
    const hiddenByDefault = this.module()?.options?.requiredFields?.[key]?.hiding?.default;
    // An unset flag with a hidden default of true becomes false, thus shown; unset with no default
    // it becomes true, thus hidden. After that each tap simply reverses it.
    settings.fieldsVisibility[key] = toggledVisibility(settings.fieldsVisibility[key], hiddenByDefault);
    this.refreshBaseHidden();
  }

  showUserOrModuleVisibilityOptions(key: BaseFieldKey): boolean {
    return this.hideAbility() && !!this.baseHidden()[key];
  }

  /**
   * The flags are changed in place on an object the profile signal already holds, which notifies
   * nobody. The spread makes a new object, so that `baseHidden` counts as changed and the template
   * follows.
   */
  private refreshBaseHidden(): void {
    this.baseHidden.set({ ...(this.eventUserProfile()?.updatedSettings?.fieldsVisibility ?? {}) });
  }

  async editEventUser(): Promise<void> {
    const event = this.event();
    const module = this.module();
    const person = this.eventUserProfile();
    const form = this.customFieldComponent();
    const original = this.openedRecord;
    // Nothing is saved before the form has been filled from a record and the custom-field child
    // exists. The loader is set before the first await, so a second tap stops here.
    if (!event || !module || !person || !original || !form || this.loader()) return;
    this.loader.set(true);
    // `original` is the record as the form opened and `profile` the one carrying the current
    // visibility flags. `getRawValue` is used because `value` would leave out the email and the
    // locked fields, which are disabled.
    const done = await this.saver.save({
      event,
      moduleId: this.editedModuleId,
      original,
      profile: person,
      base: this.formEditEventUser.getRawValue(),
      form,
      header: this.profileGeneralInfoComponent() ?? null,
      computedCustomFields: this.computedCustomFields(),
      baseCustomFields: this.baseCustomFields(),
      groupIds: this.groupIds(),
      attendeeModuleIds: this.attendeeModuleIds(),
      automations: this.automations(),
      eventUser: this.eventUser(),
      currentLanguage: this.currentLanguage(),
      settingsRead: this.settingsRead,
    });
    this.loader.set(false);
    // An unsuccessful save leaves the person on the form with the edits still in place.
    if (!done) return;
    if (done.changedElsewhere.length) {
      this.reloadChangedElsewhere(done.record, done.changedElsewhere);
      return;
    }
    if (this.isModal()) await this.close(FILL_PROFIL_MODAL_ID);
    else this.navigateBack();
  }

  /**
   * After a save that kept what was changed elsewhere: the form now starts from the saved record
   * and shows those fields as stored, and the person stays to see them.
   */
  private reloadChangedElsewhere(saved: EventUser, changed: readonly string[]): void {
    const event = this.event();
    // The saved record becomes the base of the next save. With the old base, changes already saved
    // would count as new ones again and could overwrite what is stored elsewhere in the meantime.
    this.openedRecord = structuredClone(saved);
    const controls = this.formEditEventUser.controls;
    for (const key of ['name', 'description', ...SOCIAL_KEYS] as const) {
      // `changed` mixes base field names with custom-field uids. This loop takes the base ones,
      // and the whole list goes to the custom-field child below.
      if (!changed.includes(key) || !event) continue;
      const stored = key === 'name' ? saved.name : storedBaseValue(saved, key, event.language);
      // `reset` also clears touched and dirty, so the row turns neutral and does not look edited.
      // Events are held back here, and the single update after the loop informs the group.
      controls[key].reset(typeof stored === 'string' ? stored : '', { emitEvent: false });
    }
    this.formEditEventUser.updateValueAndValidity();
    // The settings stay those held here: the form's visibility flags live on them.
    const current = this.eventUserProfile();
    // `updatedSettings` is passed on as the same object, not a copy, so visibility flags flipped
    // later are seen on both sides.
    const profile = { ...structuredClone(saved), updatedSettings: current?.updatedSettings };
    this.customFieldComponent()?.reloadValues(profile, changed);
  }

  private showProfileInstead(eventId: string): void {
    // The store can emit again before the navigation has finished; remembering the person prevents
    // a second navigation for the same one. `closeData` clears the memory.
    if (this.leftFor === this.editedUserId) return;
    this.leftFor = this.editedUserId;
    const target = `${eventPath(eventId)}/profile/${this.editedModuleId}/${this.editedUserId}`;
    this.navCtrl
      .navigateRoot(target)
      .catch((error: unknown) => console.error('[ProfileEditComponent] showProfileInstead', error));
  }

  navigateBack(): void {
    this.SHeaderState.callGoBackOnHeader();
  }

  /**
   * A failed dismissal is shown as a notice and not thrown, so the awaiting save flow ends
   * normally.
   */
  async close(modalId: string): Promise<void> {
    try {
      await this.modals.dismiss(undefined, undefined, modalId);
    } catch (error) {
      console.error('[ProfileEditComponent] close', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    }
  }

  // Template helpers

  protected shown(key: BaseFieldKey): boolean {
    const required = this.module()?.options?.requiredFields;
    if (key === 'email') return !!required;
    return !!required?.[key]?.editionScope;
  }

  protected mark(key: BaseFieldKey): string {
    return this.module()?.options?.requiredFields?.[key]?.required ? ' * ' : '';
  }

  /**
   * Reads the counter first, as `changed`, `hasError` and `isEmpty` do, so that the template
   * checks the control again after a form event. An untouched invalid field stays neutral.
   */
  protected state(key: keyof typeof this.formEditEventUser.controls): 'neutral' | 'valid' | 'invalid' {
    this.formStatus();
    return rowState(this.formEditEventUser.controls[key]);
  }

  protected changed(key: keyof typeof this.formEditEventUser.controls): boolean {
    this.formStatus();
    const control = this.formEditEventUser.controls[key];
    return control.touched || control.dirty;
  }

  protected hasError(key: keyof typeof this.formEditEventUser.controls, error: string): boolean {
    this.formStatus();
    return !!this.formEditEventUser.controls[key].errors?.[error];
  }

  protected isEmpty(key: keyof typeof this.formEditEventUser.controls): boolean {
    this.formStatus();
    return !this.formEditEventUser.controls[key].value;
  }

  protected onCustomFieldsValid(valid: boolean): void {
    this.customFieldFormValid.set(valid);
  }

  /**
   * Setting the fields to null matters as much as unsubscribing: `followRoute` takes a non-null
   * `dataSub` as data still being read and would skip the same ids.
   */
  private closeData(): void {
    this.leftFor = null;
    this.dataSub?.unsubscribe();
    this.dataSub = null;
    this.profileSub?.unsubscribe();
    this.profileSub = null;
    this.customFieldsSub?.unsubscribe();
    this.customFieldsSub = null;
  }

  /**
   * Called on leaving and on destruction, often both in turn; the second call finds nothing left
   * to close. Emptying `watches` is what allows the next entry to start again.
   */
  private closeAll(): void {
    this.closeData();
    for (const sub of this.watches) sub.unsubscribe();
    this.watches = [];
  }
}
