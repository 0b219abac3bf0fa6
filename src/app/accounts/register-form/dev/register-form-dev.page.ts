/*
 * Loads an event, one of its modules, the module's register form and its custom fields, then holds
 * them in signals for the form engine to render. Loading happens once, at init, and either fills
 * the signals or raises the failed flag. After that the page only reacts to a language choice and
 * to a validated form, whose data it turns into text for display.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { where } from '../../../core/firestore/constraints';
import { FirestoreService } from '../../../core/firestore/firestore.service';
import type { ComputedCustomField, CustomField, ModuleCustomField } from '../../../core/records/custom-fields';
import { TypeCustomFieldModule, type LanguageCode } from '../../../core/records/enums';
import type { Event } from '../../../core/records/event';
import type { Module } from '../../../core/records/module';
import { ModulesService } from '../../../frame/routing/loaders/modules.service';
import { SafeHtmlPipe } from '../../../frame/shared/pipes/safe-html.pipe';
import { Loading } from '../../../frame/store/utility/utility.actions';
import { enabledLanguages } from '../engine/controls';
import { FormFieldsComponent } from '../form-fields/form-fields.component';
import type { RegisterFormMessages, RegisterFormMode, ValidateFieldsEvent } from '../register-form.records';
import { RegisterFormService } from '../register-form.service';
import type { RegisterForm } from '../../../core/records';

/** The engine over a module's register form, to walk it in a browser before the registration screen exists. */
@Component({
  selector: 'app-register-form-dev',
  imports: [
    IonContent,
    IonButton,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TranslatePipe,
    SafeHtmlPipe,
    FormFieldsComponent,
  ],
  templateUrl: './register-form-dev.page.html',
  styleUrl: './register-form-dev.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterFormDevPage implements OnInit {
  private readonly SFirestore = inject(FirestoreService);
  private readonly SRegisterForm = inject(RegisterFormService);
  private readonly SModules = inject(ModulesService);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(Store);

  readonly eventId = input('');
  readonly moduleId = input('');
  readonly mode = input<RegisterFormMode | ''>('');

  protected readonly event = signal<Event | null>(null);
  protected readonly module = signal<Module | null>(null);
  protected readonly registerForm = signal<RegisterForm | null>(null);
  protected readonly fields = signal<ComputedCustomField[]>([]);
  protected readonly languages = signal<LanguageCode[]>([]);
  protected readonly language = signal<LanguageCode>('FrFR');
  protected readonly failed = signal(false);
  protected readonly submitted = signal<string | null>(null);
  protected readonly messages: RegisterFormMessages = { errorMsg: '', warningMsg: '', successMsg: '' };

  /**
   * The inputs are read here because Angular has not set them yet when the constructor runs. A
   * rejected request or a missing event or form ends in the catch, which raises the failed flag.
   */
  async ngOnInit(): Promise<void> {
    this.store.dispatch(Loading({ payload: false }));
    try {
      const eventId = this.eventId();
      const moduleId = this.moduleId();
      this.SModules.getModulesOfEvent(eventId);
      // The four reads run in parallel, and a single rejection fails them all. No signal is
      // written before they have all arrived, so a failed read leaves the initial empty values.
      const [event, module, form, fields] = await Promise.all([
        this.SFirestore.getDocument<Event>(`events/${eventId}`),
        this.SFirestore.getDocument<Module>(`events/${eventId}/modules/${moduleId}`),
        this.SRegisterForm.getRegisterFormOfModule(eventId, moduleId),
        this.computedFields(eventId, moduleId),
      ]);
      const eventData = event.data();
      if (!eventData || !form) throw new Error('No event or no form');
      this.languages.set(enabledLanguages(eventData));
      const current = (this.translate.getCurrentLang() as LanguageCode) || eventData.language;
      // The current interface language is kept only if the event enables it; otherwise the first
      // enabled one is used. When the translate service has no current language, the event's own
      // is tried first.
      this.language.set(this.languages().includes(current) ? current : this.languages()[0]);
      this.fields.set(fields);
      // Unlike the event and the form, a missing module document is tolerated: a bare object
      // carrying just the uid takes its place.
      this.module.set(module.data() ?? ({ uid: moduleId } as Module));
      this.registerForm.set(form);
      this.event.set(eventData);
    } catch (error) {
      console.warn('RegisterFormDevPage.ngOnInit', error);
      this.failed.set(true);
    }
  }

  /** The module's custom fields: each definition with the module's settings of it. */
  private async computedFields(eventId: string, moduleId: string): Promise<ComputedCustomField[]> {
    // Definitions come from a collection group, which spans every custom-fields collection in the
    // database, so the eventId condition is what limits them to this event. The settings come from
    // the module's own path.
    const [definitions, settings] = await Promise.all([
      this.SFirestore.getDocumentsCollectionGroup<CustomField>('custom-fields', [
        where('eventId', '==', eventId),
        where('moduleType', '==', TypeCustomFieldModule.BASE),
      ]),
      this.SFirestore.getDocuments<ModuleCustomField>(`events/${eventId}/modules/${moduleId}/custom-fields`),
    ]);
    // Indexed by uid so that each setting finds its definition directly; if two definitions shared
    // a uid, the later one would win.
    const byUid = new Map(definitions.docs.map((doc) => [doc.data().uid, doc.data()]));
    // The module's settings drive the result: a definition without settings does not appear, and a
    // setting without a definition is filtered out, which is why the lookup in the last step can
    // assert a value. A missing order counts as 0, so orders 2, none and 1 come out as none, 1, 2,
    // and equal orders keep the sequence in which they were read.
    return settings.docs
      .map((doc) => doc.data())
      .filter((moduleSettings) => byUid.has(moduleSettings.uid))
      .sort((a, b) => (a.order ?? 0) - (b.order ?? 0))
      .map((moduleSettings) => ({ baseSettings: byUid.get(moduleSettings.uid)!, moduleSettings, fieldDatas: null }));
  }

  /**
   * Both are needed: the signal holds the language chosen on this page, while translate.use
   * switches the translated texts of the whole app.
   */
  chooseLanguage(language: LanguageCode): void {
    this.language.set(language);
    this.translate.use(language);
  }

  /**
   * Keeps the submitted data as indented JSON in a signal; this handler sends and stores nothing,
   * so a form can be validated repeatedly, each time replacing the previous text.
   */
  validated(event: ValidateFieldsEvent): void {
    this.submitted.set(JSON.stringify(event.formDatas, null, 2));
  }
}
