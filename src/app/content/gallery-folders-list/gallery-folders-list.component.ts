/*
 * Lists a gallery module's folders by giving the shared folder list its gallery settings, icon and
 * badges. The following and loading are inherited, and the template and styles are the ones of the
 * documents' folder list.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { TypeGallery } from '../../core/records';
import { TypeTracking } from '../../core/services/analytics.service';
import type { Folder } from '../../core/records';
import { FoldersListScreen, type FoldersListKind } from '../documents-folders-list/folders-list-screen';
import { EmptyContentComponent } from '../empty-content/empty-content.component';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';

/** The visible folders of a gallery module, pictures and videos. */
@Component({
  selector: 'app-gallery-folders-list',
  imports: [IonIcon, IonSkeletonText, EmptyContentComponent, LoadErrorComponent],
  templateUrl: '../documents-folders-list/folders-list.html',
  styleUrl: '../documents-folders-list/folders-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GalleryFoldersListComponent extends FoldersListScreen {
  /**
   * A subclass field is set only after super() returns, so the base class may read it in later
   * calls but not in its constructor.
   */
  protected readonly kind: FoldersListKind = {
    accessCode: TypeTracking.ACCESS_TO_GALLERY_MODULE,
    segment: 'gallery',
    refollowOnEveryModule: true,
  };

  constructor() {
    super();
    addIcons({ chevronForward });
  }

  /**
   * Tells picture folders from video folders by their type; any other type, or none, gives an
   * empty path.
   */
  protected badge(folder: Folder): string {
    if (folder.type === TypeGallery.IMAGE) return 'assets/icon/Image2.svg';
    if (folder.type === TypeGallery.VIDEO) return 'assets/icon/play-button.svg';
    return '';
  }
}
