import { TranslatePipe } from '@ngx-translate/core';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { sparkles } from 'ionicons/icons';
import { take, type Subscription } from 'rxjs';
import { environment } from '../../core/config/environment';
import { FirestoreService } from '../../core/firestore/firestore.service';
import type { ComputedCustomField } from '../../core/records/custom-fields';
import { TypeModule, type LanguageCode } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { EventUser, EventUserUpdatedSettings } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { isPathSegment } from '../../core/helpers/text/path-segment';
import { isPhoneWidth } from '../../core/helpers/screens/phone-layout';
import { uidListAfterToggle } from '../../core/helpers/records/event-users.helpers';
import { EventUsersService, type EventUserUidList } from '../../core/services/event-users.service';
import { DisplayDatesService } from '../../core/services/display-dates.service';
import { ObserveVisibilityDirective, type VisibilityEvent } from '../../ui/directives/observe-visibility.directive';
import { PersonModals } from '../person-modals';
import { NoticesService } from '../../core/services/notices.service';
import type { CardExchangeForm } from '../card-exchange-records';
import {
  customFieldOrder,
  eventUserTags,
  isCustomFieldHidden,
  showsAddContact,
  showsFavoriteToggle,
  showsNewMark,
  type PersonTag,
  type RowPerson,
} from './person-row-rules';

/** A person's check-in record at one point, as the check-in staff screen hands it over. */
export interface CheckinRowState {
  /** ISO text of when the record was made. */
  creationDate?: string;
  /** Multi-check adds net of removes. */
  multiCheckRecordsCount?: number;
}

export type { CardExchangeForm } from '../card-exchange-records';

export type MultiCheckChange = 'add' | 'remove';

/** The scroll area the rows watch for the online dot. */
export const PERSON_LIST_SCROLL_ID = 'onVisibleScrollContainer';

/**
 * One person as a list row or a two-column card: picture, name and tags, and, by what the
 * embedding screen gives it, the favourite toggle, the add-to-contacts action and the check-in
 * marks. It reads one status document of its own; the screen handles a tap on the row.
 */
@Component({
  selector: 'app-event-user-item',
  imports: [IonIcon, ObserveVisibilityDirective, TranslatePipe],
  templateUrl: './event-user-item.component.html',
  styleUrl: './event-user-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.card-host]': 'isCard()' },
})
export class EventUserItemComponent {
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SFirestore = inject(FirestoreService);
  private readonly SDisplayDates = inject(DisplayDatesService);
  private readonly SNotices = inject(NoticesService);
  private readonly modals = inject(PersonModals);
  private readonly destroyRef = inject(DestroyRef);

  readonly designType = input<string>('row');
  readonly rootElement = input<unknown>(null);
  readonly event = input<Event | null | undefined>(null);
  readonly mainModule = input<Module | null | undefined>(null);
  readonly targetModule = input<Module | null | undefined>(null);
  readonly customFields = input<readonly ComputedCustomField[]>([]);
  readonly groupedLetters = input<Record<string, string> | null>(null);
  readonly eventUser = input<EventUser | null | undefined>(null);
  readonly data = input<(EventUser & RowPerson) | null | undefined>(null);
  readonly favoriteFolder = input<unknown>(null);
  readonly favoriteModule = input<Module | null | undefined>(null);
  readonly cardExchangeForm = input<CardExchangeForm | null | undefined>(null);
  readonly cardExchangeModule = input<Module | null | undefined>(null);
  readonly currentLanguage = input<LanguageCode>(environment.platform.defaultLanguage);
  readonly networkStatus = input(true);
  readonly multiCheck = input(false);
  readonly isChecked = input(false);
  readonly checked = input<CheckinRowState | null | undefined>(null);

  readonly modifyMultiCheck = output<MultiCheckChange>();
  /** The viewer's record after one of this row's list changes (or its rollback); the screen shares it with every row. */
  readonly eventUserChanged = output<EventUser>();

