/*
 * Renders FormFieldsComponent with its real engine and checks what the engine decides: the path
 * through the steps, the answers handed over, the messages and the kept answers. Builders make
 * small forms, setup() mounts one over an in-memory database and replaced services, and helpers
 * act as the person would, then wait for the engine's timers. Cases read the result from the
 * engine, the emitted events, the DOM or the shared mocks. setup() may run once per test module,
 * so a case that mounts twice resets TestBed in between.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { NoticesService } from '../../../core/services/notices.service';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideStore } from '@ngrx/store';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { provideMemoryDocumentDatabase } from '../../../../platform/local/firestore/provide';
import type { MultiLanguageText } from '../../../core/records/common';
import type { ComputedCustomField, CustomField } from '../../../core/records/custom-fields';
import { TypeCustomFieldModule, TypeCustomFields, TypeRegisterFormItem } from '../../../core/records/enums';
import type { Event } from '../../../core/records/event';
import type { EventUser } from '../../../core/records/event-user';
import type { Module } from '../../../core/records/module';
import { AuthService } from '../../../core/services/auth.service';
import { EventUsersService } from '../../../core/services/event-users.service';
import { StorageService } from '../../../core/services/storage.service';
import { DisplayDatesService } from '../../../core/services/display-dates.service';
import { modulesReducer } from '../../../frame/store/modules/modules.reducer';
import { FormModalsService } from '../../../core/services/form-modals.service';
import type { RegisterFormMode, ValidateFieldsEvent } from '../register-form.records';
import { FormFieldsComponent } from './form-fields.component';
import { keptItems } from './kept-answers';
import type { RegisterFormEngine } from './register-form-engine';
import type { RegisterForm, RegisterFormItem, RegisterFormSection } from '../../../core/records';
import { provideCorePorts } from '../../../../testing/core-ports';

/**
 * The second text goes to the five languages other than French, so texts('Un', 'One') reads "Un"
 * in FrFR and "One" in EnUS, and one argument gives the same text everywhere.
 */
const texts = (fr: string, en = fr): MultiLanguageText => ({
  ArAR: en,
  DeDE: en,
  EnUS: en,
  EsES: en,
  FrFR: fr,
  PtBR: en,
});

/**
 * Limits, groups and date rules are off, and fieldDatas is null, which stands for no answer yet. A
 * case that needs a limit writes it over baseSettings afterwards.
 */
function field(uid: string, type: TypeCustomFields, options: MultiLanguageText[] = []): ComputedCustomField {
  const baseSettings = {
    uid,
    eventId: 'E1',
    moduleType: TypeCustomFieldModule.BASE,
    type,
    name: texts(uid),
    options,
    enableSelectLimit: false,
    optionsLimit: [],
    enableGroupAssociation: false,
    optionsGroup: [],
    enableDateRule: false,
    dateRule: { minDate: '', maxDate: '', minDayDateIsEnabled: false, maxDayDateIsEnabled: false },
    icon: { icon: '', iconFamily: '' },
  } as CustomField;
  return {
    baseSettings,
    moduleSettings: { moduleId: 'M1' } as ComputedCustomField['moduleSettings'],
    fieldDatas: null,
  };
}

/**
 * The extra properties are spread last, so they override the defaults above them, as base() does
 * for isBaseField and required.
 */
function input(uid: string, type: TypeCustomFields, extra: Partial<RegisterFormItem> = {}): RegisterFormItem {
  return {
    uid,
    type: TypeRegisterFormItem.INPUT,
    inputFieldType: type,
    label: texts(uid),
    required: false,
    hidden: false,
    isBaseField: false,
    ...extra,
  };
}

const base = (uid: string, type: TypeCustomFields) => input(uid, type, { isBaseField: true, required: true });

/**
 * These two objects are shared by all the forms that threeSteps() builds, so a case can compare a
 * chosen option by identity as well as by content.
 */
const CHOICES = [texts('Un', 'One'), texts('Deux', 'Two')];

/** s1 (the initial section) holds a rule item whose option 1 skips s2. */
function threeSteps(): RegisterFormSection[] {
  // A new array on each call, because cases edit the items and the engine writes into the records
  // it is given. The rule key joins the option's index and the item's uid: '1_sel' applies to
  // CHOICES[1], while CHOICES[0] has no rule and follows defaultNextSectionId.
  return [
    {
      uid: 'initialSection',
      title: 's1',
      defaultNextSectionId: 's2',
      items: [
        base('email', TypeCustomFields.EMAIL),
        base('name', TypeCustomFields.TEXT),
        input('sel', TypeCustomFields.SELECT, {
          value: field('sel', TypeCustomFields.SELECT, CHOICES),
          enableRules: true,
          rules: { '1_sel': 's3' },
        }),
      ],
    },
    {
      uid: 's2',
      title: 's2',
      defaultNextSectionId: 's3',
      items: [input('txt', TypeCustomFields.TEXT, { value: field('txt', TypeCustomFields.TEXT) })],
    },
    {
      uid: 's3',
      title: 's3',
      defaultNextSectionId: null,
      items: [input('mt', TypeCustomFields.MULTI_TEXT, { value: field('mt', TypeCustomFields.MULTI_TEXT) })],
    },
  ];
}

