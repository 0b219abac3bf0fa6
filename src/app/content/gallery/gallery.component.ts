/*
 * Shows a gallery folder's pictures and videos in a 12-unit grid and opens a picture in a modal.
 * Each routed address runs `follow`, which first watches the folder, reading what the store
 * already holds, and then starts the wait for folders, images and videos; items that come later
 * are read when that wait settles. The `folder` signal is a local copy that carries the viewer's
 * chosen grid mode, and the cell widths are derived from it. Leaving closes the subscriptions and
 * takes the players out of the page.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { albumsOutline, gridOutline } from 'ionicons/icons';
import { environment } from '../../core/config/environment';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { readOnce } from '../../core/helpers/queries/read-once';
import { TypeVideoSource, type LanguageCode } from '../../core/records';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { COMPONENT_LOOKUP, modalPropsFor } from '../../core/ports/component-lookup';
import { SafeHtmlPipe } from '../../ui/pipes/safe-html.pipe';
import type { AppState } from '../../frame/store/app-state';
import { selectFolderImages, selectFolderVideos } from '../../frame/store/documents/documents.selectors';
import type { EmbeddedVideo, Folder, GalleryImage } from '../../core/records';
import { EmptyContentComponent } from '../empty-content/empty-content.component';
import {
  folderAddressOf,
  folderHeader,
  folderNeedsReading,
  recordSkippedFolderList,
  visibleFolder,
} from '../folder-screen';
import { VisitSubscriptions } from '../../core/helpers/screens/screen-entry';
import {
  cellUnits,
  desktopFrameHeight,
  framePermissions,
  phoneFrameSize,
  videoFrameUrl,
  type FrameSize,
} from './gallery-rules';
import { ModalsService } from '../../core/services/overlay-controllers';
import { followLanguage } from '../../core/i18n/follow-language';
import { type PartsOutcome, partWait, screenContext, screenHeader } from '../../frame';
import { DocumentsService } from '../documents.service';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { NotFoundComponent } from '../../ui/not-found/not-found.component';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * A video with all that its frame needs, worked out once in `readVideos` so that the template only
 * binds finished values.
 */
interface VideoCell {
  video: EmbeddedVideo;
  /** Null: a source the gallery does not play, shown as an empty cell. */
  src: string | null;
  /** How the frame's address is checked once more when bound. */
  check: 'videoUrl' | 'resourceUrl';
  /**
   * Empty for a source without permissions; `src` is null in that case too, so no frame goes
   * without its list.
   */
  allow: string;
  /**
   * Taken from the window at reading time. A window of 400 by 900 gives 380px by 270px for a
   * provider's video, and a height of 300px for an OTHER one.
   */
  phoneSize: FrameSize;
}