  /** The viewer as this row last knew it: the input, or the row's own change until the input catches up. */
  private readonly viewer = linkedSignal(() => this.eventUser() ?? null);
  /** The shown person is known to be online; forgotten when the row is given another person. */
  readonly isConnected = linkedSignal({ source: () => this.data()?.uid, computation: () => false });
  readonly updating = signal(false);
  /** Decided once, at creation. */
  protected readonly isMobile = typeof window !== 'undefined' && isPhoneWidth(window.innerWidth);
  protected readonly placeholder = 'assets/icon/User2.svg';
  protected readonly scrollRoot = `#${PERSON_LIST_SCROLL_ID}`;
  private statusRead: Subscription | null = null;

  constructor() {
    addIcons({ sparkles });
    this.destroyRef.onDestroy(() => this.statusRead?.unsubscribe());
  }

  protected readonly isCard = computed(() => this.designType() === 'card');
  protected readonly letter = computed(() => {
    const uid = this.data()?.uid;
    if (!uid || this.isCard() || this.targetModule()?.options?.showLetters === false) return null;
    return this.groupedLetters()?.[uid] ?? null;
  });
  protected readonly tags = computed<PersonTag[]>(() => {
    const person = this.data();
    return person ? this.getEventUserTags(person) : [];
  });
  protected readonly newMark = computed(() => this.checkIsNew());
  protected readonly onlineDot = computed(() => !!this.event()?.settings?.enableOnlineStatus && this.isConnected());
  protected readonly isFavorite = computed(() => this.checkIsFavorite());
  protected readonly favoriteShown = computed(() =>
    showsFavoriteToggle(this.viewer(), this.data(), this.favoriteModule(), this.favoriteFolder()),
  );
  protected readonly addContactShown = computed(() =>
    showsAddContact(this.viewer(), this.data(), this.cardExchangeModule()),
  );
  protected readonly checkinMode = computed(
    () => !!this.data() && !!this.viewer() && this.mainModule()?.type === TypeModule.CHECKIN,
  );
  protected readonly checkedDate = computed(() => {
    const iso = this.checked()?.creationDate;
    const event = this.event();
    if (!this.isChecked() || !iso || !event) return null;
    const viewer = this.viewer();
    return {
      // The app's one date formatter: its language and the event's time-zone rule, as chats use.
      day: this.SDisplayDates.getPartOfDate(event, viewer, iso, 'short'),
      time: this.SDisplayDates.getPartOfDate(event, viewer, iso, 'time'),
    };
  });
  protected readonly multiCheckCount = computed(() => {
    const count = this.checked()?.multiCheckRecordsCount;
    return typeof count === 'number' && count > 0 ? count : 0;
  });

  getEventUserTags(person: RowPerson): PersonTag[] {
    return eventUserTags(person, this.customFields(), this.targetModule(), this.currentLanguage());
  }

  isUserOrModuleFieldsVisibilityHidden(person: RowPerson, key: string, kind: 'customFields' | 'baseFields'): boolean {
    return kind === 'customFields' ? isCustomFieldHidden(this.targetModule(), this.customFields(), person, key) : false;
  }

  getCustomFieldOrder(value: { uid: string }): number {
    return customFieldOrder(this.customFields(), value);
  }

  checkIsNew(): boolean {
    return showsNewMark(this.targetModule(), this.mainModule(), this.data(), Date.now());
  }

  checkIsFavorite(): boolean {
    const uid = this.data()?.uid;
    return !!uid && (this.viewer()?.favorites ?? []).includes(uid);
  }

  checkIsContact(): boolean {
    const uid = this.data()?.uid;
    return !!uid && (this.viewer()?.contactIds ?? []).includes(uid);
  }