function form(sections: RegisterFormSection[]): RegisterForm {
  return {
    uid: 'F1',
    eventId: 'E1',
    moduleId: 'M1',
    accessUrl: '/event/E1/register-form/M1',
    formContent: {
      sections,
      headTitle: texts(''),
      bottomTitle: texts(''),
      logoUrl: '',
      backgroundColor: '#fff',
      textColor: '#123456',
      mobileBgImageUrl: '',
      desktopBgImageUrl: '',
    },
    formSettings: { orientation: 'horizontal', enableCaptcha: false } as RegisterForm['formSettings'],
  };
}

/**
 * French and English are the two languages switched on, which is why a text item such as txt gets
 * the controls txt_FrFR and txt_EnUS and no others.
 */
const EVENT = {
  uid: 'E1',
  language: 'FrFR',
  languagesSettings: { ArAR: false, DeDE: false, EnUS: true, EsES: false, FrFR: true, PtBR: false },
  settings: { allowSwitchForm: true },
  styling: {},
  timezone: 'Europe/Paris',
  timezoneType: 'local',
} as unknown as Event;

/**
 * messages is the very object given to the component as input; the engine writes its texts into
 * it, so cases can read them there without the DOM.
 */
interface Setup {
  fixture: ComponentFixture<FormFieldsComponent>;
  engine: RegisterFormEngine;
  emitted: ValidateFieldsEvent[];
  messages: { errorMsg: string; warningMsg: string; successMsg: string };
}

interface Options {
  mode?: RegisterFormMode;
  eventUser?: EventUser | null;
  storage?: Partial<StorageService>;
  computedCustomFields?: ComputedCustomField[];
}

/**
 * The mocks live outside setup() so that cases can both prepare and inspect them. setup() clears
 * snackbar and resets modal, so results for modal have to be queued after it; recoveryPassword is
 * left alone and can be prepared before.
 */
const snackbar = vi.fn();
const modal = vi.fn();
const recoveryPassword = vi.fn(() =>
  of<{ code: number; result: unknown; message: string }>({ code: 200, result: true, message: 'success' }),
);

/**
 * The defaults give a new registration in a modal, with nobody signed in and an empty storage
 * service. A case that reaches storage has to pass the methods it needs.
 */
async function setup(
  sections: RegisterFormSection[],
  { mode = 'register-modal', eventUser = null, storage = {}, computedCustomFields = [] }: Options = {},
): Promise<Setup> {
  snackbar.mockClear();
  modal.mockReset();
  // The database and the module store are working local ones, while the services that would send
  // mail, open windows or show notices are replaced by plain objects.
  TestBed.configureTestingModule({
    providers: [
      provideCorePorts(),
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      provideRouter([]),
      provideHttpClient(),
      provideMemoryDocumentDatabase(),
      provideStore({ modules: modulesReducer }),
      provideTranslateService({ lang: 'EnUS' }),
      { provide: AuthService, useValue: { recoveryPassword } },
      { provide: EventUsersService, useValue: {} },
      { provide: StorageService, useValue: storage },
      { provide: DisplayDatesService, useValue: { getPartOfDate: () => '' } },
      { provide: FormModalsService, useValue: { modal, dismissTopModal: vi.fn() } },
      { provide: NoticesService, useValue: { showKey: snackbar } },
    ],
  });
  // Loaded before the component is created, so its first rendering already finds the texts. A key
  // left out here comes back as the key itself, which is why notices are compared by key
  // elsewhere.
  TestBed.inject(TranslateService).setTranslation('EnUS', {
    login: { password_not_match: 'The passwords are not identical.', invalid_pass: 'Invalid password!' },
    buttons: { validate: 'Validate' },
    register: { next_step: 'Next step', previous_step: 'Previous step' },
    'edit-profil': {
      errors: { invalid: { 'multiple_text-too-long': 'Too long', 'multiple_text-content-exist': 'Already listed' } },
    },
  });
  TestBed.inject(TranslateService).use('EnUS');
  const fixture = TestBed.createComponent(FormFieldsComponent);
  const messages = { errorMsg: '', warningMsg: '', successMsg: '' };
  fixture.componentRef.setInput('event', EVENT);
  fixture.componentRef.setInput('module', { uid: 'M1' } as Module);
  fixture.componentRef.setInput('registerForm', form(sections));
  fixture.componentRef.setInput('computedCustomFields', computedCustomFields);
  fixture.componentRef.setInput('currentLanguage', 'EnUS');
  fixture.componentRef.setInput('mode', mode);
  fixture.componentRef.setInput('messages', messages);
  fixture.componentRef.setInput('eventUser', eventUser);
  // The engine exists as soon as the component does, but its sections and controls depend on the
  // inputs; cases touch them after the wait below.
  const engine = fixture.componentInstance.engine;
  const emitted: ValidateFieldsEvent[] = [];
  // Subscribed before the first rendering, so that no event can be missed.
  fixture.componentInstance.validateFields.subscribe((event) => emitted.push(event));
  // Without zones, this wait is what lets the scheduled change detection run and the inputs reach
  // the template.
  await fixture.whenStable();
  return { fixture, engine, emitted, messages };
}

