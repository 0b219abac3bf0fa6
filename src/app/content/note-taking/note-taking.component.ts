/*
 * Lists the event user's own notes of one module and leads from there to the add, detail and edit
 * screens. On entry the view waits for `routed$`, then follows the event user in the store;
 * `followNotes` decides whether a change of that record needs a new query, and `openNotes` runs it
 * and fills the `notes`, `loading` and `failed` signals. Two lifetimes are kept apart: the visit's
 * subscriptions close on leaving, while the notes query lives on and is released at the latest
 * when the component is destroyed.
 */
import { isRowOwnKey } from '../../core/helpers/records/row-keys';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { add, pencil, trash } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { NoticesService } from '../../core/services/notices.service';
import { TypeHeader, type EventUser, type Note } from '../../core/records';
import { DisplayDatesService } from '../../core/services/display-dates.service';
import type { AppState } from '../../frame/store/app-state';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { Loading } from '../../frame/store/utility/utility.actions';
import { TranslatePipe } from '@ngx-translate/core';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import { NotesService } from '../notes.service';
import { VisitSubscriptions } from '../../core/helpers/screens/screen-entry';
import { screenContext, screenHeader } from '../../frame';

/** My notes of a note-taking module. */
@Component({
  selector: 'app-note-taking',
  imports: [IonButton, IonIcon, IonSkeletonText, IonFab, IonFabButton, TranslatePipe, LoginRegisterButtonsComponent],
  templateUrl: './note-taking.component.html',
  styleUrl: './note-taking.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoteTakingComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly context = screenContext();
  private readonly visit = new VisitSubscriptions();
  private readonly navCtrl = inject(NavController);
  private readonly SNotes = inject(NotesService);
  private readonly SDisplayDates = inject(DisplayDatesService);
  private readonly SNotices = inject(NoticesService);

  protected readonly placeholders = Array.from({ length: 10 }, (_, index) => index);
  /**
   * Starts true, so that the still empty `notes` is not taken for an answer before the first read
   * has ended.
   */
  readonly loading = signal(true);
  readonly event = this.context.event;
  readonly module = this.context.module;
  readonly eventUser = this.context.eventUser;
  readonly notes = signal<Note[]>([]);
  /** The notes failed or gave no answer within the wait. */
  readonly failed = signal(false);
  /**
   * Set while `remove` runs; a second removal is ignored until it is false again.
   */
  readonly deleting = signal(false);
  /** Kept across visits, so that the list is current on return from a form. */
  private notesQuery: Subscription | null = null;
  /**
   * Undefined until `followNotes` first runs, null once it has run without an event user. With
   * null as the start value, a first visit without a user would count as unchanged and `loading`
   * would stay true.
   */
  private queriedFor: EventUser | null | undefined = undefined;

  constructor() {
    addIcons({ add, pencil, trash });
    // Gives null until the module is known; the name and the header type then come from the same
    // module value.
    screenHeader(() => {
      const module = this.module();
      return module ? { module, title: module.name, type: TypeHeader.NOTE_TAKING } : null;
    });
    // Leaving the view does not end `notesQuery`, so it has to be released here along with the
    // visit.
    inject(DestroyRef).onDestroy(() => {
      this.visit.close();
      this.notesQuery?.unsubscribe();
    });
  }

  ionViewWillEnter(): void {
    // Closing first means that entering twice without a leave in between does not follow the event
    // user twice.
    this.visit.close();
    this.visit.add(
      this.context.routed$.subscribe(() =>
        this.visit.add(this.store.select(selectMyEventUser).subscribe((eventUser) => this.followNotes(eventUser))),
      ),
    );
  }

  ionViewWillLeave(): void {
    this.visit.close();
  }

  /**
   * Decides by user, not by record. If user a's record changes in some other field, `deepEqual` is
   * false but the uid is the same, so an open query is kept and the list does not flicker. A
   * change from a to b drops the query and empties the list before b's notes are asked for.
   */
  private followNotes(eventUser: EventUser | null | undefined): void {
    if (this.queriedFor !== undefined && deepEqual(eventUser ?? null, this.queriedFor)) return;
    const sameUser = (eventUser?.uid ?? null) === (this.queriedFor?.uid ?? null);
    this.queriedFor = eventUser ?? null;
    // A failed read waits for the person's retry rather than asking again at each change of the record.
    if (sameUser && (this.notesQuery || this.failed())) return;
    // The old query ends before the list is emptied; otherwise a late answer could put the former
    // user's notes back.
    this.notesQuery?.unsubscribe();
    this.notesQuery = null;
    this.notes.set([]);
    if (!eventUser?.uid) {
      // Without a user there is nothing to wait for, so the loading state has to end here.
      this.loading.set(false);
      return;
    }
    this.openNotes(eventUser.uid);
  }

  /** After a failed read: the notes are asked again. */
  protected retry(): void {
    if (this.queriedFor?.uid) this.openNotes(this.queriedFor.uid);
  }

  private openNotes(userId: string): void {
    // Also reached from `retry`, so a query that is still open is released before its replacement
    // starts.
    this.notesQuery?.unsubscribe();
    this.failed.set(false);
    this.loading.set(true);
    // Shared by the two ways a read can fail: an error from the stream and an exception thrown
    // while the query is being built.
    const fail = (error: unknown) => {
      console.error('[NoteTakingComponent] followNotes', error);
      this.notesQuery = null;
      this.failed.set(true);
      this.loading.set(false);
    };
    try {
      // `myNotes` checks the ids before it returns an Observable, so a malformed event or module
      // id throws right here and reaches the `catch`, not the `error` callback.
      this.notesQuery = this.SNotes.myNotes(this.context.eventId(), this.context.moduleId(), userId)
        .pipe(withinReadWait('NoteTakingComponent.followNotes'))
        .subscribe({
          next: (notes) => {
            // Runs again at each later answer of the live query, so an added, edited or deleted
            // note needs no handling of its own in this class.
            this.notes.set(notes);
            this.loading.set(false);
          },
          error: fail,
        });
    } catch (error) {
      fail(error);
    }
  }

  protected date(note: Note): string {
    // Gives an empty text until the event is loaded, because the date service needs the event.
    const event = this.event();
    return event ? this.SDisplayDates.getPartOfDate(event, null, note.creationDate, 'full') : '';
  }

  protected onRowKey(event: globalThis.Event, note: Note): void {
    if (isRowOwnKey(event)) this.open(note);
  }

  protected open(note: Note): void {
    // One array entry per path segment: event e1, module m1 and note n1 lead to
    // event/e1/note-taking/m1/note/n1.
    void this.navCtrl.navigateForward([
      'event',
      this.context.eventId(),
      'note-taking',
      this.context.moduleId(),
      'note',
      note.uid,
    ]);
  }

  protected add(): void {
    void this.navCtrl.navigateForward(['event', this.context.eventId(), 'note-taking', this.context.moduleId(), 'add']);
  }

  protected edit(note: Note, click: MouseEvent): void {
    // Keeps the click from bubbling to an enclosing element, whose own handler would otherwise
    // react to it as well.
    click.stopPropagation();
    void this.navCtrl.navigateForward([
      'event',
      this.context.eventId(),
      'note-taking',
      this.context.moduleId(),
      'edit-note',
      note.uid,
    ]);
  }

  protected async remove(note: Note, click: MouseEvent): Promise<void> {
    click.stopPropagation();
    // Tested and set before the first `await`, so a second click cannot slip in between.
    if (this.deleting()) return;
    this.deleting.set(true);
    this.store.dispatch(Loading({ payload: true }));
    try {
      // The success notice and the navigation run only once the deletion has resolved; a rejection
      // goes to the `catch` and leaves the person where they were.
      await this.SNotes.delete(this.context.eventId(), this.context.moduleId(), note.uid);
      void this.SNotices.showKey('note-taking.success-delete', { tone: 'success' });
      void this.navCtrl.navigateBack(['event', this.context.eventId(), 'note-taking', this.context.moduleId()]);
    } catch (error) {
      console.error('[NoteTakingComponent] remove', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    } finally {
      // In `finally`, so that the global loading state and the `deleting` lock end after a failure
      // too; otherwise no further note could be removed.
      this.store.dispatch(Loading({ payload: false }));
      this.deleting.set(false);
    }
  }
}