  /** One status read per entry into the scroll area, until the person is found online. */
  onVisibleEventUser(report: VisibilityEvent): void {
    if (report.state !== 'ENTER' || this.isConnected() || !this.networkStatus()) return;
    // Without the setting the dot never shows: no read is worth making.
    if (!this.event()?.settings?.enableOnlineStatus) return;
    const person = this.data();
    const eventId = this.event()?.uid;
    if (!person || !isPathSegment(eventId) || !isPathSegment(person.moduleId) || !isPathSegment(person.uid)) return;
    this.statusRead?.unsubscribe();
    this.statusRead = this.SFirestore.getDocumentObs<EventUserUpdatedSettings>(
      `events/${eventId}/modules/${person.moduleId}/event-users-updated-settings/${person.uid}`,
    )
      .pipe(take(1))
      .subscribe({
        next: (snapshot) => {
          if (this.data()?.uid === person.uid) this.isConnected.set(snapshot.data()?.connected === true);
        },
        error: (error: unknown) => console.warn('[EventUserItemComponent] onVisibleEventUser', error),
      });
  }

  protected toggleFavorite(tap: globalThis.Event): void {
    tap.stopPropagation();
    const uid = this.data()?.uid;
    if (uid) void this.changeFavorites(uid, !this.checkIsFavorite());
  }

  /** Adds or removes one favourite; a refused write puts the list back. */
  async changeFavorites(uid: string, add: boolean): Promise<void> {
    const viewer = this.viewer();
    if (this.updating() || !viewer) return;
    this.updating.set(true);
    const had = (viewer.favorites ?? []).includes(uid);
    this.setViewerList('favorites', uid, add);
    try {
      await this.SEventUsers.toggleListEntry(viewer.eventId, viewer.moduleId, viewer.uid, 'favorites', uid, add);
      void this.SNotices.showKey('snackbar.update_successfull', { tone: 'success' });
    } catch (error) {
      console.error('[EventUserItemComponent] changeFavorites', error);
      this.setViewerList('favorites', uid, had);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    } finally {
      this.updating.set(false);
    }
  }

  /** Adds the person to my contacts, through the qualification form when I have one. */
  async addToContacts(person: EventUser, tap?: globalThis.Event): Promise<void> {
    tap?.stopPropagation();
    const form = this.cardExchangeForm();
    if (!form) {
      if (await this.storeContactInEventUserDoc(person.uid)) await this.confirmContact();
      return;
    }
    try {
      const modal = await this.modals.openModal('cardExchangeForm', {
        componentProps: {
          event: this.event(),
          module: this.cardExchangeModule(),
          myEventUser: this.viewer(),
          eventUserContact: person,
          eventUserContactId: person.uid,
        },
        cssClass: this.isMobile ? 'card-exhange-form-modal-css-mobile' : 'card-exchange-form-modal-css',
      });
      const closing = await modal.onWillDismiss<{ success?: boolean }>();
      if (closing.data?.success !== true) return;
    } catch (error) {
      console.error('[EventUserItemComponent] addToContacts', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
      return;
    }
    if (await this.storeContactInEventUserDoc(person.uid)) await this.confirmContact();
  }

  /** Writes the contact; true once it is stored (a refused write is undone and reported). */
  async storeContactInEventUserDoc(uid: string): Promise<boolean> {
    const viewer = this.viewer();
    const eventId = this.event()?.uid;
    if (!viewer || !eventId) return false;
    const had = (viewer.contactIds ?? []).includes(uid);
    this.setViewerList('contactIds', uid, true);
    try {
      await this.SEventUsers.toggleListEntry(eventId, viewer.moduleId, viewer.uid, 'contactIds', uid, true);
      return true;
    } catch (error) {
      console.error('[EventUserItemComponent] storeContactInEventUserDoc', error);
      this.setViewerList('contactIds', uid, had);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
      return false;
    }
  }

  protected emitMultiCheck(change: MultiCheckChange, tap: globalThis.Event): void {
    tap.stopPropagation();
    this.modifyMultiCheck.emit(change);
  }

  private confirmContact(): Promise<void> {
    return this.SNotices.showKey('snackbar.update_successfull', { tone: 'success' });
  }

  /** A new viewer record with one uid in or out of a list; the input itself is never changed. */
  private setViewerList(list: EventUserUidList, uid: string, present: boolean): void {
    const current = this.viewer();
    if (!current) return;
    const next = { ...current, [list]: uidListAfterToggle(current[list], uid, present) };
    this.viewer.set(next);
    this.eventUserChanged.emit(next);
  }
}