/** Lets the engine's timers run (150 ms before Next acts, 300 ms of quiet for texts) and the page follow. */
async function settle(fixture: ComponentFixture<FormFieldsComponent>, ms = 0): Promise<void> {
  // Even with 0 ms this yields a full timer turn, so pending promises finish before the page is
  // checked for stability.
  await new Promise((resolve) => setTimeout(resolve, ms));
  await fixture.whenStable();
}

/**
 * Gives the uid of the section on screen, read from the DOM rather than from the engine, so it
 * also proves that the page followed.
 */
const shownStep = (fixture: ComponentFixture<FormFieldsComponent>) =>
  (fixture.nativeElement as HTMLElement).querySelector('.form-step')?.getAttribute('data-section');

/**
 * Null means the button is not drawn, which cases tell apart from a button that is drawn but
 * disabled.
 */
const button = (fixture: ComponentFixture<FormFieldsComponent>, name: string) =>
  (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`ion-button.${name}`);

/**
 * Looks the item up by uid and passes its own field record with the shape of a select's change
 * event, of which detail.value is filled. The uid must exist in the form, or the lookup fails.
 */
function choose(engine: RegisterFormEngine, uid: string, option: MultiLanguageText): void {
  const section = engine.sections.find((candidate) => candidate.items.some((item) => item.uid === uid))!;
  const item = section.items.find((candidate) => candidate.uid === uid)!;
  engine.choices.onCustomFieldOptionChange(item.value as ComputedCustomField, { detail: { value: option } });
}

async function next(setup: Setup): Promise<void> {
  // Next is called for the section now on screen, as its button would do.
  setup.engine.onNextStep(setup.engine.sections[setup.engine.actualStep()]);
  // 200 ms leaves a margin over the 150 ms that pass before Next acts.
  await settle(setup.fixture, 200);
}

/**
 * Needs the submitSection group, so the form must already have its submit step. The terms are
 * ticked as well, which leaves the password pair as the thing under test.
 */
async function typePasswords(setup: Setup, password: string, confirmation: string): Promise<void> {
  const group = setup.engine.groupOf('submitSection');
  group.get('password')!.setValue(password);
  group.get('passwordConfirmation')!.setValue(confirmation);
  group.get('termCheck')!.setValue(true);
  // 350 ms outlasts the 300 ms of quiet, after which the passwords are compared and the message is
  // written.
  await settle(setup.fixture, 350);
}

// A new registration keeps its answers in the tab: each case starts from an empty one.
beforeEach(() => sessionStorage.clear());

