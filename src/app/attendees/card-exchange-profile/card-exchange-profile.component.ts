/*
 * Shows a single contact's profile with my notes on it, and lets me edit those notes or drop the
 * contact. Data moves in a chain: the store's event and my own record start the live contact read,
 * and each delivered contact is merged with its settings, then triggers both the notes reading and
 * the watch on the contact's own module. Signals hold the results and computed values derive what
 * is shown. Subscriptions live from view entry to view leave, while the signals keep their values
 * in between. A running number, shared by the notes readings and the teardown, discards answers
 * that arrive late.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { chevronDownOutline } from 'ionicons/icons';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { combineLatest, firstValueFrom, take, type Subscription } from 'rxjs';
import { openInAppBrowser } from '../../../platform/device/browser';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import { orFallbackWithinReadWait } from '../../core/helpers/queries/read-or-fallback';
import { environment } from '../../core/config/environment';
import { textIn } from '../../core/helpers/text/language-text';
import { isPhoneWidth } from '../../core/helpers/screens/phone-layout';
import type { ModuleCustomField } from '../../core/records/custom-fields';
import { TypeModule, type LanguageCode } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { AlertsService } from '../../core/services/alerts.service';
import { DocumentsService } from '../../content';
import { CustomFieldsViewComponent } from '../../custom-fields';
import type { AppState } from '../../frame/store/app-state';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectCurrentEvent } from '../../frame/store/events/events.selectors';
import { selectModuleCustomFields } from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectModuleById } from '../../frame/store/modules/modules.selectors';
import { selectUrl } from '../../frame/store/router/router.selectors';
import { CardExchangeService } from '../card-exchange.service';
import type { CardExchangeDocument, CardExchangeForm } from '../card-exchange-records';
import { PersonModals } from '../person-modals';
import { NoticesService } from '../../core/services/notices.service';
import { ProfileGeneralInfoComponent } from '../profile-general-info/profile-general-info.component';
import { linkifyDescription } from '../profile/description-links';
import { baseFieldShown, profileHeader } from '../profile/profile-rules';
import { ProfilePersonRead } from '../profile/profile-person-read';
import { ProfileDescriptionCardComponent } from '../profile-description-card/profile-description-card.component';
import { ProfileQrCardComponent } from '../profile-qr-card/profile-qr-card.component';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { NotFoundComponent } from '../../ui/not-found/not-found.component';
import {
  answerText,
  documentAction,
  answerDocumentIcon,
  isEmptyField,
  noteDate,
  orderedFields,
  shownAnswers,
  type OrderedField,
  type ShownAnswer,
} from './contact-notes';
import { followLanguage } from '../../core/i18n/follow-language';
import { screenContext, screenHeader } from '../../frame';

/** What the contacts screens hand over when they open a contact. */
interface ContactNavigationState {
  /**
   * Absent or null on a direct opening; updateShown stays false for as long as no form is held.
   */
  form?: CardExchangeForm | null;
  /**
   * When absent, openForm and goBack use the module of the route instead.
   */
  module?: Module | null;
}

/**
 * One of my business-card contacts: his public profile, my notes about him from my qualification
 * form, the form again to change them, and his removal from my contacts with my notes.
 */
