/*
 * Sets up the shared folder list for documents modules; following the folders, waiting, retrying
 * and opening are all inherited from FoldersListScreen.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { TypeTracking } from '../../core/services/analytics.service';
import type { Folder } from '../../core/records';
import { EmptyContentComponent } from '../empty-content/empty-content.component';
import { FoldersListScreen, type FoldersListKind } from './folders-list-screen';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';

/** The visible folders of a documents module. */
@Component({
  selector: 'app-documents-folders-list',
  imports: [IonIcon, IonSkeletonText, EmptyContentComponent, LoadErrorComponent],
  templateUrl: './folders-list.html',
  styleUrl: './folders-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocumentsFoldersListComponent extends FoldersListScreen {
  /**
   * Assigned only after super() returns, so the base constructor must not read it. The base first
   * needs it once the screen is entered. With refollowOnEveryModule false, an unchanged module
   * keeps the running folder subscription.
   */
  protected readonly kind: FoldersListKind = {
    accessCode: TypeTracking.ACCESS_TO_DOCUMENTS_MODULE,
    segment: 'documents',
    refollowOnEveryModule: false,
  };

  constructor() {
    super();
    addIcons({ chevronForward });
  }

  /**
   * Every folder gets the same picture, so the argument is not used.
   */
  protected badge(_folder: Folder): string {
    return 'assets/icon/Document.svg';
  }
}
