/*
 * Collects a group name and a list of people, then stores a new chat under the event's chat module
 * and closes the modal. Text typed in the member field goes through MemberSearch to the
 * suggestions; choosing one moves that person into the selection, and createChat turns name,
 * selection and creator into one record. MemberSearch is provided by the component itself, so the
 * people it holds belong to this one modal. Event, chat module and current user come from the
 * store, and nothing is created until all three are there.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { DateTime } from 'luxon';
import { debounceTime, distinctUntilChanged, filter, map, startWith, switchMap, take } from 'rxjs';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { TypeModule, type EventUser } from '../../core/records';
import { NoticesService } from '../../core/services/notices.service';
import type { AppState } from '../../frame/store/app-state';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectCurrentEvent } from '../../frame/store/events/events.selectors';
import { selectSingleModuleByType } from '../../frame/store/modules/modules.selectors';
import { CHAT_SINGLE_MODULE } from '../chat-single-module';
import { ChatsService } from '../chats.service';
import { addMember, buildGroupChat } from './create-chat-rules';
import { MemberSearch } from './member-search';
import { ModalsService } from '../../core/services/overlay-controllers';

/** The modal in which a person names a discussion group, picks its members and creates it. */
@Component({
  selector: 'app-create-chat',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonChip,
    IonIcon,
    IonSpinner,
    TranslatePipe,
  ],
  providers: [MemberSearch],
  templateUrl: './create-chat.component.html',
  styleUrl: './create-chat.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateChatComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly modals = inject(ModalsService);
  private readonly SFirestore = inject(FirestoreService);
  private readonly SChats = inject(ChatsService);
  private readonly SNotices = inject(NoticesService);
  private readonly search = inject(MemberSearch);
  protected readonly closeIcon = 'url("assets/icon/Close.svg")';

  readonly chatForm = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    queryMembers: new FormControl('', { nonNullable: true }),
  });
  protected readonly filteredMembers = signal<EventUser[]>([]);
  protected readonly selectedMembers = signal<EventUser[]>([]);
  protected readonly creating = signal(false);
  protected readonly currentUser = this.store.selectSignal(selectMyEventUser);
  protected readonly event = this.store.selectSignal(selectCurrentEvent);
  protected readonly module = this.store.selectSignal(selectSingleModuleByType(TypeModule.CHAT, CHAT_SINGLE_MODULE));
  protected readonly ready = computed(() => !!this.event() && !!this.module() && !!this.currentUser());
  /**
   * The control's value is no signal, so a computed reading it directly would not rerun on typing.
   * valueChanges stays silent on subscription, hence the startWith.
   */
  private readonly name = toSignal(
    this.chatForm.controls.name.valueChanges.pipe(startWith(this.chatForm.controls.name.value)),
    { initialValue: '' },
  );
  /** A name of blanks names nothing. */
  protected readonly blankName = computed(() => !this.name().trim());

  constructor() {
    addIcons({ close });
    const destroyRef = inject(DestroyRef);
    // The search needs an event id, so this waits for the first event that has one and then stops
    // listening. If init fails, MemberSearch stays on its 'partial' type and the suggestions come
    // from the server query.
    const modeChosen = this.store
      .select(selectCurrentEvent)
      .pipe(
        filter((event) => !!event?.uid),
        take(1),
      )
      .subscribe((event) =>
        this.search.init(event!.uid).catch((error: unknown) => console.error('[CreateChatComponent] init:', error)),
      );
    // Typing "an" and then "ann" within 200 ms runs one search, for "ann". switchMap drops the
    // answer of a search that a newer text has overtaken, so old suggestions cannot replace new
    // ones. The catch sits on the inner promise: an error reaching the outer stream would end it,
    // and later typing would offer nobody.
    const suggestions = this.chatForm.controls.queryMembers.valueChanges
      .pipe(
        debounceTime(200),
        map((text) => text ?? ''),
        distinctUntilChanged(),
        switchMap((text) =>
          this.search.search(text).catch((error: unknown) => {
            console.error('[CreateChatComponent] search:', error);
            return [] as EventUser[];
          }),
        ),
      )
      .subscribe((people) => this.filteredMembers.set(people));
    destroyRef.onDestroy(() => {
      modeChosen.unsubscribe();
      suggestions.unsubscribe();
    });
  }

  protected choose(person: EventUser): void {
    this.selectedMembers.update((selected) => addMember(selected, person));
    // Clearing the field without an event starts no new search, which is why the suggestions are
    // emptied by hand on the next line.
    this.chatForm.controls.queryMembers.setValue('', { emitEvent: false });
    this.filteredMembers.set([]);
  }

  protected remove(person: EventUser): void {
    this.selectedMembers.update((selected) => selected.filter((member) => member.uid !== person.uid));
  }

  async createChat(): Promise<void> {
    const event = this.event();
    const module = this.module();
    const creator = this.currentUser();
    const name = this.chatForm.controls.name.value.trim();
    // Validators.required accepts a name of blanks, so the trimmed name is tested here. The
    // creating flag is set right after, with no await in between, so a second tap during the write
    // returns at this line.
    if (this.creating() || !event || !module || !creator || !name) return;
    this.creating.set(true);
    try {
      // The id is made before the write because the chat record carries its own uid.
      const uid = this.SFirestore.createId(`events/${event.uid}/modules/${module.uid}/chats`);
      // Luxon types toISO as possibly null, for an invalid date; the fallback gives the same
      // moment in UTC instead of local time with its offset.
      const creationDate = DateTime.local().toISO() ?? new Date().toISOString();
      // The creator need not be in the selection: buildGroupChat adds them once. Two chosen people
      // give three linked uids, or two if the creator was one of them.
      const chat = buildGroupChat(uid, name, module.uid, creator, this.selectedMembers(), creationDate);
      await this.SChats.createChat(event.uid, module.uid, chat);
      this.creating.set(false);
      // close catches its own failure, so a modal that will not dismiss cannot land in the catch
      // below and report a stored chat as failed.
      await this.close();
    } catch (error) {
      console.error('[CreateChatComponent] createChat:', error);
      this.creating.set(false);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    }
  }

  async close(): Promise<void> {
    await this.modals.dismiss().catch((error: unknown) => console.error('[CreateChatComponent] close:', error));
  }
}
