/*
 * Shows one person of an event and offers what the viewer may do: chat, visio, appointment or
 * feedback, or the QR code and account deletion on one's own profile. `getNecessaryDatas`
 * subscribes to the store, and the event it brings starts `personRead`. The records found go
 * through `takeProfile`, which adds settings and a shown e-mail before it sets `eventUserProfile`;
 * most of the screen is computed from that signal, the module and the viewer. Subscriptions open
 * in `ionViewWillEnter` and close in `ionViewWillLeave` or on destruction, so entering the page
 * again subscribes again.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, effect, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, videocamOutline } from 'ionicons/icons';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { combineLatest, firstValueFrom, take, type Subscription } from 'rxjs';
import { environment } from '../../core/config/environment';
import { textIn } from '../../core/helpers/text/language-text';
import { readOnce } from '../../core/helpers/queries/read-once';
import { isPhoneWidth } from '../../core/helpers/screens/phone-layout';
import type { ModuleCustomField } from '../../core/records/custom-fields';
import { TypeModule, type LanguageCode } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import { hasReachableAddress } from '../../core/records/event-user-private';
import type { EventUser } from '../../core/records/event-user';
import type { Group } from '../../core/records/group';
import type { Module } from '../../core/records/module';
import { AppointmentsService } from '../../appointments';
import { AuthService } from '../../core/services/auth.service';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { NoticesService } from '../../core/services/notices.service';
import { AlertsService } from '../../core/services/alerts.service';
import { CustomFieldsViewComponent } from '../../custom-fields';
import type { AppState } from '../../frame/store/app-state';
import { selectCurrentUser, selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectCurrentEvent } from '../../frame/store/events/events.selectors';
import {
  selectGroups,
  selectModuleCustomFields,
} from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectModuleById, selectModulesByType } from '../../frame/store/modules/modules.selectors';
import { selectChatModule } from '../../communication';
import { ProfileGeneralInfoComponent } from '../profile-general-info/profile-general-info.component';
import { ScreenOutletComponent } from '../../ui/screen-outlet/screen-outlet.component';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { NotFoundComponent } from '../../ui/not-found/not-found.component';
import { orFallbackWithinReadWait } from '../../core/helpers/queries/read-or-fallback';
import type { Feedback } from '../../core/records';
import { selectFeedbacksFor } from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { linkifyDescription } from './description-links';
import { ProfileContacts } from './profile-contacts';
import { ProfilePersonRead } from './profile-person-read';
import { baseFieldShown, contactButtons, DELETE_PASSWORD_MIN, gridColumns, profileHeader } from './profile-rules';
import { ProfileDescriptionCardComponent } from '../profile-description-card/profile-description-card.component';
import { ProfileQrCardComponent } from '../profile-qr-card/profile-qr-card.component';
import { followLanguage } from '../../core/i18n/follow-language';
import { absolutePath, eventPath, screenContext, screenHeader } from '../../frame';

/** One person's profile in an event: header, QR code, description, groups, e-mail and fields. */
@Component({
  selector: 'app-profile',
  providers: [ProfileContacts],
  imports: [
    IonIcon,
    IonSpinner,
    TranslatePipe,
    ProfileDescriptionCardComponent,
    ProfileQrCardComponent,
    ProfileGeneralInfoComponent,
    CustomFieldsViewComponent,
    ScreenOutletComponent,
    LoadErrorComponent,
    NotFoundComponent,
  ],
  templateUrl: './profile.component.html',
  styleUrl: './profile.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly translate = inject(TranslateService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SCustomFields = inject(CustomFieldsService);
  private readonly SAuth = inject(AuthService);
  private readonly SAlerts = inject(AlertsService);
  private readonly SNotices = inject(NoticesService);
  private readonly SAppointments = inject(AppointmentsService);
  private readonly navCtrl = inject(NavController);
  /**
   * Provided by this component itself, so its two loader signals belong to this page instance and
   * are not shared with another open profile.
   */
  protected readonly contacts = inject(ProfileContacts);

  /**
   * Measured once when the component is made; a later resize or rotation does not change it.
   */
  protected readonly isMobile = typeof window !== 'undefined' && isPhoneWidth(window.innerWidth);
  protected readonly personModule = TypeModule.ATTENDEE;

  private readonly context = screenContext();
  protected readonly eventId = this.context.eventId;
  private readonly moduleId = this.context.moduleId;

  readonly event = this.context.event;
  readonly module = this.context.module;
  /**
   * The signed-in account, cut down to what the deletion needs. It is not the same record as
   * `myEventUser`, which is that viewer's entry in the event.
   */
  readonly user = signal<{ uid: string; email: string } | null>(null);
  readonly myEventUser = signal<EventUser | null>(null);
  readonly moduleCF = signal<ModuleCustomField[]>([]);
  readonly groups = signal<Group[]>([]);
  readonly eventUserProfile = signal<EventUser | null>(null);
  readonly loader = signal(false);
  readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);
  /** The answer for the viewer as applicant and the person as recipient; false until it comes. */
  readonly canRequestAppointment = signal(false);
  /** The visible feedback forms about the shown person. */
  readonly feedbacks = signal<Feedback[]>([]);
  readonly chatsModule = signal<Module | null>(null);

  /**
   * Field initialisers run in order, so this has to stay below `context` and `eventUserProfile`,
   * which it takes as arguments. It watches the same signal that `takeProfile` sets at its end, so
   * `ready` stays false until the completed person is in place.
   */
  private readonly personRead = new ProfilePersonRead(
    'ProfileComponent.getEventUserProfile',
    this.context,
    this.eventUserProfile,
    (event, person) => void this.takeProfile(event, person),
  );
  readonly ready = this.personRead.ready;
  readonly failed = this.personRead.failed;
  readonly missing = this.personRead.missing;
  /**
   * The check for a viewer comes first because without it two missing records would compare
   * undefined with undefined and count as one's own profile.
   */
  readonly isProfilMode = computed(() => {
    const viewer = this.myEventUser();
    return !!viewer && viewer.uid === this.eventUserProfile()?.uid;
  });

  /**
   * Answers false while the person or the module is still missing. It reads signals, so the
   * computed values that call it follow a later change of `moduleCF` as well.
   */
  private hiddenFromOthers(key: string): boolean {
    const person = this.eventUserProfile();
    const module = this.module();
    if (!person || !module) return false;
    return !!this.SCustomFields.isUserOrModuleFieldsVisibilityHidden(
      module,
      this.moduleCF(),
      person,
      key,
      'baseFields',
    );
  }

  protected readonly descriptionHidden = computed(() => this.hiddenFromOthers('description'));
  protected readonly emailHidden = computed(() => this.hiddenFromOthers('email'));
  protected readonly hideAbility = computed(
    () => this.isProfilMode() && !!this.module()?.options?.enableUserFieldsHideAbility,
  );

  /** The description as links-found HTML; the template sanitises it as a person's own text. */
  protected readonly descriptionHtml = computed(() => {
    // The cheap exits come first, and a text of spaces only counts as empty. The visibility rule
    // is applied before any link is searched, so a hidden description never reaches the HTML.
    const person = this.eventUserProfile();
    if (!person) return '';
    const text = textIn(person.description, this.currentLanguage());
    if (!text.trim()) return '';
    if (!baseFieldShown(this.module(), 'description', this.isProfilMode(), this.descriptionHidden())) return '';
    return linkifyDescription(text);
  });

  protected readonly personGroups = computed(() => {
    const person = this.eventUserProfile();
    if (!person?.groups?.length) return null;
    // The last argument is false because no choice of the person is consulted for groups: only the
    // module can hide them.
    if (!baseFieldShown(this.module(), 'group', this.isProfilMode(), false)) return null;
    // The count comes from the person's own list and the chips from the groups known to the store,
    // so they can differ: three uids of which two are known give a count of 3 and two chips.
    return { count: person.groups.length, chips: this.getCorrespondingGroups(person.groups) };
  });

  protected readonly emailShown = computed(() => {
    const person = this.eventUserProfile();
    return !!person?.email && baseFieldShown(this.module(), 'email', this.isProfilMode(), this.emailHidden());
  });

  /** The chat, visio and appointment buttons, side by side in equal columns; none on one's own profile. */
  protected readonly contactRow = computed(() => {
    const event = this.event();
    const module = this.module();
    const person = this.eventUserProfile();
    // The module's `allowChat` decides over the whole row, so without it the visio and appointment
    // buttons are gone too.
    if (!event || !module || !person || !module.options?.allowChat || !hasReachableAddress(person)) return null;
    const buttons = contactButtons(event, module, person, this.myEventUser()?.uid, this.canRequestAppointment());
    // Columns are counted from the buttons that really show: chat and appointment without visio
    // make 2, hence "repeat(2, 50%)". A count of 0 returns null, so no empty row is left.
    const count = [buttons.chat, buttons.visio, buttons.appointment].filter(Boolean).length;
    return count ? { buttons, columns: gridColumns(count) } : null;
  });

  /**
   * The two assertions hold only once the event and the person are in. `contactRow` is null until
   * then, so call this only from actions that depend on that row.
   */
  private contactContext() {
    return {
      event: this.event()!,
      viewer: this.myEventUser(),
      person: this.eventUserProfile()!,
      chatModule: this.chatsModule(),
      language: this.currentLanguage(),
    };
  }

  protected openChat(): Promise<void> {
    return this.contacts.openChat(this.contactContext());
  }

  protected createVisio(): Promise<void> {
    return this.contacts.createVisio(this.contactContext());
  }

  /**
   * Compares the account's uid with the person's, so nobody is offered the feedback forms about
   * themselves, and nothing shows before the account is known.
   */
  protected readonly feedbacksShown = computed(
    () => !!this.user() && this.user()?.uid !== this.eventUserProfile()?.uid && this.feedbacks().length > 0,
  );

  protected feedbackName(feedback: Feedback): string {
    return textIn(feedback.name, this.currentLanguage());
  }

  protected readonly qrShown = computed(() => !!this.event()?.settings?.allowProfileQR && this.isProfilMode());
  /**
   * The explicit check for a user keeps two undefined uids from matching before either record has
   * arrived.
   */
  protected readonly deleteShown = computed(
    () =>
      !!this.event()?.settings?.allowDeleteUserAccount &&
      !!this.user() &&
      this.user()?.uid === this.eventUserProfile()?.uid,
  );

  private watches: Subscription[] = [];
  private requestCheck: Subscription | null = null;
  /**
   * The pair last asked about, as "viewer>person"; empty when nothing has been asked since the
   * page was entered.
   */
  private requestCheckedFor = '';
  private feedbacksSub: Subscription | null = null;

  constructor() {
    addIcons({ chatbubblesOutline, videocamOutline });
    screenHeader(() => profileHeader(this.eventUserProfile(), this.module()));
    inject(DestroyRef).onDestroy(() => this.closeAll());
    // Runs again whenever either record is replaced, but asks only when the pair changes: for
    // viewer "v" and person "p" the key is "v>p", and a fresh copy of the same person ends at the
    // comparison. The key is stored before the call, so a failed check is not repeated for that
    // pair during the visit.
    effect(() => {
      const viewer = this.myEventUser();
      const person = this.eventUserProfile();
      const key = viewer && person ? `${viewer.uid}>${person.uid}` : '';
      if (!key || key === this.requestCheckedFor) return;
      this.requestCheckedFor = key;
      this.requestCheck?.unsubscribe();
      this.requestCheck = this.SAppointments.canRequestAppointment(viewer!, person!)
        .pipe(take(1))
        .subscribe({
          next: (allowed) => this.canRequestAppointment.set(allowed),
          error: (error: unknown) => console.error('[ProfileComponent] canRequestAppointment', error),
        });
    });
  }

  /**
   * Ionic can keep a page alive after it is left, so the constructor does not run again on return.
   * What must be live only while the page shows is therefore started here.
   */
  ionViewWillEnter(): void {
    this.watches.push(followLanguage(this.translate, this.currentLanguage));
    this.personRead.waitForFields();
    this.getNecessaryDatas();
  }

  ionViewWillLeave(): void {
    // Clearing the answer and the key makes the next visit ask again. `takeProfile` sets a new
    // object each time, which wakes the effect even when the person is the same.
    this.canRequestAppointment.set(false);
    this.requestCheckedFor = '';
    this.closeAll();
  }

  private getNecessaryDatas(): void {
    this.watches.push(
      combineLatest([
        this.store.select(selectCurrentEvent),
        this.store.select(selectCurrentUser).pipe(take(1)),
        this.store.select(selectModuleById(this.moduleId())),
        this.store.select(selectMyEventUser),
        this.store.select(selectGroups).pipe(take(1)),
        this.store.select(selectChatModule),
      ]).subscribe(([event, user, _module, myEventUser, groups, chatModule]) => {
        this.chatsModule.set(chatModule ?? null);
        this.user.set(user ? { uid: user.uid, email: user.email } : null);
        const held = this.myEventUser();
        // The first viewer record is taken as it is; a later one replaces it only when the
        // comparison returns true. Otherwise the signal keeps its object, and neither the effect
        // nor the computed values run again. A missing record leaves the held one in place.
        if (myEventUser && (!held || this.SEventUsers.compareEventUsersWithoutConnectedProp(held, myEventUser))) {
          this.myEventUser.set(myEventUser);
        }
        this.groups.set(groups);
        // Reached on every emission, which relies on `follow` doing nothing when the person is
        // already followed.
        if (event) this.personRead.follow(event);
      }),
    );
    // Followed on their own: after a retry the definitions come later than the rest.
    this.watches.push(
      this.store.select(selectModuleCustomFields(this.moduleId())).subscribe((fields) => this.moduleCF.set(fields)),
    );
  }

  /** After a failed read: the person is asked again. */
  protected retry(): void {
    this.personRead.retry();
  }

  /** From a person who is not in the event, back to the event's home page. */
  protected leaveMissing(): void {
    // An event that is not loaded or has no home page falls back to the path built from the
    // route's event id. `navigateRoot` makes the target the new root, so the back button does not
    // return to the not-found page.
    const target = absolutePath(this.event()?.homePage) || eventPath(this.eventId());
    this.navCtrl.navigateRoot(target).catch((error: unknown) => console.error('ProfileComponent.leaveMissing', error));
  }

  /** The person, with the visibility choices read under the person's own module. */
  private async takeProfile(event: Event, person: EventUser): Promise<void> {
    // Read before anything is shown, so the person never appears first without their visibility
    // choices. The fallback of null lets the profile go on without them.
    const settings = await firstValueFrom(
      this.SEventUsers.getSpecificEventUserUpdatedSettings(event.uid, person.moduleId, person.uid).pipe(
        orFallbackWithinReadWait('ProfileComponent.settings', null),
      ),
    );
    // The changes below are made on a deep copy, so the record handed over by the read stays
    // untouched for whoever else holds it.
    const copy = structuredClone(person);
    if (settings) copy.updatedSettings = settings;
    else delete copy.updatedSettings;
    // Somebody else's address is not in the record: the back end gives it where the person shows it.
    if (typeof copy.email !== 'string') {
      // Asked only when the property is absent; an empty string is a known answer and is kept.
      const shown = await firstValueFrom(
        this.SEventUsers.getShownEmail(event.uid, person.moduleId, person.uid).pipe(
          orFallbackWithinReadWait('ProfileComponent.shownEmail', ''),
        ),
      );
      // An empty answer must not be written to the copy: an absent address still counts as
      // reachable, while an empty one would take the contact buttons away.
      if (shown) copy.email = shown;
    }
    // Set once, after both reads, so everything computed from the person sees the settings and the
    // address together.
    this.eventUserProfile.set(copy);
    // Each new record of the person comes through here, so the former subscription is ended first
    // and only one feeds `feedbacks`.
    this.feedbacksSub?.unsubscribe();
    this.feedbacksSub = this.store
      .select(selectFeedbacksFor(1, { uid: copy.uid, moduleId: copy.moduleId }))
      .subscribe((feedbacks) => this.feedbacks.set(feedbacks));
  }

  /** Opens the booking screen of the event's first appointments module for this person. */
  async openUserTimeslots(): Promise<void> {
    if (this.event()?.blocked) {
      await this.SNotices.showKey('alerts.blocked-event-info', { tone: 'error' });
      return;
    }
    // A single look at the store, not a subscription. The list may be empty, in which case the
    // first entry is undefined and the tap does nothing.
    const module = readOnce(this.store, selectModulesByType(TypeModule.APPOINTMENTS))[0];
    if (!module) return;
    void this.navCtrl.navigateForward([
      '/event',
      this.eventId(),
      'appointments',
      module.uid,
      'user-timeslots',
      this.context.id('userId'),
    ]);
  }

  /**
   * The result follows the order of the event's groups, not that of `uids`, and a uid without a
   * known group is dropped silently.
   */
  getCorrespondingGroups(uids: readonly string[]): Group[] {
    return this.groups().filter((group) => uids.includes(group.uid));
  }

  /** Asks for the password again, then has the account deleted and signs out. */
  async deleteAccount(): Promise<void> {
    if (this.event()?.blocked) {
      await this.SNotices.showKey('alerts.blocked-event-info', { tone: 'error', length: 'longest' });
      return;
    }
    const alert = await this.SAlerts.presentAlert(
      this.translate.instant('alerts.delete_account_title') as string,
      this.translate.instant('alerts.delete_account_message') as string,
      [
        { text: this.translate.instant('buttons.no') as string, role: 'cancel' },
        {
          text: this.translate.instant('buttons.yes') as string,
          cssClass: 'red-color',
          // `void` makes the handler return undefined, so the alert closes at once instead of
          // waiting for the deletion; `loader` shows the progress from there. The key `password`
          // comes from the name of the input below.
          handler: (data: { password?: string }) => void this.confirmDeletion(data?.password ?? ''),
        },
      ],
      [{ type: 'password', name: 'password', placeholder: this.translate.instant('login.password') as string }],
    );
    await alert.present();
  }

  /**
   * Ends without a word when no account is known. Otherwise a password under the minimum, for
   * example one of five characters, is turned down here and no request is sent.
   */
  async confirmDeletion(password: string): Promise<void> {
    const user = this.user();
    if (!user) return;
    this.loader.set(true);
    if (password.length < DELETE_PASSWORD_MIN) {
      this.loader.set(false);
      void this.SNotices.showKey('snackbar.no_password', { tone: 'error' });
      return;
    }
    try {
      await firstValueFrom(this.SAuth.deleteUser(user.uid, user.email, password));
      this.loader.set(false);
      void this.SNotices.showKey('snackbar.success_delete_account', { tone: 'success' });
      // Signing out comes only after the deletion has succeeded; a rejected password throws above
      // and leaves the session as it was.
      await this.SAuth.logoutUser();
    } catch (error) {
      console.error('[ProfileComponent] deleteAccount', error);
      this.loader.set(false);
      // The error may be of any shape, so its code is read defensively; only the wrong-password
      // code gets its own message, and everything else the general one.
      const code = (error as { code?: string })?.code;
      void this.SNotices.showKey(
        code === 'auth/wrong-password' ? 'snackbar.wrong_password' : 'snackbar.error_occured',
        { tone: 'error' },
      );
    }
  }

  /**
   * Runs on leaving and again on destruction, so it has to bear being called twice: the lists are
   * emptied and the single subscriptions set to null. The signals keep their last values, so the
   * person is still there when the page is entered again.
   */
  private closeAll(): void {
    this.requestCheck?.unsubscribe();
    this.requestCheck = null;
    for (const sub of this.watches) sub.unsubscribe();
    this.watches = [];
    this.personRead.close();
    this.feedbacksSub?.unsubscribe();
    this.feedbacksSub = null;
  }
}
