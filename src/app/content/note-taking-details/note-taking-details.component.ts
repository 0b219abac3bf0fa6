/*
 * Shows a single note with its date, title and text, and a share button on phones. The event, the
 * note and the reading state all belong to an OwnNoteVisit, which the page's enter and leave hooks
 * start and stop. As long as the event or the note is missing, the visit state component takes the
 * note's place, and its retry and back events are handed straight to the visit.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';
import { isPhoneWidth } from '../../core/helpers/screens/phone-layout';
import { DisplayDatesService } from '../../core/services/display-dates.service';
import { SharingService } from '../../core/services/sharing.service';
import { noteHeader } from '../note-taking/note-rules';
import { OwnNoteVisit } from '../note-taking/own-note-visit';
import { screenHeader } from '../../frame';
import { NoteVisitStateComponent } from '../note-visit-state/note-visit-state.component';

/** One note, read once per visit, shown only to its writer; phones can share it. */
@Component({
  selector: 'app-note-taking-details',
  imports: [IonIcon, NoteVisitStateComponent, TranslatePipe],
  template: `
    @if (event() && note()) {
      <article class="note" data-testid="note-details">
        @if (phone) {
          <button
            type="button"
            class="share"
            data-testid="note-share"
            [attr.aria-label]="'buttons.share' | translate"
            (click)="share()"
          >
            <ion-icon name="share-social"></ion-icon>
          </button>
        }
        <p class="date">{{ date() }}</p>
        <h1 class="title" dir="auto" data-testid="note-details-title">{{ note()!.title }}</h1>
        <p class="content" dir="auto" data-testid="note-details-content">{{ note()!.content }}</p>
      </article>
    } @else {
      <app-note-visit-state [state]="state()" [event]="event()" (retry)="retry()" (back)="back()" />
    }
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      overflow-y: auto;
    }
    .note {
      position: relative;
      max-width: 800px;
      margin: 0 auto;
      padding: 16px;
    }
    .share {
      position: absolute;
      top: 8px;
      right: 8px;
      background: none;
      border: 0;
      font-size: 1.4rem;
      padding: 8px;
    }
    .date {
      opacity: 0.75;
      margin: 0 0 8px;
    }
    .title {
      text-align: center;
      font-weight: 700;
      font-size: 1.5rem;
      overflow-wrap: anywhere;
    }
    .content {
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoteTakingDetailsComponent {
  private readonly translate = inject(TranslateService);
  private readonly SSharing = inject(SharingService);
  private readonly SDisplayDates = inject(DisplayDatesService);
  private readonly visit = new OwnNoteVisit('NoteTakingDetailsComponent');

  /**
   * Decided once when the page is built, so resizing the window later neither adds nor removes the
   * share button. The typeof test has to stand before innerWidth, which would throw where no
   * window exists.
   */
  protected readonly phone =
    inject(Platform).is('mobile') && typeof window !== 'undefined' && isPhoneWidth(window.innerWidth);
  readonly event = this.visit.event;
  readonly note = this.visit.note;
  readonly state = this.visit.state;
  /**
   * Empty until both the event and the note are there, because the formatting needs the event as
   * well as the creation date. It is worked out again when either signal changes.
   */
  protected readonly date = computed(() => {
    const event = this.event();
    const note = this.note();
    return event && note ? this.SDisplayDates.getPartOfDate(event, null, note.creationDate, 'full') : '';
  });

  constructor() {
    addIcons({ shareSocial });
    // The state is passed along with the note, so the header can also be chosen while there is no
    // note.
    screenHeader(() => noteHeader(this.note(), this.state()));
  }

  ionViewWillEnter(): void {
    // Ionic can keep a page alive in its stack and show it again without building it anew, so the
    // visit starts in this hook and not in the constructor.
    this.visit.enter();
  }

  ionViewWillLeave(): void {
    // Pairs with enter(): a page that stays in the stack is not destroyed, so waiting for its
    // destruction would leave the visit running.
    this.visit.leave();
  }

  protected back(): void {
    this.visit.backToList();
  }

  protected retry(): void {
    this.visit.retry();
  }

  protected share(): void {
    const note = this.note();
    // The button is drawn only with a note, but the signal may be null by type, and the text below
    // reads its fields.
    if (!note) return;
    // The title is passed on its own and again as the first line of the text: title "Plan" with
    // content "Call at nine" gives "Plan", an empty line, then "Call at nine". A rejected share is
    // dropped without a notice or a log entry.
    this.SSharing.shareText(
      note.title,
      `${note.title}\n\n${note.content}`,
      this.translate.instant('note-taking.share-title') as string,
    ).catch(() => undefined);
  }
}
