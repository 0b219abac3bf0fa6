/*
 * Shows the documents of one folder and lets the viewer search them, open them and copy their
 * addresses. Entering the screen drops the subscriptions of the visit before; each routed address
 * then starts `follow`, which watches the user and the folder and waits for the loaded parts.
 * Folder and documents may come in either order, so both the folder's subscription and the wait's
 * outcome can read the documents. From `documentsSaved` on, everything is derived: the language
 * filter, the lowered names, the row texts, and last the rows that match the search.
 */
import { isRowOwnKey } from '../../core/helpers/records/row-keys';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { copyOutline } from 'ionicons/icons';
import { openInAppBrowser } from '../../../platform/device/browser';
import { writeToClipboard } from '../../../platform/device/clipboard';
import { environment } from '../../core/config/environment';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { textIn } from '../../core/helpers/text/language-text';
import { readOnce } from '../../core/helpers/queries/read-once';
import type { DocumentFile, LanguageCode, User } from '../../core/records';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { NoticesService } from '../../core/services/notices.service';
import type { AppState } from '../../frame/store/app-state';
import { selectCurrentUser } from '../../frame/store/auth/auth.selectors';
import { selectFolderDocuments } from '../../frame/store/documents/documents.selectors';
import type { Folder } from '../../core/records';
import { checkType, DocumentsService } from '../documents.service';
import { partWait, screenContext, screenHeader } from '../../frame';
import { EmptyContentComponent } from '../empty-content/empty-content.component';
import {
  folderAddressOf,
  folderHeader,
  folderNeedsReading,
  recordSkippedFolderList,
  visibleFolder,
} from '../folder-screen';
import { VisitSubscriptions } from '../../core/helpers/screens/screen-entry';
import { isWebAddress } from '../../core/helpers/text/web-address';
import { documentIcon, indexDocuments, listedInLanguage, searchIndexed } from './documents-rules';
import { documentAnswers } from './document-answers';
import { currentLanguageOf } from '../../core/i18n/follow-language';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { ListSearchComponent } from '../../ui/list-search/list-search.component';
import { NotFoundComponent } from '../../ui/not-found/not-found.component';

/** The fixed height of a row, as the stylesheet sets it: the list renders only the rows in view. */
const DOCUMENT_ROW_PX = 68;