/** The pictures and videos of one gallery folder, in a grid. */
@Component({
  selector: 'app-gallery',
  imports: [IonIcon, SafeHtmlPipe, EmptyContentComponent, LoadErrorComponent, NotFoundComponent],
  templateUrl: './gallery.component.html',
  styleUrl: './gallery.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GalleryComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly context = screenContext();
  private readonly visit = new VisitSubscriptions();
  private readonly translate = inject(TranslateService);
  private readonly SModals = inject(ModalsService);
  /**
   * Optional: without a registry the gallery still shows, and only `openImage` fails, inside its
   * own catch.
   */
  private readonly components = inject(COMPONENT_LOOKUP, { optional: true });
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SDocuments = inject(DocumentsService);
  private readonly navCtrl = inject(NavController);

  readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);
  readonly event = this.context.event;
  readonly module = this.context.module;
  /** The screen's copy of the folder: the grid switch changes its mode here only. */
  readonly folder = signal<Folder | null>(null);
  readonly eventUser = this.context.eventUser;
  readonly images = signal<GalleryImage[]>([]);
  readonly videos = signal<VideoCell[]>([]);
  readonly isMobile: boolean;
  readonly videosWidth = signal('100%');
  readonly videosHeight = signal(640);
  /**
   * One wait covers all three parts; its outcome goes to `itemsSettled`, which decides whether a
   * read is still due.
   */
  private readonly items = partWait(
    ['initFolders', 'initImages', 'initVideos'],
    (part, again) => this.SDocuments.loadPart(this.context.eventId(), part, again),
    (outcome) => this.itemsSettled(outcome),
  );
  /** The items' wait ended after it began: the pictures and videos came after their folder. */
  private itemsLate = false;
  /** The folders, pictures or videos failed or gave no answer within the wait: an error with a retry. */
  readonly failed = this.items.failed;
  /** The folders are read and this one is not among them (deleted, hidden, or an old link). */
  readonly missing = computed(() => this.items.arrived() && !this.folder());
  /** The mode the viewer picked with the switch; kept when the store delivers the folder again. */
  private chosenMode: string | null = null;

  constructor() {
    const platform = inject(Platform);
    // A browser on a mobile device counts like the apps. The value is fixed for the life of the
    // screen and decides the width of video cells and whether the switch shows.
    this.isMobile = platform.is('ios') || platform.is('android') || platform.is('mobileweb');
    addIcons({ gridOutline, albumsOutline });
    screenHeader(() => folderHeader(this.folder()));
    inject(DestroyRef).onDestroy(() => this.visit.close());
  }

  /**
   * The previous visit is closed first, or a second entry would leave two sets of subscriptions
   * running. The language is followed before the route, because `follow` passes it on.
   */
  ionViewWillEnter(): void {
    this.visit.close();
    this.visit.add(followLanguage(this.translate, this.currentLanguage));
    this.visit.add(
      this.context.routed$.subscribe(() => {
        const { eventId, moduleId, folderId } = folderAddressOf(this.context);
        void this.SAnalytics.galleryFolderAccess(eventId, moduleId, folderId);
        this.follow();
      }),
    );
  }

  ionViewWillLeave(): void {
    this.visit.close();
    this.removeIframes();
  }

  private follow(): void {
    const address = folderAddressOf(this.context);
    recordSkippedFolderList(
      this.store,
      this.SAnalytics,
      address,
      this.currentLanguage(),
      TypeTracking.ACCESS_TO_GALLERY_MODULE,
    );
    // Local to one `follow`: its folder subscription reads the videos at most once, while a later
    // change of order reads the pictures again.
    let videosRead = false;
    this.visit.add(
      visibleFolder(this.store, this.context.id('folderId'), () => this.eventUser()).subscribe((arrived) => {
        if (!arrived) {
          this.folder.set(null);
          return;
        }
        // The chosen mode is laid over the store's folder before the comparison. Otherwise each
        // new delivery would differ from the copy on screen and undo the viewer's switch.
        const folder = this.chosenMode ? { ...arrived, folderGridDisplayType: this.chosenMode } : arrived;
        // Read before the signal is set, since `folderNeedsReading` needs the previous folder to
        // see a first arrival or a new order.
        const held = this.folder();
        if (!deepEqual(folder, held)) {
          this.folder.set(folder);
          if (folderNeedsReading(held, folder)) this.readImages(folder);
          if (!videosRead) {
            videosRead = true;
            this.readVideos(folder);
          }
        }
      }),
    );
    // Comes after the folder's subscription, which has by then read whatever the store held;
    // `itemsLate` relies on this order.
    this.waitForItems();
  }

  /**
   * The flag is down while `wait` runs and up once it returns. An outcome given during the call is
   * therefore ignored, as the folder's subscription has just read the same store, and one given
   * later leads to a read.
   */
  private waitForItems(again = false): void {
    this.itemsLate = false;
    this.visit.add(this.items.wait(again));
    this.itemsLate = true;
  }

  /** Pictures and videos that came after their folder are read now. */
  private itemsSettled(outcome: PartsOutcome): void {
    const folder = this.folder();
    // With no folder yet there is nothing to read for; the folder's subscription does it on
    // arrival.
    if (outcome !== 'up' || !folder || !this.itemsLate) return;
    this.readImages(folder);
    this.readVideos(folder);
  }

  /** From a folder that is gone, back to the module's list of folders. */
  protected leaveMissing(): void {
    this.navCtrl
      .navigateBack(['/event', this.context.eventId(), 'gallery', this.context.moduleId()])
      .catch((error: unknown) => console.error('[GalleryComponent] leaveMissing', error));
  }

  /** After a failed read: the folders, pictures and videos are asked again. */
  protected retry(): void {
    this.waitForItems(true);
  }

  /**
   * An unchanged list returns early and leaves the frame height alone, so a height set by the
   * switch is not recalculated for nothing.
   */
  private readImages(folder: Folder): void {
    const images = readOnce(
      this.store,
      selectFolderImages({ folderId: folder.uid, order: folder.orderInFolder ?? '' }),
    );
    if (deepEqual(images, this.images())) return;
    this.images.set(images);
    this.setDesktopFrameSize(folder);
  }

  /**
   * Unlike the pictures, the cells are replaced on each call, with frame sizes taken from the
   * window as it is now.
   */
  private readVideos(folder: Folder): void {
    const videos = readOnce(
      this.store,
      selectFolderVideos({ folderId: folder.uid, order: folder.orderInFolder ?? '' }),
    );
    this.videos.set(
      videos.map((video) => {
        // Null when the source is not played or the address is refused: an OTHER video needs
        // https, a provider's must pass the embed check.
        const url = videoFrameUrl(video);
        return {
          video,
          src: url,
          check: video.source === TypeVideoSource.OTHER ? ('resourceUrl' as const) : ('videoUrl' as const),
          allow: framePermissions(video.source) ?? '',
          phoneSize: phoneFrameSize(video.source, window.innerWidth, window.innerHeight),
        };
      }),
    );
    this.setDesktopFrameSize(folder);
  }

  /**
   * The height at reading: 340 if the folder is in "column" mode and allows switching, else 640.
   */
  private setDesktopFrameSize(folder: Folder): void {
    this.videosWidth.set('100%');
    this.videosHeight.set(desktopFrameHeight(folder));
  }

  /**
   * "column" gives 6 of 12 units, two pictures per row; any other mode, or no folder, gives the
   * full 12.
   */
  protected imageUnits(): number {
    return cellUnits('image', this.folder()?.folderGridDisplayType, this.isMobile);
  }

  /**
   * Differs from the pictures on mobile devices, where a video keeps all 12 units even in "column"
   * mode.
   */
  protected videoUnits(): number {
    return cellUnits('video', this.folder()?.folderGridDisplayType, this.isMobile);
  }

  protected showSwitch(): boolean {
    return !this.isMobile && !!this.folder()?.folderAllowModificationGridDisplayType;
  }

  /**
   * "column" turns to "row"; any other mode, a missing one included, turns to "column".
   */
  protected switchMode(): void {
    const folder = this.folder();
    if (!folder) return;
    const mode = folder.folderGridDisplayType === 'column' ? 'row' : 'column';
    // Kept outside the folder so that `follow` can lay it over the next delivery from the store.
    this.chosenMode = mode;
    // A new object, so that the signal sees a change and the folder that came from the store is
    // not altered.
    const switched = { ...folder, folderGridDisplayType: mode };
    this.folder.set(switched);
    // After a switch the mode alone decides: 340 for "column", 640 for "row", without asking again
    // whether the folder allows it.
    this.videosHeight.set(desktopFrameHeight(switched, true));
  }

  protected async openImage(image: GalleryImage): Promise<void> {
    // A module without options counts as allowing neither download nor sharing.
    const options = (this.module()?.options ?? {}) as { allowImageDownload?: boolean; allowImageSharing?: boolean };
    // Recorded before the viewer is built, so a tap counts even when the modal then fails to open.
    void this.SAnalytics.imageOpended(
      this.context.eventId(),
      this.context.moduleId(),
      this.eventUser(),
      this.context.id('folderId'),
      image.uid,
    );
    try {
      if (!this.components) throw new Error('no component registry');
      // The viewer is looked up by key, so this screen does not import it; `modalPropsFor` takes
      // the same key and the two must agree.
      const component = await this.components.resolve('imageViewerModal');
      const modal = await this.SModals.create({
        component,
        componentProps: modalPropsFor(component, 'imageViewerModal', {
          url: image.url ?? '',
          type: image.type ?? 'jpg',
          name: image.name ?? '',
          allowDownload: !!options.allowImageDownload,
          allowSharing: !!options.allowImageSharing,
        }),
        cssClass: 'full-sized-modal',
      } as never);
      await modal.present();
    } catch (error) {
      console.error('[GalleryComponent] openImage', error);
    }
  }

  /** Framed players go with the screen, so that no video keeps playing behind the next one. */
  private removeIframes(): void {
    // The video's uid serves as the element's id. A cell without such an element is passed over.
    for (const cell of this.videos()) document.getElementById(cell.video.uid)?.remove();
  }
}
