/*
 * Builds the register form of a demo event's attendee module and the custom fields it asks for.
 * One table, `FIELDS`, feeds everything: each entry becomes a field definition under the event,
 * settings under the module, and an embedded copy of both in the form's item. An entry's position
 * in the table is also its order, so the stored settings and the form agree because both take the
 * index from there. The form itself is three sections linked by uid, and the exported function
 * returns the fields first and the form last.
 */
import type { MultiLanguageText } from '../../../app/core/records/common';
import type { CustomField, ModuleCustomField } from '../../../app/core/records/custom-fields';
import {
  TypeCustomFieldModule,
  TypeCustomFields,
  TypeRegisterFormItem,
  type LanguageCode,
} from '../../../app/core/records/enums';
import type { DemoDocument } from './demo-document';

/** The demo event whose attendee module has the demo register form. */
export const REGISTER_FORM_DEMO_EVENT_ID = 'demo-public-event';
/**
 * The module's id is derived from the event's, and so is the schedule module's below; both follow
 * if the event's id changes.
 */
export const REGISTER_FORM_DEMO_MODULE_ID = `${REGISTER_FORM_DEMO_EVENT_ID}-attendees`;
export const REGISTER_FORM_DEMO_FORM_ID = 'demo-register-form';
/** The schedule module whose sessions the form offers. */
const SCHEDULE_MODULE_ID = `${REGISTER_FORM_DEMO_EVENT_ID}-schedule`;

/**
 * Short names for the ids that recur in the paths and fields below.
 */
const E = REGISTER_FORM_DEMO_EVENT_ID;
const M = REGISTER_FORM_DEMO_MODULE_ID;

/** The custom fields of the form, by their uids. */
export const REGISTER_FORM_DEMO_FIELDS = {
  profile: 'demo-rf-profile',
  company: 'demo-rf-company',
  interests: 'demo-rf-interests',
  website: 'demo-rf-website',
  teamSize: 'demo-rf-team-size',
  size: 'demo-rf-tshirt',
  workshops: 'demo-rf-workshops',
  phone: 'demo-rf-phone',
  country: 'demo-rf-country',
  arrival: 'demo-rf-arrival',
  address: 'demo-rf-address',
  newsletter: 'demo-rf-newsletter',
  badge: 'demo-rf-badge-photo',
  resume: 'demo-rf-resume',
} as const;

/**
 * French goes to `FrFR`, English to the rest; `texts('S')` gives the same text in all languages.
 */
function texts(fr: string, en = fr): MultiLanguageText {
  // The annotation makes the compiler report a language code that is missing here or not known.
  const all: Record<LanguageCode, string> = { ArAR: en, DeDE: en, EnUS: en, EsES: en, FrFR: fr, PtBR: en };
  return all;
}

/** The option keys use the event's language (FrFR). */
const limits = (values: number[]) => values.map((value, i) => ({ [`FrFR_Limit_${i}`]: value }));

/**
 * Gives a field every optional rule switched off, with `extra` spread last to switch some on.
 * Nested values are replaced whole, which is why the arrival date passes all four keys of
 * `dateRule` to turn on one of them.
 */
function definition(uid: string, type: TypeCustomFields, name: MultiLanguageText, extra: Partial<CustomField> = {}) {
  const field: CustomField = {
    uid,
    eventId: E,
    moduleType: TypeCustomFieldModule.BASE,
    type,
    name,
    options: [],
    enableSelectLimit: false,
    optionsLimit: [],
    enableGroupAssociation: false,
    optionsGroup: [],
    enableDateRule: false,
    dateRule: { minDate: '', maxDate: '', minDayDateIsEnabled: false, maxDayDateIsEnabled: false },
    icon: { icon: '', iconFamily: '' },
    ...extra,
  };
  return field;
}

/**
 * The module's side of a field. `counts` holds how often each option is taken, in the order of the
 * options: `[12, 19, 1]` becomes `FrFR_Limit_0: 12`, `FrFR_Limit_1: 19` and `FrFR_Limit_2: 1`,
 * each in its own object. `tempOptionsCount` gets as many entries, all 0. Without counts both
 * lists are empty.
 */
function moduleSettings(uid: string, order: number, counts: number[] = []): ModuleCustomField {
  return {
    uid,
    eventId: E,
    moduleId: M,
    moduleType: TypeCustomFieldModule.MODULE,
    order,
    registerOptions: { order },
    required: false,
    editionScope: false,
    uniqueEdit: false,
    canBeTag: false,
    enableFilter: false,
    hiding: { default: false, profil: false, list: false, general: false },
    optionsCount: limits(counts),
    tempOptionsCount: limits(counts.map(() => 0)),
  };
}

/**
 * Short name for the uids, used by the table and by the form.
 */
const F = REGISTER_FORM_DEMO_FIELDS;

/**
 * The order of entries matters: it becomes the fields' `order`, so inserting one shifts those
 * after it. For the T-shirt sizes, limits of 20, 20 and 1 against counts of 12, 19 and 1 leave 8,
 * 1 and 0, which shows a free, a nearly full and a full option. Limits and counts must stay in
 * step with the options, since they are matched by index. The choice limit of the workshops is
 * added through a spread, which TypeScript does not check for keys unknown to `CustomField`.
 */