@Component({
  selector: 'app-card-exchange-profile',
  imports: [
    IonIcon,
    IonSpinner,
    TranslatePipe,
    ProfileGeneralInfoComponent,
    ProfileDescriptionCardComponent,
    ProfileQrCardComponent,
    CustomFieldsViewComponent,
    LoadErrorComponent,
    LoginRegisterButtonsComponent,
    NotFoundComponent,
  ],
  templateUrl: './card-exchange-profile.component.html',
  styleUrl: './card-exchange-profile.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardExchangeProfileComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly translate = inject(TranslateService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SCustomFields = inject(CustomFieldsService);
  private readonly SCardExchange = inject(CardExchangeService);
  private readonly SDocuments = inject(DocumentsService);
  private readonly SAlerts = inject(AlertsService);
  private readonly SNotices = inject(NoticesService);
  private readonly modals = inject(PersonModals);
  private readonly navCtrl = inject(NavController);

  /**
   * Measured once at creation, so a later resize or rotation does not change it; false where there
   * is no window object.
   */
  protected readonly isMobile = typeof window !== 'undefined' && isPhoneWidth(window.innerWidth);
  protected readonly personModule = TypeModule.ATTENDEE;

  private readonly context = screenContext();
  private readonly eventId = this.context.eventId;

  /** The form and module handed over by the opening screen; read once, at creation. */
  readonly cardExchangeForm = signal<CardExchangeForm | null>(null);
  readonly cardExchangeModule = signal<Module | null>(null);
  /**
   * Recomputed whenever the form signal changes, so the order numbers match the form currently
   * held. Without a form the list is empty and no answer can be matched to a question.
   */
  readonly fields = computed<OrderedField[]>(() => orderedFields(this.cardExchangeForm()));

  readonly event = this.context.event;
  readonly module = this.context.module;
  /**
   * A shallow copy of the store's record in which contactIds is an array even when the store has
   * none. The notes reading and the removal do nothing while this is null.
   */
  readonly myEventUser = signal<EventUser | null>(null);
  /**
   * Holds a deep copy of the delivered contact, with its separately read settings laid over it.
   */
  readonly eventUserProfile = signal<EventUser | null>(null);
  /**
   * The module the contact belongs to, which decides the visibility of his fields; `module` above
   * is the one of this screen's route.
   */
  readonly eventUserModule = signal<Module | null>(null);
  readonly eventUserModuleFields = signal<ModuleCustomField[]>([]);
  /**
   * Keeps its last content when a later reading fails, and is handed to the form as the answers to
   * start from.
   */
  readonly userFieldDatas = signal<ShownAnswer[]>([]);
  readonly notesOpen = signal(false);
  readonly loader = signal(false);
  /** The contact, followed live; his settings are read once and kept on every delivery. */
  private readonly contactRead = new ProfilePersonRead(
    'CardExchangeProfileComponent.getEventUserProfile',
    this.context,
    this.eventUserProfile,
    (event, person) => void this.takeProfile(event, person),
  );
  readonly failed = this.contactRead.failed;
  readonly missing = this.contactRead.missing;
  /** My notes could not be read: an error with a retry, never "No notes". */
  readonly notesFailed = signal(false);
  readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);

  readonly ready = this.contactRead.ready;
  /** A visitor has no contacts: the way to sign in instead of a spinner that never ends. */
  readonly visitor = computed(() => !!this.event() && !this.context.eventUser());
  /**
   * True when the contact is me. My record is required first, because with neither record loaded
   * the two uids would both be undefined and count as equal; with only mine loaded the comparison
   * is false.
   */
  readonly isProfilMode = computed(() => {
    const me = this.myEventUser();
    return !!me && me.uid === this.eventUserProfile()?.uid;
  });

  protected readonly qrShown = computed(() => !!this.event()?.settings?.allowProfileQR && this.isProfilMode());
  /**
   * Needs both at least one group on my record and a form; an empty groups array counts as none.
   */
  readonly updateShown = computed(() => !!this.myEventUser()?.groups?.length && !!this.cardExchangeForm());

  /**
   * False until both the contact and his module are known, so a wait for either does not count as
   * hidden.
   */
  protected readonly descriptionHidden = computed(() => {
    const person = this.eventUserProfile();
    const module = this.eventUserModule();
    if (!person || !module) return false;
    return !!this.SCustomFields.isUserOrModuleFieldsVisibilityHidden(
      module,
      this.eventUserModuleFields(),
      person,
      'description',
      'baseFields',
    );
  });
  protected readonly hideAbility = computed(
    () => this.isProfilMode() && !!this.eventUserModule()?.options?.enableUserFieldsHideAbility,
  );
  protected readonly showMoreOrLess = computed(() => !!this.eventUserModule()?.options?.showMoreOrLess);

  /** The contact's description with its links found; the template sanitises it as a person's text. */
  protected readonly descriptionHtml = computed(() => {
    // Each early return gives the empty text: no contact yet, a description that is blank in the
    // current language (spaces alone count as blank), or a field the rules do not show. Links are
    // looked for only in text that passed all three.
    const person = this.eventUserProfile();
    if (!person) return '';
    const text = textIn(person.description, this.currentLanguage());
    if (!text.trim()) return '';
    if (!baseFieldShown(this.eventUserModule(), 'description', this.isProfilMode(), this.descriptionHidden())) {
      return '';
    }
    return linkifyDescription(text);
  });

  private watches: Subscription[] = [];
  /**
   * Kept apart from `watches` because it is replaced at each delivery of the contact, not just
   * when the view closes.
   */
  private moduleSub: Subscription | null = null;
  /**
   * Settings remembered together with the uid they were read for. A null result is remembered too,
   * so later deliveries of the same contact do not ask again.
   */
  private settingsOf: { uid: string; settings: EventUser['updatedSettings'] | null } | null = null;
  /** Only the newest answers reading delivers. */
  private answersReading = 0;
  private formLookedUp = false;

  constructor() {
    addIcons({ chevronDownOutline });
    screenHeader(() => profileHeader(this.eventUserProfile(), this.module()));
    // The router exposes a current navigation only while one is running, so the state has to be
    // taken here in the constructor; by the time the view has entered it may be gone. After a
    // reload there is no state, and the empty object turns both values into null.
    const state = (inject(Router).currentNavigation()?.extras?.state ?? {}) as ContactNavigationState;
    this.cardExchangeForm.set(state.form ?? null);
    this.cardExchangeModule.set(state.module ?? null);
    // Covers a destruction without a preceding leave. When both happen closeAll runs twice, which
    // its emptied list and nulled subscription allow for.
    inject(DestroyRef).onDestroy(() => this.closeAll());
  }

  /**
   * Ionic can keep a page alive and enter it again without a new construction, so the
   * subscriptions start here and not in the constructor.
   */
  ionViewWillEnter(): void {
    this.contactRead.waitForFields();
    // The store replays its current value on subscription, so one URL emission is enough to start
    // the reads. The subscription made inside getNecessaryDatas goes into the same array and is
    // closed along with these.
    this.watches.push(
      followLanguage(this.translate, this.currentLanguage),
      this.store
        .select(selectUrl)
        .pipe(take(1))
        .subscribe(() => {
          this.getNecessaryDatas();
        }),
    );
  }

  ionViewWillLeave(): void {
    this.closeAll();
  }

  private getNecessaryDatas(): void {
    // Emits first when all three selections have a value, then at every change of one of them. The
    // module's value is not used here.
    this.watches.push(
      combineLatest([
        this.store.select(selectCurrentEvent),
        this.store.select(selectModuleById(this.context.moduleId())),
        this.store.select(selectMyEventUser),
      ]).subscribe(([event, _module, myEventUser]) => {
        // My record is replaced when none is held yet or when the comparison returns true;
        // otherwise the held object stays, and the computed values that read it are not run again.
        // A missing record from the store leaves the held one in place.
        const held = this.myEventUser();
        if (myEventUser && (!held || this.SEventUsers.compareEventUsersWithoutConnectedProp(held, myEventUser))) {
          this.myEventUser.set({ ...myEventUser, contactIds: myEventUser.contactIds ?? [] });
        }
        // Has to come after my record is set: the notes reading started by the contact's delivery
        // returns at once without it. Later emissions get here too and rely on follow being
        // repeatable.
        if (event && this.myEventUser()) this.getEventUserProfile(event);
      }),
    );
  }

  /** Follows the contact's record live, unless already followed. */
  getEventUserProfile(event: Event): void {
    this.contactRead.follow(event);
  }

  /** After a failed read: the contact is asked again. */
  protected retry(): void {
    this.contactRead.retry();
  }

  private async takeProfile(event: Event, person: EventUser): Promise<void> {
    // Asks for the settings only when the contact's uid differs from the remembered one, so live
    // updates of one person reuse the first answer.
    if (this.settingsOf?.uid !== person.uid) {
      const settings = await firstValueFrom(
        this.SEventUsers.getSpecificEventUserUpdatedSettings(event.uid, person.moduleId, person.uid).pipe(
          orFallbackWithinReadWait('CardExchangeProfileComponent.settings', null),
        ),
      );
      this.settingsOf = { uid: person.uid, settings: settings ?? null };
    }
    // The settings are written onto a deep copy, which leaves the delivered object unchanged.
    // Without separate settings, whatever the record itself carries stays.
    const copy = structuredClone(person);
    if (this.settingsOf.settings) copy.updatedSettings = this.settingsOf.settings;
    this.eventUserProfile.set(copy);
    // The profile signal must be set before this call, which reads the contact from it. The notes
    // are not awaited, so the module watch starts without waiting for them.
    void this.getEventUserProfilDatas();
    this.getEventUserModule(copy.moduleId);
  }

  private getEventUserModule(moduleId: string): void {
    // Drops the watch of the previous delivery first; otherwise each live update would add another
    // subscription writing to the same two signals.
    this.moduleSub?.unsubscribe();
    this.moduleSub = combineLatest([
      this.store.select(selectModuleById(moduleId)),
      this.store.select(selectModuleCustomFields(moduleId)),
    ]).subscribe({
      next: ([module, fields]) => {
        // A module or field list that is not in the store becomes null or an empty array, so no
        // value of an earlier module lingers.
        this.eventUserModule.set(module ?? null);
        this.eventUserModuleFields.set(fields ?? []);
      },
      error: (error: unknown) => console.error('[CardExchangeProfileComponent] getEventUserModule', error),
    });
  }

  /**
   * My answers about the contact, read once. Opened without a form (a reload), the form is found
   * by my groups first, so stored answers are never hidden behind "No notes".
   */
  async getEventUserProfilDatas(): Promise<void> {
    // Takes the next number before any check, so each new call outdates those still waiting. If
    // one reading holds 4 and another starts with 5, the first finds 4 !== 5 when its records
    // arrive and stores nothing.
    const reading = ++this.answersReading;
    const me = this.myEventUser();
    const contact = this.eventUserProfile();
    if (!me || !contact) return;
    if (!this.cardExchangeForm() && !this.formLookedUp) {
      this.formLookedUp = true;
      const form = await firstValueFrom(
        this.SCardExchange.getSpecificFormByGroupId(this.eventId(), this.context.moduleId(), me.groups ?? []).pipe(
          orFallbackWithinReadWait('CardExchangeProfileComponent.form', null),
        ),
      );
      if (reading !== this.answersReading) return;
      this.cardExchangeForm.set(form);
    }
    const form = this.cardExchangeForm();
    // Answers are matched by the form's uid, so without a form there is nothing to ask for; the
    // shown answers and the error flag stay as they are.
    if (!form) return;
    try {
      // Takes the first delivery only, so the notes do not follow later changes by themselves. The
      // records are looked up under my own module and uid plus the contact's uid.
      const records = await firstValueFrom(
        this.SCardExchange.getSpecificContactFormDatasOfUser(this.eventId(), me.moduleId, me.uid, contact.uid).pipe(
          withinReadWait('CardExchangeProfileComponent.notes'),
        ),
      );
      if (reading !== this.answersReading) return;
      this.notesFailed.set(false);
      // Example: the form asks A then B, numbered 0 and 1, and the records answer B, A and a
      // dropped question X. X is left out and the list becomes A, B. An evaluation of 3 also gets
      // the star list [1, 2, 3].
      this.userFieldDatas.set(shownAnswers(records, form.uid, this.fields()));
    } catch (error) {
      console.error('[CardExchangeProfileComponent] notes', error);
      // A failure of an outdated reading is logged but must not put an error over the result of a
      // newer one.
      if (reading === this.answersReading) this.notesFailed.set(true);
    }
  }

  /** After my notes failed to come: they are asked again. */
  protected retryNotes(): void {
    // Cleared before the new reading starts, so the error goes away at once and returns only if
    // that reading fails as well.
    this.notesFailed.set(false);
    void this.getEventUserProfilDatas();
  }

  // Notes

  protected isEmptyField(answer: ShownAnswer): boolean {
    return isEmptyField(answer);
  }

  protected cardTitle(answer: ShownAnswer): string {
    return textIn(answer.fieldName, this.currentLanguage());
  }

  /** The text a card shows for its answer; stars and documents have their own rows. */
  protected answerValue(answer: ShownAnswer): string {
    switch (answer.type) {
      case 'date':
        // An ISO date such as "2024-03-05" is shown as "05/03/2024"; a text that does not parse
        // gives the empty text.
        return noteDate(answer.date);
      case 'oneSelect':
        // The lookup yields undefined when the question or the chosen answer is no longer in the
        // form; the card then gets an empty text.
        return this.getAnswerById(answer.fieldId, answer.oneSelect?.answerId) ?? '';
      case 'multipleSelect':
        // The order comes from the question and not from the choice: with answers a, b, c and the
        // choice [c, a], the text reads "a, c" in their translated names.
        return this.getAnswerById(answer.fieldId, answer.multipleSelect?.answersIds) ?? '';
      case 'dissertative':
      case 'plainText':
        // Both text kinds keep their answer in the same property.
        return answer.dissertative ?? '';
      default:
        return '';
    }
  }

  getAnswerById(fieldId: string, chosen: string | readonly string[] | null | undefined): string | undefined {
    // The question's type in the current form must fit the shape of the choice: a string for
    // oneSelect, an array for multipleSelect. Any other pairing gives undefined, even if the uid
    // exists.
    return answerText(this.fields(), fieldId, chosen, this.currentLanguage());
  }

  protected documentIcon(document: CardExchangeDocument | null): string {
    // For "application/pdf" the part after the slash, "pdf", picks the icon if it is among the
    // known kinds. A type without a slash, or none at all, gets the generic icon.
    return answerDocumentIcon(document?.docType, this.SDocuments.typeFormatFiles);
  }

  // Actions

  /** Opens my form about the contact; my answers are read again however it closes. */
  async openForm(): Promise<void> {
    const module = this.cardExchangeModule() ?? this.module();
    try {
      // Thrown inside the try so that a missing module ends in the same notice as a modal that
      // fails to open.
      if (!module) throw new Error('no card-exchange module');
      const modal = await this.modals.openModal('cardExchangeForm', {
        componentProps: {
          event: this.event(),
          module,
          myEventUser: this.myEventUser(),
          eventUserContact: this.eventUserProfile(),
          eventUserContactId: this.eventUserProfile()?.uid,
          contactDatas: this.userFieldDatas(),
        },
        cssClass: this.isMobile ? 'card-exhange-form-modal-css-mobile' : 'card-exchange-form-modal-css',
      });
      // Resolves for every way of closing, including a tap outside. The result is not looked at,
      // hence the fresh reading that follows, which picks up whatever was stored.
      await modal.onWillDismiss();
      await this.getEventUserProfilDatas();
    } catch (error) {
      console.error('[CardExchangeProfileComponent] openForm', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    }
  }

  /** Asks first; "Delete" removes the contact from my list, then my answers about him. */
  async removeContact(): Promise<void> {
    try {
      const alert = await this.SAlerts.presentAlert(
        this.translate.instant('alerts.delete_contact') as string,
        this.translate.instant('alerts.delte_contact_confirm') as string,
        [
          { text: this.translate.instant('buttons.cancel') as string, role: 'cancel' },
          {
            text: this.translate.instant('buttons.delete') as string,
            role: 'destructive',
            // `void` makes the handler return undefined, so Ionic closes the alert right away
            // instead of waiting for the removal. Errors of the removal are handled in
            // confirmRemoval, not by the catch below.
            handler: () => void this.confirmRemoval(),
          },
        ],
      );
      await alert.present();
    } catch (error) {
      console.error('[CardExchangeProfileComponent] removeContact', error);
    }
  }

  /**
   * The uid leaves my list by array removal (a contact added meanwhile elsewhere stays), then my
   * answers go; a failure ends the loader and says so.
   */
  async confirmRemoval(): Promise<void> {
    const me = this.myEventUser();
    // The route's id stands in when the contact's record was not loaded, so such a contact can
    // still be removed.
    const contactId = this.eventUserProfile()?.uid ?? this.context.id('userId');
    if (!me || !contactId) return;
    this.loader.set(true);
    try {
      // The final false asks for the entry to be taken out. This step goes first: if it fails, my
      // answers are still untouched; if only the next one fails, the contact has already left the
      // list, and the screen stays open with the error notice.
      await this.SEventUsers.toggleListEntry(this.eventId(), me.moduleId, me.uid, 'contactIds', contactId, false);
      await this.SCardExchange.removeCardExchangeResultDatas(this.eventId(), me.moduleId, me.uid, contactId);
      // Lowered before going back, and again in the catch, so neither outcome leaves the loader
      // running.
      this.loader.set(false);
      void this.SNotices.showKey('snackbar.update_successfull', { tone: 'success' });
      this.goBack();
    } catch (error) {
      console.error('[CardExchangeProfileComponent] confirmRemoval', error);
      this.loader.set(false);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    }
  }

  /** Office files are saved; other documents open in the in-app browser, web addresses only. */
  async openDocument(document: CardExchangeDocument | null): Promise<void> {
    try {
      if (!document) throw new Error('no document');
      // The address is judged before the type: anything that is not a web address is refused, even
      // an office file. After that a type containing "office" is downloaded, while
      // "application/pdf", for example, is opened.
      const action = documentAction(document);
      if (action === 'refuse') throw new Error(`document address refused: ${document.url}`);
      if (action === 'download') {
        const data = await this.SDocuments.urlToBase64(document.url);
        // An empty result is treated as a failure, so no empty file is saved and the error notice
        // appears.
        if (!data) throw new Error('document could not be fetched');
        await this.SDocuments.downloadFile(document.name || 'document', data);
        // Ends here so that a saved file is not opened in the browser too.
        return;
      }
      await openInAppBrowser({ url: document.url, windowName: document.name, presentationStyle: 'popover' });
    } catch (error) {
      console.error('[CardExchangeProfileComponent] openDocument', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    }
  }

  /** Back to the contacts of the card-exchange module: the handed-over one, else the route's. */
  goBack(): void {
    // The target is built from ids and not from the history, so going back also works after a
    // reload, when there is no earlier page.
    const moduleId = this.cardExchangeModule()?.uid ?? this.context.moduleId();
    void this.navCtrl.navigateBack(`/event/${this.eventId()}/card-exchange/${moduleId}`);
  }

  protected trackById(_index: number, answer: ShownAnswer): string {
    // Identity follows the answer's uid, so a new reading that returns the same answers can keep
    // their rows.
    return answer.uid;
  }

  private closeAll(): void {
    for (const sub of this.watches) sub.unsubscribe();
    // A fresh array lets the next entry start with new subscriptions instead of collecting closed
    // ones.
    this.watches = [];
    this.contactRead.close();
    this.moduleSub?.unsubscribe();
    this.moduleSub = null;
    // Outdates a notes reading still under way, so it writes neither answers nor an error after
    // the view has closed. The number is not reset; the next reading simply takes the following
    // one.
    this.answersReading++;
  }
}