describe('FormFieldsComponent', () => {
  it('follows a rule past a step, empties the path on Previous, and hands no answers of the skipped step', async () => {
    const s = await setup(threeSteps());
    const { engine, fixture } = s;
    // E-mail and name are the two required items of the first step; the other items of the form
    // may stay empty.
    engine.groupOf('initialSection').patchValue({ email: 'ana@example.com', name: 'Ana' });

    // No rule for the first option: the default next step.
    choose(engine, 'sel', CHOICES[0]);
    await next(s);
    // The path records the steps left behind, not the current one: on s2 (index 1) it holds just
    // index 0.
    expect(shownStep(fixture)).toBe('s2');
    expect(engine.stepIndexes).toEqual([0]);
    engine.groupOf('s2').get('txt_EnUS')!.setValue('Acme');
    await settle(fixture, 350);
    // A text typed in the current language is copied to the other active language once typing
    // pauses.
    expect(engine.groupOf('s2').get('txt_FrFR')!.value).toBe('Acme');

    engine.onPreviousStep();
    await settle(fixture);
    expect(shownStep(fixture)).toBe('initialSection');
    // Going back takes index 0 off the path again, so a second way forward starts from a clean
    // record and does not list the first step twice.
    expect(engine.stepIndexes).toEqual([]);

    // The same item now gets option 1, whose rule '1_sel' names s3. The answer typed in s2 a
    // moment ago is still in its control.
    choose(engine, 'sel', CHOICES[1]);
    expect(engine.nextSectionId()).toBe('s3');
    await next(s);
    expect(shownStep(fixture)).toBe('s3');
    // The jump goes from index 0 to index 2, and index 1 never enters the path.
    expect(engine.stepIndexes).toEqual([0]);

    // s3 has no next section of its own; in a new registration the submit section follows it, at
    // index 3.
    await next(s);
    expect(shownStep(fixture)).toBe('submitSection');
    await typePasswords(s, 'secret1', 'secret1');
    expect(button(fixture, 'validate-form')?.hasAttribute('disabled')).toBe(false);
    // The event is emitted during this call, so it can be read on the next line without waiting.
    engine.onValidate();

    const { formDatas } = s.emitted[0];
    // s2 was answered with "Acme" but is not on the final path, so its keys are handed over with
    // null instead of the text.
    expect(formDatas['s2']).toEqual({ txt_FrFR: null, txt_EnUS: null });
    expect(formDatas['initialSection']).toMatchObject({ email: 'ana@example.com', sel_EnUS: CHOICES[1] });
    expect(formDatas['submitSection']).toMatchObject({ password: 'secret1', termCheck: true });
    // Validating adds the submit step itself: first step 0, s3 at 2, submitSection at 3, and no 1
    // for the skipped s2.
    expect(engine.stepIndexes).toEqual([0, 2, 3]);
    // Three steps drawn and redrawn: slow on a loaded machine.
  }, 15_000);

  it('clears the target of a rule when the same item gets an answer without a rule', async () => {
    const s = await setup(threeSteps());
    choose(s.engine, 'sel', CHOICES[1]);
    expect(s.engine.nextSectionId()).toBe('s3');
    choose(s.engine, 'sel', CHOICES[0]);
    // Null means that no rule decides, which is what sends Next to the default section; a leftover
    // 's3' would skip s2.
    expect(s.engine.nextSectionId()).toBeNull();
    s.engine.groupOf('initialSection').patchValue({ email: 'ana@example.com', name: 'Ana' });
    await next(s);
    expect(shownStep(s.fixture)).toBe('s2');
  });

  // In the second row the two entries differ as well, yet the message is the one for an invalid
  // password: that check takes precedence over the comparison.
  it.each([
    ['secret1', 'secret2', 'The passwords are not identical.'],
    ['secret1', 'short', 'Invalid password!'],
  ])('keeps Validate disabled for %s / %s and says "%s"', async (password, confirmation, message) => {
    // A single section puts the submit step one Next away.
    const s = await setup(threeSteps().slice(0, 1));
    s.engine.groupOf('initialSection').patchValue({ email: 'ana@example.com', name: 'Ana' });
    await next(s);
    await typePasswords(s, password, confirmation);
    expect(s.engine.submit.validPassword()).toBe(false);
    expect(s.messages.errorMsg).toBe(message);
    // Read from the page too, because the message object is changed in place and the view has to
    // pick that up.
    expect((s.fixture.nativeElement as HTMLElement).querySelector('.form-message-error')?.textContent?.trim()).toBe(
      message,
    );
    expect(button(s.fixture, 'validate-form')?.hasAttribute('disabled')).toBe(true);
  });

  it('adds the submit section at once to a one-section form', async () => {
    const s = await setup(threeSteps().slice(0, 1));
    expect(s.engine.sections.map((section) => section.uid)).toEqual(['initialSection', 'submitSection']);
    // The slice still names s2 as its next section, which is no longer in the form; the engine
    // points it to the submit section instead.
    expect(s.engine.sections[0].defaultNextSectionId).toBe('submitSection');
    // Having a submit step ahead makes the sole section an ordinary one: it offers Next, and
    // Validate appears a step later.
    expect(button(s.fixture, 'next-step')).not.toBeNull();
    expect(button(s.fixture, 'validate-form')).toBeNull();
    s.engine.groupOf('initialSection').patchValue({ email: 'ana@example.com', name: 'Ana' });
    await next(s);
    expect(shownStep(s.fixture)).toBe('submitSection');
    expect(button(s.fixture, 'previous-step')).not.toBeNull();
    expect(button(s.fixture, 'validate-form')).not.toBeNull();
    // The comparison includes the order, which is the order in which the controls were added to
    // the group.
    expect(Object.keys(s.engine.groupOf('submitSection').controls)).toEqual([
      'password',
      'passwordConfirmation',
      'termCheck',
    ]);
  });

  it('takes a 70-character multi-text entry in every language and refuses 71 characters and repeats', async () => {
    const s = await setup(threeSteps());
    // The engine keeps its entry lists in an array, so the position for this item has to be asked
    // for before values[index] can be read.
    const index = s.engine.getMultiTextInputIndex('mt');
    // Presses Enter in a detached input and returns what is left in it: an empty string means the
    // entry was taken, the unchanged text means it was refused. The target is defined by hand
    // because an event that is not dispatched has none.
    const enter = (text: string) => {
      const target = document.createElement('input');
      target.value = text;
      const event = new KeyboardEvent('keydown', { key: 'Enter' });
      Object.defineProperty(event, 'target', { value: target });
      s.engine.onEnter(event, index, 'mt', 'mt', 's3');
      return target.value;
    };
    // Reads the lists afresh on each call, so an array replaced by the engine is not missed.
    const lists = () => s.engine.multiText.values[index].multiLanguageTextArray;

    // 70 characters is the last accepted length; the one entry lands in both active languages.
    expect(enter('a'.repeat(70))).toBe('');
    expect(lists().FrFR).toEqual(['a'.repeat(70)]);
    expect(lists().EnUS).toEqual(['a'.repeat(70)]);

    // One character more is refused, and the text stays in the input so that the person can
    // shorten it.
    expect(enter('b'.repeat(71))).toBe('b'.repeat(71));
    expect(s.engine.multiTextMessage('mt')).toBe('Too long');

    // Present in one language only: still refused, and no language changes.
    lists().EnUS.push('Robotics');
    enter('Robotics');
    expect(s.engine.multiTextMessage('mt')).toBe('Already listed');
    expect(lists().FrFR).toEqual(['a'.repeat(70)]);

    // Removal goes by the text and covers both languages; "Robotics", which stands in English
    // alone, is untouched.
    s.engine.removeQueryItem('mt', 'a'.repeat(70), 's3');
    expect(lists().FrFR).toEqual([]);
    expect(lists().EnUS).toEqual(['Robotics']);
  });

  it('checks the current step when a rule leads to the submission outside a new registration', async () => {
    const sections = threeSteps();
    // The rule now leads from the first step straight to the submission, so s2 and s3 are both
    // passed over.
    sections[0].items[2].rules = { '1_sel': 'submitSection' };
    sections[0].items[0].required = true;
    // This mode fills a form for someone already known, so the rule's target means submitting from
    // the current step rather than a password step.
    const s = await setup(sections, { mode: 'fill-form-modal' });
    choose(s.engine, 'sel', CHOICES[1]);
    await settle(s.fixture);
    // The two answers go together: when Validate takes over on step 0, Next must disappear.
    expect(s.engine.showValidate(0)).toBe(true);
    expect(s.engine.hideNext(0)).toBe(true);
    // The e-mail of the step is still empty.
    expect(s.engine.submit.canNotSubmitForm()).toBe(true);
    s.engine.groupOf('initialSection').patchValue({ email: 'ana@example.com', name: 'Ana' });
    // No wait is needed, because the check reads the controls at the moment it is called.
    expect(s.engine.submit.canNotSubmitForm()).toBe(false);
  });

  it('pre-fills a person who fills the form again and keeps a unique answer disabled but handed over', async () => {
    const sections = threeSteps();
    // Marks txt as an answer that may be given once; with a stored value it is shown but cannot be
    // edited.
    sections[1].items[0].uniqueEdit = true;
    const person = {
      uid: 'U1',
      moduleId: 'M1',
      email: 'ana@example.com',
      name: 'Ana',
      photoUrl: '',
      customFields: [
        { uid: 'txt', field: { multiLanguageText: texts('Acme SA', 'Acme Inc') } },
        {
          uid: 'tel',
          field: { phoneNumber: { number: '0470123456', nationalNumber: '0470123456', countryCode: 'BE' } },
        },
      ],
    } as unknown as EventUser;
    // Pushed after txt, so the phone item is items[1] of s2, the one asked about below.
    sections[1].items.push(input('tel', TypeCustomFields.PHONE, { value: field('tel', TypeCustomFields.PHONE) }));
    const s = await setup(sections, { mode: 'fill-form-modal', eventUser: person });
    const s2 = s.engine.groupOf('s2');
    // The stored answer is taken per language: the English control gets "Acme Inc", not the French
    // "Acme SA".
    expect(s2.get('txt_EnUS')!.value).toBe('Acme Inc');
    expect(s2.get('txt_EnUS')!.disabled).toBe(true);
    expect(s.engine.groupOf('initialSection').get('email')!.value).toBe('ana@example.com');
    // The stored country wins over the interface language.
    expect(s.engine.identity.preselectedCountry(sections[1].items[1])?.name).toBe('Belgium');

    // Validate on step 2 (0 → 1 → 2 by the default steps) hands the disabled answer too.
    s.engine.stepChanged({ previouslySelectedIndex: 0, selectedIndex: 1 });
    s.engine.stepChanged({ previouslySelectedIndex: 1, selectedIndex: 2 });
    s.engine.onValidate();
    // Angular leaves disabled controls out of a group's value, so the hand-over has to include
    // them on purpose or the stored answer would be lost.
    expect(s.emitted[0].formDatas['s2']).toMatchObject({ txt_EnUS: 'Acme Inc' });
  });

  describe('media items', () => {
    // A function rather than a constant, because the engine writes the chosen file into fieldDatas
    // and the next case needs an empty record.
    const image = () => field('pic', TypeCustomFields.IMAGE);
    // Wraps the record without copying it, so a case sees in computed what the engine stored for
    // the item.
    const oneStep = (computed: ComputedCustomField): RegisterFormSection[] => [
      {
        uid: 'initialSection',
        title: 's1',
        defaultNextSectionId: null,
        items: [input('pic', TypeCustomFields.IMAGE, { value: computed, required: true })],
      },
    ];
    // Within this block it replaces the outer choose(). The files property is defined by hand
    // because an input does not accept a plain array there.
    const choose = (engine: RegisterFormEngine, computed: ComputedCustomField, file: File) => {
      const chooser = document.createElement('input');
      Object.defineProperty(chooser, 'files', { value: [file] });
      engine.media.loadCustomFieldFileImage(
        { target: chooser } as unknown as globalThis.Event,
        computed,
        'initialSection',
      );
    };
    // Overrides the reported size while the content stays a few bytes, so the limit can be tested
    // without building a file of several megabytes. The bytes are a parameter so that the content
    // can disagree with the name.
    const sized = (size: number, name = 'photo.png', bytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) => {
      const file = new File([new Uint8Array(bytes)], name, { type: 'image/png' });
      Object.defineProperty(file, 'size', { value: size });
      return file;
    };

    it('keeps a file of exactly 5 MiB and leaves the item as it was for one byte more', async () => {
      const computed = image();
      const { engine } = await setup(oneStep(computed));
      // 5 × 1024 × 1024 is 5,242,880, so this is the first size over the limit. It is tried on an
      // empty item, where a partly stored file would show.
      choose(engine, computed, sized(5_242_881));
      expect(engine.media.getCorrespondingItemFileOrImage('pic')).toBeNull();
      expect(computed.fieldDatas).toBeNull();
      expect(snackbar).toHaveBeenCalledWith('edit-profil.errors.invalid.file_size', { tone: 'error' });

      // The size exactly on the limit is accepted, and the file is then found both in the engine's
      // media list and in the field record.
      choose(engine, computed, sized(5_242_880));
      expect(engine.media.getCorrespondingItemFileOrImage('pic')?.size).toBe(5_242_880);
      expect(computed.fieldDatas?.field.image).toMatchObject({
        name: 'photo.png',
        size: 5_242_880,
        isExternalUrl: false,
      });
    });

    it('uploads under a new name of the field, with the type the bytes show', async () => {
      // The stored name is made predictable with the prefix r1-, so the full path can be compared;
      // the address returned by uploadFile is what the import should emit.
      const storage = {
        newCustomFieldMediaPath: (e: string, m: string, u: string, f: string, name: string) =>
          `events/${e}/modules/${m}/event-users/${u}/custom-fields/${f}/r1-${name}`,
        uploadFile: vi.fn(async () => 'https://files.test/pic'),
        deleteDocumentOnStorage: vi.fn(),
        checkIfFileExists: vi.fn(async () => true),
      };
      const computed = image();
      const { engine } = await setup(oneStep(computed), { storage: storage as unknown as Partial<StorageService> });
      // A JPEG named as a PNG is stored as what it is.
      choose(engine, computed, sized(10, 'photo.png', [0xff, 0xd8, 0xff, 0xe0]));
      // The import is an Observable; its first value settles the promise.
      const url = await new Promise((resolve) =>
        engine.media.importCustomFieldFileImage({ uid: 'U1' }, computed).subscribe(resolve),
      );
      expect(url).toBe('https://files.test/pic');
      expect(storage.uploadFile).toHaveBeenCalledWith(
        expect.any(File),
        '/events/E1/modules/M1/event-users/U1/custom-fields/pic/r1-photo.png',
        'image/jpeg',
      );
      // The item had no stored picture before, so there is no old file to remove.
      expect(storage.deleteDocumentOnStorage).not.toHaveBeenCalled();

      // With the choice removed, the import still emits, giving null, so a caller waiting for the
      // upload is not left hanging.
      engine.media.deleteCustomFieldFileOrImage(computed, 'initialSection');
      const none = await new Promise((resolve) =>
        engine.media.importCustomFieldFileImage({ uid: 'U1' }, computed).subscribe(resolve),
      );
      expect(none).toBeNull();
    });

    it('takes a typed http(s) picture address, but not a script address', async () => {
      const computed = image();
      const { engine } = await setup(oneStep(computed));
      // The typed address has a control of its own, beside the one that holds the item's file.
      const url = engine.controlOf('initialSection', 'pic_URL');
      // It ends in logo.png like the good address below, so an extension check alone would let it
      // through; the scheme is what gets it refused.
      url.setValue('javascript:alert(1)//logo.png');
      engine.media.getImageByUrl(null, computed, 'initialSection');
      expect(engine.media.hasValidUrl('pic')).toBe(false);
      url.setValue('https://cdn.talvera.test/logo.png');
      engine.media.getImageByUrl(null, computed, 'initialSection');
      expect(engine.media.hasValidUrl('pic')).toBe(true);
      // The name and the format come from the last part of the address: "logo.png" and, after its
      // dot, "png".
      expect(computed.fieldDatas?.field.image).toMatchObject({ name: 'logo.png', format: 'png', isExternalUrl: true });
      // An address does not satisfy a required image item.
      expect(engine.controlOf('initialSection', 'pic').invalid).toBe(true);
    });
  });

  it('empties a choice refused as full and names the option in the message', async () => {
    const size = field('size', TypeCustomFields.SELECT, [texts('M'), texts('XL')]);
    // The number in the limit's key is the option's index: M has 5 places and XL has 1.
    Object.assign(size.baseSettings, {
      enableSelectLimit: true,
      optionsLimit: [{ FrFR_Limit_0: 5 }, { FrFR_Limit_1: 1 }],
    });
    const sections: RegisterFormSection[] = [
      {
        uid: 'initialSection',
        title: 's1',
        defaultNextSectionId: null,
        items: [input('size', TypeCustomFields.SELECT, { value: size })],
      },
    ];
    // The same record is passed both as the form item and in the list of computed fields, so the
    // two inputs describe one field.
    const s = await setup(sections, { computedCustomFields: [size] });
    // Reaches into the quota part to replace its request to the back end, which is not in the type
    // the engine exposes; hence the cast.
    const quotas = s.engine.choices.quotas as unknown as { host: { send: () => Promise<unknown> } };
    // The refusal comes as a rejection with code 409 inside error, the shape the engine reads to
    // recognise a full option.
    quotas.host.send = () => Promise.reject({ error: { code: 409 } });
    choose(s.engine, 'size', texts('XL'));
    // The choice shows at once, before the back end has answered.
    expect(s.engine.groupOf('initialSection').get('size_EnUS')!.value).toEqual(texts('XL'));
    await settle(s.fixture, 10);
    // After the refusal both language controls are emptied, so the form cannot be handed over with
    // a place that was not granted.
    expect(s.engine.groupOf('initialSection').get('size_EnUS')!.value).toBeNull();
    expect(s.engine.groupOf('initialSection').get('size_FrFR')!.value).toBeNull();
    // The message joins the field's name and the refused option's text: size and XL give
    // "size(XL)".
    expect(snackbar).toHaveBeenCalledWith('snackbar.limit_avaible_place_exed', {
      tone: 'error',
      length: 'long',
      params: { field: 'size(XL)' },
    });
  });

  it('stores the picked country in its own item, and keeps it when the picker is closed without a choice', async () => {
    const sections = threeSteps();
    const country = field('land', TypeCustomFields.COUNTRY);
    // A second country item in an earlier section: a lookup that took the first country field of
    // the form would write there, and the case would notice.
    const other = field('origin', TypeCustomFields.COUNTRY);
    sections[0].items.push(input('origin', TypeCustomFields.COUNTRY, { value: other }));
    sections[2].items.push(input('land', TypeCustomFields.COUNTRY, { value: country }));
    const s = await setup(sections);
    // Queues the result of one window, so it has to be called before each opening.
    const picked = (data: unknown) =>
      modal.mockResolvedValueOnce({ present: async () => undefined, onDidDismiss: async () => ({ data }) });

    picked({ name: 'Belgique', dial_code: '+32', code: 'BE', flag: '🇧🇪' });
    await s.engine.identity.showCoutryModal(country, 's3');
    expect(modal).toHaveBeenCalledWith(
      'coutryListModal',
      expect.objectContaining({ componentProps: { eventId: 'E1' } }),
    );
    // The record renames dial_code to dialCode, while the control of the item receives just the
    // country's name.
    expect(country.fieldDatas).toEqual({
      uid: 'land',
      field: { country: { name: 'Belgique', dialCode: '+32', code: 'BE', flag: '🇧🇪' } },
    });
    expect(s.engine.controlOf('s3', 'land').value).toBe('Belgique');
    expect(other.fieldDatas).toBeNull();

    // A window closed without a choice gives undefined, which must leave both the record and the
    // control as they were.
    picked(undefined);
    await s.engine.identity.showCoutryModal(country, 's3');
    expect(country.fieldDatas?.field.country?.code).toBe('BE');
    expect(s.engine.controlOf('s3', 'land').value).toBe('Belgique');
  });

  // The second reply arrives as a normal value, not as an error, so the code inside it is what has
  // to be judged.
  it.each([
    [{ code: 200, result: true, message: 'success' }, 'login.recovery_success'],
    [{ code: 404, result: null, message: 'auth/user-not-found' }, 'login.recovery_fail'],
  ])('says the reset e-mail went out only when the back end says so: %j', async (reply, key) => {
    // Replaces the successful default reply for one call.
    recoveryPassword.mockReturnValueOnce(of(reply));
    const s = await setup(threeSteps());
    await s.engine.links.recoveryPassword();
    expect(snackbar).toHaveBeenCalledWith(key, { tone: key === 'login.recovery_success' ? 'success' : 'error' });
  });
});