const FIELDS: { field: CustomField; counts?: number[] }[] = [
  {
    field: definition(F.profile, TypeCustomFields.SELECT, texts('Vous venez en tant que', 'You are coming as'), {
      options: [texts('Visiteur', 'Visitor'), texts('Presse', 'Press'), texts('Exposant', 'Exhibitor')],
    }),
  },
  { field: definition(F.company, TypeCustomFields.TEXT, texts('Entreprise', 'Company'), { baseTextType: 1 }) },
  { field: definition(F.interests, TypeCustomFields.MULTI_TEXT, texts('Centres d’intérêt', 'Interests')) },
  { field: definition(F.website, TypeCustomFields.URL, texts('Site web', 'Website')) },
  { field: definition(F.teamSize, TypeCustomFields.NUMERIC, texts('Taille de l’équipe', 'Team size')) },
  {
    field: definition(F.size, TypeCustomFields.SELECT, texts('Taille de t-shirt', 'T-shirt size'), {
      options: [texts('S'), texts('M'), texts('L')],
      enableSelectLimit: true,
      optionsLimit: limits([20, 20, 1]),
    }),
    counts: [12, 19, 1],
  },
  {
    field: {
      ...definition(F.workshops, TypeCustomFields.MULTI_SELECT, texts('Ateliers', 'Workshops'), {
        options: [texts('Robotique', 'Robotics'), texts('Design', 'Design'), texts('Finance', 'Finance')],
      }),
      ...{ enableChoiceLimit: true, choiceLimit: 2 },
    },
  },
  { field: definition(F.phone, TypeCustomFields.PHONE, texts('Téléphone', 'Phone')) },
  { field: definition(F.country, TypeCustomFields.COUNTRY, texts('Pays', 'Country')) },
  {
    field: definition(F.arrival, TypeCustomFields.DATE, texts('Date d’arrivée', 'Arrival date'), {
      enableDateRule: true,
      dateRule: { minDate: '', maxDate: '', minDayDateIsEnabled: true, maxDayDateIsEnabled: false },
    }),
  },
  { field: definition(F.address, TypeCustomFields.ADDRESS, texts('Adresse', 'Address')) },
  {
    field: definition(
      F.newsletter,
      TypeCustomFields.CHECKBOX,
      texts('Je veux la lettre d’information', 'I want the newsletter'),
    ),
  },
  { field: definition(F.badge, TypeCustomFields.IMAGE, texts('Photo du badge', 'Badge photo')) },
  { field: definition(F.resume, TypeCustomFields.FILE, texts('Document', 'Document')) },
];

/**
 * `extra` can override whatever `fieldItem` sets, as it is applied after the defaults.
 */
type ItemOptions = { required?: boolean; extra?: Record<string, unknown> };

/**
 * An item for a value that is no custom field, so it has the plain uid 'email', 'name' or 'photo'
 * and a null `value` instead of embedded settings. It is required by default, the opposite of
 * `fieldItem`; the photo passes false.
 */
function baseItem(uid: string, inputFieldType: TypeCustomFields, label: MultiLanguageText, required = true) {
  return {
    uid,
    type: TypeRegisterFormItem.INPUT,
    inputFieldType,
    label,
    description: null,
    showDescription: false,
    required,
    hidden: false,
    isBaseField: true,
    uniqueEdit: false,
    enableRules: false,
    rules: null,
    showPlaceholder: false,
    placeholder: '',
    value: null,
  };
}

/**
 * An item for a custom field, named by its index in `FIELDS`. Label and type come from the
 * definition, so they cannot differ from it. `baseSettings` is the very object that is also stored
 * under the event: changing it in place would change both.
 */
function fieldItem(index: number, { required = false, extra = {} }: ItemOptions = {}) {
  // An index outside the table, such as the -1 of an unknown uid, makes this destructuring throw,
  // so a field missing from `FIELDS` stops the build of the form rather than leaving a gap.
  const { field } = FIELDS[index];
  return {
    uid: field.uid,
    type: TypeRegisterFormItem.INPUT,
    inputFieldType: field.type,
    label: field.name,
    description: null,
    showDescription: false,
    required,
    hidden: false,
    isBaseField: false,
    uniqueEdit: false,
    enableRules: false,
    rules: null,
    showPlaceholder: false,
    placeholder: '',
    value: { baseSettings: field, moduleSettings: moduleSettings(field.uid, index), fieldDatas: null },
    ...extra,
  };
}

/**
 * Lets the form name a field by uid while the index still comes from the table, so reordering
 * `FIELDS` needs no change in the sections.
 */
const byUid = (uid: string) => FIELDS.findIndex((entry) => entry.field.uid === uid);

/**
 * Sections are chained by `defaultNextSectionId`: the initial one leads to the company step, that
 * to the details, and null ends the chain. The rule on the profile field replaces that default for
 * one option: its key `1_demo-rf-profile` starts with the option's index, counted from 0, so 1 is
 * "Press" after "Visitor". Moving the options would make the rule apply to another one. Section
 * uids are repeated as plain strings in the links and the rule, and have to be renamed together.
 */
