import { ChangeDetectionStrategy, Component, computed, inject, input, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { TypeModule, type LanguageCode } from '../../../core/records';
import { rawModules } from '../../store/modules/modules.selectors';
import { selectMergedRouteParams } from '../../store/router/router.selectors';
import { Loading } from '../../store/utility/utility.actions';
import { REGISTRY_KEY_DATA } from '../component-registry';

const COMING: Record<LanguageCode, string> = {
  ArAR: 'قريبًا',
  DeDE: 'Demnächst verfügbar',
  EnUS: 'Coming soon',
  EsES: 'Próximamente',
  FrFR: 'Bientôt disponible',
  PtBR: 'Em breve',
};

/** Stands in for a screen that has not been built yet: it names the module type and says it is coming. */
@Component({
  selector: 'app-module-placeholder',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './module-placeholder.component.html',
  styleUrl: './module-placeholder.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModulePlaceholderComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly translate = inject(TranslateService);

  // What the openers of the screens it stands for pass as a modal or popover; a stand-in reads
  // none of it but must declare it, or the modal controller's inputs fail.
  readonly eventId = input<string | null>(null);
  readonly moduleId = input<unknown>(null);
  readonly eventUserProfileId = input<unknown>(null);
  readonly mode = input<unknown>(null);
  readonly manualOpen = input<unknown>(null);
  readonly openTime = input<unknown>(null);
  readonly displayNotifID = input<unknown>(null);
  readonly notifications = input<unknown>(null);
  readonly params = input<unknown>(null);
  readonly locationId = input<unknown>(null);

  private readonly routeParams = this.store.selectSignal(selectMergedRouteParams);
  private readonly modules = this.store.selectSignal(rawModules);
  private readonly module = computed(() => {
    const moduleId = this.routeParams()['moduleId'];
    return moduleId ? (this.modules().find((module) => module.uid === moduleId) ?? null) : null;
  });

  protected readonly registryKey = String(this.route?.snapshot.data?.[REGISTRY_KEY_DATA] ?? '');
  protected readonly language = (this.translate.getCurrentLang() ?? 'FrFR') as LanguageCode;
  protected readonly typeName = computed(() => {
    const module = this.module();
    return module ? (TypeModule[module.type] ?? String(module.type)) : this.registryKey;
  });
  protected readonly title = computed(() => {
    const name = this.module()?.name as Partial<Record<LanguageCode, string>> | undefined;
    return name?.[this.language] || name?.FrFR || this.registryKey;
  });
  protected readonly coming = COMING[this.language] ?? COMING.FrFR;

  ngOnInit(): void {
    // Entry screens end the start-up loader; a stand-in does the same.
    this.store.dispatch(Loading({ payload: false }));
  }
}
