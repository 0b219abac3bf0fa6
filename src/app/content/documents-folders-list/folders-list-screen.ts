import { Directive, DestroyRef, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { environment } from '../../core/config/environment';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { textIn } from '../../core/helpers/text/language-text';
import type { LanguageCode, Module } from '../../core/records';
import { AnalyticsService, type TypeTracking } from '../../core/services/analytics.service';
import type { AppState } from '../../frame/store/app-state';
import { selectModuleFolders } from '../../frame/store/documents/documents.selectors';
import { selectModuleById } from '../../frame/store/modules/modules.selectors';
import type { Folder } from '../../core/records';
import { VisitSubscriptions } from '../../core/helpers/screens/screen-entry';
import { followLanguage } from '../../core/i18n/follow-language';
import { partWait, screenContext, screenHeader } from '../../frame';
import { DocumentsService } from '../documents.service';

/** What tells a documents module's folder list from a gallery's. */
export interface FoldersListKind {
  accessCode: TypeTracking;
  /** The route segment of the module: "documents" or "gallery". */
  segment: 'documents' | 'gallery';
  /** Galleries follow the folders afresh on every arrival of the module, documents only when it changed. */
  refollowOnEveryModule: boolean;
}

/** The visible folders of a documents or gallery module, in the module's order. */
@Directive()
export abstract class FoldersListScreen {
  protected abstract readonly kind: FoldersListKind;
  /** The picture in a row's badge; "" for none. */
  protected abstract badge(folder: Folder): string;

  private readonly store = inject<Store<AppState>>(Store);
  private readonly context = screenContext();
  private readonly visit = new VisitSubscriptions();
  readonly event = this.context.event;
  readonly module = this.context.module;
  private readonly navCtrl = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SDocuments = inject(DocumentsService);
  /** Until the event's folders are in, an empty store slice means "not yet", not "none". */
  private readonly foldersIn = partWait(
    ['initFolders'],
    (part, again) => this.SDocuments.loadPart(this.context.eventId(), part, again),
    (outcome) => {
      if (outcome === 'up') this.loader.set(false);
    },
  );
  private foldersSubscription: Subscription | null = null;

  protected readonly placeholders = Array.from({ length: 10 }, (_, index) => index);
  readonly loader = signal(true);
  readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);
  readonly folders = signal<Folder[]>([]);
  /** The folders failed or gave no answer within the wait: an error with a retry, not "no content". */
  readonly failed = this.foldersIn.failed;

  constructor() {
    screenHeader(() => {
      const module = this.module();
      return module ? { title: module.name } : null;
    });
    inject(DestroyRef).onDestroy(() => {
      this.visit.close();
      this.closeFolders();
    });
  }

  ionViewWillEnter(): void {
    this.closeFolders();
    this.visit.close();
    this.visit.add(followLanguage(this.translate, this.currentLanguage));
    this.visit.add(
      this.context.routed$.subscribe(() => {
        void this.SAnalytics.moduleAccess(this.context.eventId(), this.context.moduleId(), this.kind.accessCode);
        this.follow();
        this.visit.add(this.foldersIn.wait());
      }),
    );
  }

  /** After a failed read: the folders are asked again. */
  protected retry(): void {
    this.loader.set(true);
    this.visit.add(this.foldersIn.wait(true));
  }

  ionViewWillLeave(): void {
    this.visit.close();
    this.closeFolders();
  }

  private closeFolders(): void {
    this.foldersSubscription?.unsubscribe();
    this.foldersSubscription = null;
  }

  private follow(): void {
    let followed = false;
    let shown: Module | null = null;
    this.visit.add(
      this.store.select(selectModuleById(this.context.moduleId())).subscribe((module) => {
        if (!module) return;
        const changed = !deepEqual(module, shown);
        shown = module;
        if (!followed || changed || this.kind.refollowOnEveryModule) this.followFolders(module);
        followed = true;
      }),
    );
  }

  private followFolders(module: Module): void {
    this.foldersSubscription?.unsubscribe();
    this.foldersSubscription = this.store
      .select(
        selectModuleFolders({
          moduleId: this.context.moduleId(),
          order: module.typeOrder ?? '',
          language: this.currentLanguage(),
        }),
      )
      .subscribe((folders) => {
        if (!deepEqual(folders, this.folders())) this.folders.set(folders);
      });
  }

  protected folderName(folder: Folder): string {
    return textIn(folder.name, this.currentLanguage());
  }

  protected open(folder: Folder): void {
    void this.navCtrl.navigateForward([
      '/event',
      this.context.eventId(),
      this.kind.segment,
      this.context.moduleId(),
      'folder',
      folder.uid,
    ]);
  }
}