/** The documents of one folder, with search, opening and copying of their addresses. */
@Component({
  selector: 'app-documents',
  imports: [
    ScrollingModule,
    IonIcon,
    TranslatePipe,
    EmptyContentComponent,
    LoadErrorComponent,
    ListSearchComponent,
    NotFoundComponent,
  ],
  templateUrl: './documents.component.html',
  styleUrl: './documents.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocumentsComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly context = screenContext();
  /**
   * The subscriptions of one visit: closed on entering, on leaving and on destruction, so that two
   * visits never listen at once.
   */
  private readonly visit = new VisitSubscriptions();
  private readonly translate = inject(TranslateService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SNotices = inject(NoticesService);
  private readonly SDocuments = inject(DocumentsService);
  private readonly navCtrl = inject(NavController);

  readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);
  readonly event = this.context.event;
  readonly module = this.context.module;
  /**
   * Null before the folder arrives and also when the viewer may not see it; `missing` tells the
   * two apart by asking whether the parts have arrived.
   */
  readonly folder = signal<Folder | null>(null);
  readonly user = signal<User | null>(null);
  readonly eventUser = this.context.eventUser;
  /** The folder's documents in its order, every language. */
  readonly documentsSaved = signal<DocumentFile[]>([]);
  readonly search = signal('');
  private readonly documentsIn = partWait(
    ['initFolders', 'initDocuments'],
    (part, again) => this.SDocuments.loadPart(this.context.eventId(), part, again),
    (outcome) => {
      // Documents that came after their folder are read now.
      const folder = this.folder();
      // Without a folder there is nothing to read yet: its subscription in `follow` reads the
      // documents when it arrives.
      if (outcome === 'up' && folder) this.readDocuments(folder);
    },
  );
  /** The folders or the documents failed or gave no answer within the wait: an error with a retry. */
  readonly failed = this.documentsIn.failed;
  /** The folders are read and this one is not among them (deleted, hidden, or an old link). */
  readonly missing = computed(() => this.documentsIn.arrived() && !this.folder());

  /** Names are searched and sorted in the account's language, else the event's. */
  private readonly nameLanguage = computed(
    () => this.user()?.language || this.event()?.language || environment.platform.defaultLanguage,
  );
  /**
   * Filtered here and not at reading, so a language change needs no new read. A document marked
   * "fr" drops out under "en", one without a language stays.
   */
  private readonly listed = computed(() =>
    this.documentsSaved().filter((document) => listedInLanguage(document, this.currentLanguage())),
  );
  /** Names lowered once per list and language, not once per keystroke. */
  private readonly searchIndex = computed(() => indexDocuments(this.listed(), this.nameLanguage()));
  /** Each row's texts, built once per list and language. */
  private readonly rowOf = computed(() => {
    // Rows show the name in the screen's language, while the search compares names in
    // `nameLanguage`; the two can differ.
    const language = this.currentLanguage();
    // Keyed by the document object itself, so a lookup succeeds only with the very objects of
    // `listed`, not with equal copies.
    return new Map(
      this.listed().map((document) => [
        document,
        {
          document,
          name: textIn(document.name, language),
          label: checkType(document.type),
          icon: documentIcon(document.icon),
        },
      ]),
    );
  });
  /**
   * The lookup cannot miss, because the search index and the row map are both built from `listed`.
   * A blank search gives every row in order; "wor" gives the names containing it and also the
   * types doc, docx and docm, since "word" contains it.
   */
  protected readonly documents = computed(() => {
    const rows = this.rowOf();
    return searchIndexed(this.searchIndex(), this.search()).map((document) => rows.get(document)!);
  });
  protected readonly rowHeight = DOCUMENT_ROW_PX;
  /**
   * The row objects are rebuilt when the list or the language changes; the uid lets the list
   * recognise a row across that.
   */
  protected readonly trackRow = (_index: number, row: { document: DocumentFile }) => row.document.uid;

  constructor() {
    addIcons({ copyOutline });
    screenHeader(() => folderHeader(this.folder()));
    inject(DestroyRef).onDestroy(() => this.visit.close());
  }

  /**
   * Ionic can keep a page alive and enter it again without constructing it, so the set-up is done
   * here, after closing what an earlier entry left.
   */
  ionViewWillEnter(): void {
    this.currentLanguage.set(currentLanguageOf(this.translate));
    this.visit.close();
    this.visit.add(
      this.translate.onLangChange.subscribe((change) => {
        this.currentLanguage.set(change.lang as LanguageCode);
        // The search text goes with the old language, so the new one starts from its whole list.
        this.search.set('');
      }),
    );
    this.visit.add(
      this.context.routed$.subscribe(() => {
        // Read inside the callback, so that the ids are those of the address just routed to.
        const { eventId, moduleId, folderId } = folderAddressOf(this.context);
        void this.SAnalytics.documentFolderAccess(eventId, moduleId, folderId);
        this.follow();
      }),
    );
  }

  ionViewWillLeave(): void {
    this.visit.close();
  }

  private follow(): void {
    const address = folderAddressOf(this.context);
    // Comes before the folder's subscription: the store emits its current value on subscribing, so
    // the account's language is already known when `readDocuments` asks for the sort order.
    this.visit.add(this.store.select(selectCurrentUser).subscribe((user) => this.user.set(user ?? null)));
    recordSkippedFolderList(
      this.store,
      this.SAnalytics,
      address,
      this.currentLanguage(),
      TypeTracking.ACCESS_TO_DOCUMENTS_MODULE,
    );
    this.visit.add(
      visibleFolder(this.store, this.context.id('folderId'), () => this.eventUser()).subscribe((folder) => {
        // Taken before the signal is set, because `folderNeedsReading` compares the old folder
        // with the new one.
        const held = this.folder();
        if (!folder) {
          this.folder.set(null);
          return;
        }
        if (!deepEqual(folder, held)) {
          this.folder.set(folder);
          // A folder that was only renamed updates the title without a new read; a first arrival
          // or another `orderInFolder` reads the documents.
          if (folderNeedsReading(held, folder)) this.readDocuments(folder);
        }
      }),
    );
    // Started after the folder's subscription, so that an outcome given at once already finds the
    // folder the store holds.
    this.visit.add(this.documentsIn.wait());
  }

  /** From a folder that is gone, back to the module's list of folders. */
  protected leaveMissing(): void {
    this.navCtrl
      .navigateBack(['/event', this.context.eventId(), 'documents', this.context.moduleId()])
      .catch((error: unknown) => console.error('[DocumentsComponent] leaveMissing', error));
  }

  /** After a failed read: the folders and the documents are asked again. */
  protected retry(): void {
    this.visit.add(this.documentsIn.wait(true));
  }

  /**
   * Takes one reading of the store, not a subscription: the list changes only when the folder's
   * subscription or the wait's outcome calls this again.
   */
  private readDocuments(folder: Folder): void {
    const documents = readOnce(
      this.store,
      selectFolderDocuments({
        folderId: folder.uid,
        order: folder.orderInFolder ?? '',
        language: this.nameLanguage() as LanguageCode,
      }),
    );
    // An equal result keeps the old array, and with it the search index and the rows computed from
    // it.
    if (!deepEqual(documents, this.documentsSaved())) this.documentsSaved.set(documents);
  }

  protected onSearch(value: string | null | undefined): void {
    this.search.set(value ?? '');
  }

  /**
   * The keyboard's way to the row's tap. The promise can be dropped because `openDocument` catches
   * its own opening errors.
   */
  protected onRowKey(event: globalThis.Event, document: DocumentFile): void {
    if (isRowOwnKey(event)) void this.openDocument(document);
  }

  /**
   * Each refusal is thrown, so a bad address, a silent host and a browser that fails to open all
   * end in the same notice.
   */
  protected async openDocument(document: DocumentFile): Promise<void> {
    try {
      // Checked first, so that no request goes out for an address that is refused.
      if (!isWebAddress(document.url)) throw new Error('address refused');
      // On the app's own origin a 404 stops here; from another host the same 404 arrives opaque
      // and passes, since only a failed request counts there.
      if (!(await documentAnswers(document.url))) throw new Error('the document does not answer');
      await openInAppBrowser({ url: document.url });
      // Recorded after the browser call has succeeded, so failed attempts are not counted as
      // openings.
      void this.SAnalytics.documentOpended(
        this.context.eventId(),
        this.context.moduleId(),
        this.eventUser(),
        this.context.id('folderId'),
        document.uid,
      );
    } catch (error) {
      console.error('[DocumentsComponent] openDocument', error);
      await this.SNotices.showKey('toasts.errors.error-open-document', { tone: 'error' });
    }
  }

  protected async copyToClipboard(clicked: MouseEvent, document: DocumentFile): Promise<void> {
    // The copy icon sits on the row: the tap must not open the document too.
    clicked.stopPropagation();
    try {
      // Only the form of the address is checked: copying works for a document that does not
      // answer, unlike opening.
      if (!isWebAddress(document.url)) throw new Error('address refused');
      await writeToClipboard(document.url);
      await this.SNotices.showKey('toasts.copied-to-clipboard', { tone: 'success' });
    } catch (error) {
      console.error('[DocumentsComponent] copyToClipboard', error);
      await this.SNotices.showKey('toasts.errors.cannot-copy-to-clipboard', { tone: 'error' });
    }
  }
}
