/*
 * Feeds the favourites screen through signals: each entry to the page subscribes to the store, and
 * the computed lines turn folders, module types and the current language into rows. Ionic can keep
 * a page alive after it is left, so the subscriptions follow the page's enter and leave hooks
 * rather than the constructor. Entering waits for one value of the URL, then starts the wait for
 * the folders and follows the user and the folders. The subscriptions share one list, emptied on
 * leave, on destroy and before a new entry.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnDestroy } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { take, type Subscription } from 'rxjs';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { addIcons } from 'ionicons';
import { environment } from '../../core/config/environment';
import { RECORD_ICONS } from '../../core/helpers/records/record-icon';
import { injectModuleTypes } from '../../core/ports/inject-module-types';
import { textIn } from '../../core/helpers/text/language-text';
import { TypeHeader, type LanguageCode } from '../../core/records/enums';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import type { AppState } from '../../frame/store/app-state';
import { selectCurrentUser } from '../../frame/store/auth/auth.selectors';
import { selectFavoritesFolders } from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectUrl } from '../../frame/store/router/router.selectors';
import { folderIcon, folderPath, visibleFolders, type FolderLine } from './favorite-rules';
import { gradientFirstColor } from '../../core/helpers/screens/gradient-color';
import { followLanguage } from '../../core/i18n/follow-language';
import { partWait, screenContext, screenHeader } from '../../frame';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { FavoriteService } from '../favorite.service';

/**
 * The favourites module: the event's visible folders in their order, each opening its folder of
 * persons or of sessions. The folders come live from the store; a visitor is asked to log in.
 */
@Component({
  selector: 'app-favorites',
  imports: [TranslatePipe, LoginRegisterButtonsComponent, IonIcon, IonSkeletonText, LoadErrorComponent],
  templateUrl: './favorites.component.html',
  styleUrl: './favorites.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavoritesComponent implements OnDestroy {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly moduleTypes = injectModuleTypes();
  private readonly SFavorites = inject(FavoriteService);

  private readonly context = screenContext();
  readonly event = this.context.event;
  readonly module = this.context.module;
  readonly user = signal<unknown>(null);
  readonly eventUser = this.context.eventUser;
  readonly folders = signal<FolderLine[]>([]);
  readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);
  readonly loading = signal(true);
  /** Until the event's folders are in, no folder means "not yet", not "none". */
  private readonly foldersIn = partWait(
    ['initFavorites'],
    () => this.SFavorites.getAllFavoriteFoldersOfEvent(this.context.eventId()),
    () => this.loading.set(false),
  );
  /** The folders failed or gave no answer within the wait: an error with a retry, not "no result". */
  readonly failed = this.foldersIn.failed;

  protected readonly placeholders = [0, 1, 2, 3];
  protected readonly emptyColor = computed(() => gradientFirstColor(this.event()?.styling?.menuColor));
  /**
   * Reads the folders, the module types and the language inside the computation, so a change of
   * language renames the rows without asking for the folders again.
   */
  protected readonly lines = computed(() =>
    this.folders().map((folder) => ({
      folder,
      icon: folderIcon(folder, this.moduleTypes()),
      name: textIn(folder.name, this.currentLanguage()),
    })),
  );

  private subscriptions: Subscription[] = [];
  /**
   * Number of the current visit, raised on entering and on leaving. Entering makes it 1 and
   * leaving makes it 2, so a URL callback still holding 1 stops instead of subscribing for a
   * screen already left.
   */
  private entry = 0;

  constructor() {
    addIcons(RECORD_ICONS);
    screenHeader(() => ({ title: this.module()?.name, type: TypeHeader.FAVORITES }));
  }

  ngOnDestroy(): void {
    this.unsubscribe();
  }

  ionViewWillEnter(): void {
    const entry = ++this.entry;
    // Ends what an earlier entry left running, so that entering twice in a row does not double the
    // subscriptions.
    this.unsubscribe();
    this.subscriptions.push(
      followLanguage(this.translate, this.currentLanguage),
      this.store
        .select(selectUrl)
        .pipe(take(1))
        .subscribe(() => {
          if (entry !== this.entry) return;
          this.follow();
        }),
    );
  }

  ionViewWillLeave(): void {
    this.entry++;
    this.unsubscribe();
  }

  /** After a failed read: the folders are asked again. */
  protected retry(): void {
    // Set before the wait starts, because the wait's own callback sets it back to false; in the
    // other order a quick answer would be overwritten and the screen would stay in its loading
    // state.
    this.loading.set(true);
    this.subscriptions.push(this.foldersIn.wait(true));
  }

  /**
   * Runs at most once per entry, from the URL callback. What it subscribes to joins the shared
   * list, so leaving the page ends it too.
   */
  private follow(): void {
    this.subscriptions.push(
      this.foldersIn.wait(),
      this.store.select(selectCurrentUser).subscribe((user) => this.user.set(user ?? null)),
      this.store.select(selectFavoritesFolders).subscribe((folders) => {
        // A store value that is not an array is passed over, so folders set earlier stay as they
        // are.
        if (Array.isArray(folders)) this.folders.set(visibleFolders(folders as FolderLine[]));
      }),
    );
  }

  openFolder(folder: FolderLine): void {
    void this.navCtrl.navigateForward(folderPath(this.context.eventId(), this.context.moduleId(), folder));
  }

  private unsubscribe(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    // A closed subscription cannot be used again, so the list starts afresh. A second call, as
    // when destroy follows leave, then finds nothing to close.
    this.subscriptions = [];
  }
}