function registerForm() {
  return {
    uid: REGISTER_FORM_DEMO_FORM_ID,
    eventId: E,
    moduleId: M,
    accessUrl: `/event/${E}/register-form/${M}`,
    formContent: {
      headTitle: texts('<h2>Inscription au salon</h2>', '<h2>Register for the fair</h2>'),
      bottomTitle: texts('<p>Vos données restent dans ce navigateur.</p>', '<p>Your data stays in this browser.</p>'),
      logoUrl: '',
      backgroundColor: '#ffffff',
      textColor: '#0f766e',
      mobileBgImageUrl: '',
      desktopBgImageUrl: '',
      sections: [
        {
          uid: 'initialSection',
          title: 'Identité',
          defaultNextSectionId: 'demo-rf-step-company',
          isInitialSection: true,
          items: [
            {
              uid: 'demo-rf-welcome',
              type: TypeRegisterFormItem.TEXT,
              inputFieldType: TypeCustomFields.TEXT,
              label: texts(''),
              required: false,
              hidden: false,
              isBaseField: false,
              value: texts(
                '<p>Bienvenue ! Quelques questions et c’est fini.</p>',
                '<p>Welcome! A few questions and you are done.</p>',
              ),
            },
            baseItem('email', TypeCustomFields.EMAIL, texts('E-mail', 'E-mail')),
            baseItem('name', TypeCustomFields.TEXT, texts('Nom et prénom', 'Full name')),
            baseItem('photo', TypeCustomFields.IMAGE, texts('Photo de profil', 'Profile picture'), false),
            fieldItem(byUid(F.profile), {
              required: true,
              // The press skip the company step.
              extra: { enableRules: true, rules: { [`1_${F.profile}`]: 'demo-rf-step-details' } },
            }),
          ],
        },
        {
          uid: 'demo-rf-step-company',
          title: 'Entreprise',
          defaultNextSectionId: 'demo-rf-step-details',
          items: [
            fieldItem(byUid(F.company), { required: true }),
            fieldItem(byUid(F.interests)),
            fieldItem(byUid(F.website)),
            fieldItem(byUid(F.teamSize)),
          ],
        },
        {
          uid: 'demo-rf-step-details',
          title: 'Détails',
          defaultNextSectionId: null,
          items: [
            fieldItem(byUid(F.size), { required: true }),
            fieldItem(byUid(F.workshops)),
            fieldItem(byUid(F.phone)),
            fieldItem(byUid(F.country)),
            fieldItem(byUid(F.arrival)),
            fieldItem(byUid(F.address)),
            fieldItem(byUid(F.newsletter)),
            fieldItem(byUid(F.badge)),
            fieldItem(byUid(F.resume)),
            {
              uid: 'demo-rf-sessions',
              type: TypeRegisterFormItem.MODULE,
              inputFieldType: TypeCustomFields.MODULE,
              label: texts('Sessions à réserver', 'Sessions to book'),
              description: null,
              showDescription: false,
              required: false,
              hidden: false,
              isBaseField: false,
              maxSelections: 2,
              value: { uid: SCHEDULE_MODULE_ID },
            },
          ],
        },
      ],
    },
    formSettings: {
      orientation: 'horizontal',
      enableCaptcha: false,
      enableAnonymousEmails: true,
      defaultEmailsDomain: 'talvera.test',
      enableRegisterLimit: false,
      registerLimit: 0,
      enableAccompanyingUsers: false,
      accompanyingUsersLimit: 0,
      enableConfirmationMsg: false,
      confirmationSettings: {
        confirmationText: texts(''),
        enableAddToCalendar: false,
        calendarEvent: { title: '', description: '', start: '', end: '', organizer: '' },
      },
      requiredFillFormForAccompnaying: false,
      canBeEditedAfterSubmission: true,
    },
  };
}

/**
 * The register form of the public event's attendee module: three steps, a rule that takes the
 * press past the company step, every base field and most custom-field types, a T-shirt size
 * whose "L" is already taken, and the sessions of the schedule to book.
 */
export function registerFormDemoDocuments(): DemoDocument[] {
  // The list ends up with 29 documents: two for each of the 14 fields, then the form.
  const docs: DemoDocument[] = [];
  FIELDS.forEach(({ field, counts }, index) => {
    // The definition, shared at the level of the event, with the options and their limits.
    docs.push({ path: `events/${E}/custom-fields/${field.uid}`, data: field });
    // The module's settings under the same uid, which is what joins the two. The counts go in
    // here; the copy that `fieldItem` embeds in the form is made without them.
    docs.push({
      path: `events/${E}/modules/${M}/custom-fields/${field.uid}`,
      data: moduleSettings(field.uid, index, counts),
    });
  });
  // `registerForm` looks its fields up in `FIELDS` itself, so it does not depend on the loop
  // above, only on the table.
  docs.push({ path: `events/${E}/modules/${M}/register-forms/${REGISTER_FORM_DEMO_FORM_ID}`, data: registerForm() });
  return docs;
}
