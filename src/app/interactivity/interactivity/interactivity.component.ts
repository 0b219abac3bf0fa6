/*
 * Builds the menu of an event's interactive modules and opens the screen behind a chosen row.
 * Store signals feed the modules of the hub's types into hubRows, whose ordered rows are exposed
 * to the template with their looks, names and icons. navigateTo takes one of those rows back,
 * reads the current items of its kind and lets hubTarget decide between a lone item and the
 * module's screen. The language signal is shared by the name lookup and the subscription that the
 * constructor opens and closes on destroy.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { environment } from '../../core/config/environment';
import { textIn } from '../../core/helpers/text/language-text';
import { readOnce } from '../../core/helpers/queries/read-once';
import { RECORD_ICONS, type RecordIcon } from '../../core/helpers/records/record-icon';
import { injectModuleTypes } from '../../core/ports/inject-module-types';
import { TypeModule, type LanguageCode, type Module } from '../../core/records';
import type { AppState } from '../../frame/store/app-state';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectCurrentEvent } from '../../frame/store/events/events.selectors';
import {
  selectAskQuestionsFor,
  selectExternalsInteractivityFor,
  selectQuizsFor,
  selectSurveysFor,
  selectVisibleWordClouds,
} from '../../frame/store/interactivity/interactivity.selectors';
import {
  selectFirstModuleByType,
  selectModuleById,
  selectModulesByTypes,
} from '../../frame/store/modules/modules.selectors';
import { screenHeader } from '../../frame';
import { HUB_TYPES, hubRowIcon, hubRows, hubTarget, type HubItem, type HubKind, type HubRow } from './hub-rules';
import { followLanguage } from '../../core/i18n/follow-language';

/** A picture on a disc of the menu colour, or the module's own icon; a description key or none. */
const ROW_LOOKS: Record<HubKind, { picture: string | null; description: string | null }> = {
  surveys: { picture: 'assets/icon/Star.svg', description: 'interactivity.survey_description' },
  quizs: { picture: 'assets/icon/Message.svg', description: 'interactivity.quiz_description' },
  trainings: { picture: null, description: 'interactivity.training_description' },
  asksQuestions: { picture: 'assets/icon/Tick.svg', description: 'interactivity.ask_question_description' },
  externalsInteractivity: {
    picture: 'assets/icon/Tick.svg',
    description: 'interactivity.externals_interactivity_description',
  },
  // No description key exists for word clouds: the row shows its title alone.
  wordsClouds: { picture: null, description: null },
};

/** The menu of the event's interactive modules, in the organisers' order. */
@Component({
  selector: 'app-interactivity',
  imports: [IonList, IonItem, IonAvatar, IonIcon, IonLabel, TranslatePipe, LoginRegisterButtonsComponent],
  templateUrl: './interactivity.component.html',
  styleUrl: './interactivity.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InteractivityComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly moduleTypes = injectModuleTypes();

  protected readonly event = this.store.selectSignal(selectCurrentEvent);
  protected readonly eventUser = this.store.selectSignal(selectMyEventUser);
  protected readonly moduleInteractivity = this.store.selectSignal(selectFirstModuleByType(TypeModule.INTERACTIVITY));
  /**
   * Where several modules share a type, hubRows keeps the first, so the order this selector
   * returns decides which one leads the row.
   */
  private readonly subModules = this.store.selectSignal(selectModulesByTypes(HUB_TYPES));
  /**
   * Read only when a row is opened. Excluding trainings from the key type makes the compiler ask
   * for an entry for any other kind added to the hub. The 0 and null arguments are the pair
   * pageOrPanelItems passes for a screen outside a panel.
   */
  private readonly lists: Record<Exclude<HubKind, 'trainings'>, () => HubItem[]> = {
    surveys: this.store.selectSignal(selectSurveysFor(0, null)),
    quizs: this.store.selectSignal(selectQuizsFor(0, null)),
    asksQuestions: this.store.selectSignal(selectAskQuestionsFor(0, null)),
    wordsClouds: this.store.selectSignal(selectVisibleWordClouds),
    externalsInteractivity: this.store.selectSignal(selectExternalsInteractivityFor(0, null)),
  };
  /**
   * Starts at the platform's default so that nameOf has a language to read before followLanguage
   * reports one.
   */
  protected readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);
  /**
   * A missing or non-numeric order counts as 0: a quiz at 1, a survey at 2 and a word cloud
   * without an order come out as word cloud, quiz, survey.
   */
  protected readonly modulesShowed = computed(() => hubRows(this.subModules()));
  protected readonly looks = ROW_LOOKS;

  constructor() {
    addIcons(RECORD_ICONS);
    const language = followLanguage(this.translate, this.currentLanguage);
    // The language subscription is not tied to the view, so without this it would go on after the
    // component is destroyed.
    inject(DestroyRef).onDestroy(() => {
      language.unsubscribe();
    });
    // The name is passed whole, in all its languages, not through textIn. Until the module is in
    // the store, or if it has no name, the callback gives null.
    screenHeader(() => {
      const name = this.moduleInteractivity()?.name;
      return name ? { title: name } : null;
    });
  }

  protected nameOf(module: Module): string {
    return textIn(module.name, this.currentLanguage());
  }

  protected rowIcon(module: Module): RecordIcon {
    return hubRowIcon(module, this.moduleTypes());
  }

  /**
   * With a single survey "s1" owned by module "m2", the target is m2's urlApp followed by "/s1";
   * with none or two, it is the row module's own urlApp.
   */
  navigateTo(row: HubRow): void {
    const items = row.kind === 'trainings' ? undefined : this.lists[row.kind]();
    // The lookup runs only for a lone item that carries a module id; when it finds nothing,
    // hubTarget falls back to the row's module.
    const target = hubTarget(row, items, (moduleId) => readOnce(this.store, selectModuleById(moduleId)));
    if (!target) return;
    // A rejected navigation is logged here; otherwise it would surface as an unhandled rejection.
    this.navCtrl
      .navigateForward(target)
      .catch((error: unknown) => console.error('[InteractivityComponent] navigateTo:', error));
  }
}