describe('a new registration’s answers through a reload', () => {
  /** The form typed into, then the page left as a reload leaves it. */
  async function typedThenReloaded(options: Options = {}): Promise<Setup> {
    const first = await setup(threeSteps(), options);
    first.engine.groupOf('initialSection').patchValue({ email: 'ana@example.com', name: 'Ana' });
    choose(first.engine, 'sel', CHOICES[1]);
    first.engine.groupOf('s2').get('txt_EnUS')!.setValue('Acme');
    first.engine.groupOf('s3').get('mt_EnUS')!.setValue('half-typed entry');
    // The wait passes the 300 ms of quiet, so the answers are written before the page goes away.
    await settle(first.fixture, 350);
    // Destroying the component and resetting TestBed drop what is held in memory; sessionStorage
    // stays, as it does for a reloaded tab.
    first.fixture.destroy();
    TestBed.resetTestingModule();
    // Built from new records without answers, so what shows up afterwards can come only from the
    // tab's storage.
    return setup(threeSteps(), options);
  }

  it('shows what was typed again, the chosen option as one of its own, and its rule still applies', async () => {
    const { engine, fixture } = await typedThenReloaded();
    expect(engine.groupOf('initialSection').getRawValue()).toMatchObject({ email: 'ana@example.com', name: 'Ana' });
    const chosen = engine.groupOf('initialSection').get('sel_EnUS')!.value as unknown;
    const options = (engine.sections[0].items[2].value as ComputedCustomField).baseSettings.options;
    // Stored answers come back as copies, and indexOf compares by identity: index 1 is found only
    // if the engine swapped the copy for the form's own option. A select needs that to show it as
    // chosen.
    expect(options.indexOf(chosen as MultiLanguageText)).toBe(1);
    expect(engine.groupOf('s2').get('txt_EnUS')!.value).toBe('Acme');
    // An entry list's input is not a kept answer.
    expect(engine.groupOf('s3').get('mt_EnUS')!.value).not.toBe('half-typed entry');
    // Option 2 skips s2, as when it was chosen.
    engine.onNextStep(engine.sections[0]);
    await settle(fixture, 200);
    expect(shownStep(fixture)).toBe('s3');
  });

  it('keeps nothing of a form filled for a person, and nothing once the registration is made', async () => {
    // The person has no custom answers, so a value in s2 could come only from what was typed
    // earlier.
    const person = { uid: 'U1', moduleId: 'M1', email: 'bob@example.com', name: 'Bob', customFields: [] };
    const filled = await typedThenReloaded({ mode: 'fill-form-modal', eventUser: person as unknown as EventUser });
    expect(filled.engine.groupOf('s2').get('txt_EnUS')!.value).not.toBe('Acme');
    // Checks the whole storage, so an answer saved under any key would fail the case.
    expect(Object.keys(sessionStorage)).toEqual([]);
    filled.fixture.destroy();
    TestBed.resetTestingModule();

    const registering = await setup(threeSteps());
    registering.engine.groupOf('s2').get('txt_EnUS')!.setValue('Acme');
    // Lets the first answer be saved, so that clear() has something to remove.
    await settle(registering.fixture, 350);
    registering.engine.kept.clear();
    // A change on its way as the registration is made (the submit's own) is not kept either.
    registering.engine.groupOf('s2').get('txt_EnUS')!.setValue('Acme & co');
    // Waits past the quiet time again: a delayed save of the last change would happen within it.
    await settle(registering.fixture, 350);
    registering.fixture.destroy();
    TestBed.resetTestingModule();
    const next = await setup(threeSteps());
    // Null shows that neither "Acme" nor the later "Acme & co" came back.
    expect(next.engine.groupOf('s2').get('txt_EnUS')!.value).toBeNull();
  });

  // A row gives a section, whether its choices have limited places, and the uids expected to be
  // kept. The second row mixes one plain text with the kinds left out; its last item is a text by
  // field type but not an input item, so it is left out too.
  it.each<[string, RegisterFormSection, boolean, string[]]>([
    [
      'the password step',
      {
        uid: 'submitSection',
        title: '',
        defaultNextSectionId: null,
        items: [input('password', TypeCustomFields.PASSWORD)],
      },
      false,
      [],
    ],
    [
      'files, pictures, entry lists, addresses, passwords and hidden items',
      {
        uid: 's',
        title: '',
        defaultNextSectionId: null,
        items: [
          input('t', TypeCustomFields.TEXT),
          input('f', TypeCustomFields.FILE),
          input('i', TypeCustomFields.IMAGE),
          input('m', TypeCustomFields.MULTI_TEXT),
          input('a', TypeCustomFields.ADDRESS),
          input('p', TypeCustomFields.PASSWORD),
          input('h', TypeCustomFields.TEXT, { hidden: true }),
          { ...input('s', TypeCustomFields.TEXT), type: TypeRegisterFormItem.MODULE },
        ],
      },
      false,
      ['t'],
    ],
    [
      'a choice with limited places',
      { uid: 's', title: '', defaultNextSectionId: null, items: [input('q', TypeCustomFields.SELECT)] },
      true,
      [],
    ],
  ])('does not keep %s', (_case, section, limited, kept) => {
    // The second argument is asked whether places are limited; here it gives the row's answer
    // whatever the item.
    expect(keptItems(section, () => limited).map((item) => item.uid)).toEqual(kept);
  });
});
