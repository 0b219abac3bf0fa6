/*
 * Adds the business-card exchange to a set of demo documents. The builder indexes the given
 * documents by path, returns them as they are when the public event is absent, and otherwise
 * switches the module on in that event, sets Alice's contacts and appends a module, its form and
 * six answers. The event and Alice's record are edited in place, so the caller's objects change
 * too, while the new documents come back in a new array. Alice is looked up under the attendees
 * module, so the attendee documents must already be in the input for her contacts to be set.
 */
import type { MultiLanguageText } from '../../../app/core/records/common';
import { TypeModule } from '../../../app/core/records/enums';
import { attendeeDemoUid, ATTENDEES_DEMO_MODULE } from './attendees.demo';
import type { DemoDocument } from './demo-document';

const E = 'demo-public-event';
export const CARD_EXCHANGE_DEMO_MODULE = `${E}-card-exchange`;
export const CARD_EXCHANGE_DEMO_FORM = 'demo-form-exhibitors';
/**
 * Spelled out here rather than imported, as are the group and attendee ids below: each has to stay
 * equal to the id its document is stored under, or the exchange would refer to nothing.
 */
const SPEAKERS_MODULE = `${E}-speakers`;
const EXHIBITORS = 'demo-group-exhibitors';
const ALICE = 'demo-attendee';
/** Alice's two contacts; she answered the form about both. */
export const CARD_EXCHANGE_DEMO_CONTACTS = ['Élodie Garnier', 'Damien Caron'] as const;

type Data = Record<string, unknown>;

/**
 * The French text goes to FrFR and the English one to the five other languages. With a single
 * argument the French fills all six.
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
 * Numbers the choices from 1 in the order given, so the third interest choice, Fort / High, gets
 * the uid interest-3. The stored answers refer to these uids: inserting or reordering choices
 * changes what they mean.
 */
const answers = (prefix: string, choices: [string, string][]) =>
  choices.map(([fr, en], index) => ({ uid: `${prefix}-${index + 1}`, answer: texts(fr, en) }));

/** A question of every kind the form can ask. */
const FIELDS = [
  {
    uid: 'q-interest',
    type: 'oneSelect',
    name: texts('Intérêt pour nos produits', 'Interest in our products'),
    optionalName: texts('Qualification', 'Qualification'),
    answers: answers('interest', [
      ['Faible', 'Low'],
      ['Moyen', 'Medium'],
      ['Fort', 'High'],
    ]),
    visibility: true,
  },
  {
    uid: 'q-topics',
    type: 'multipleSelect',
    name: texts('Sujets abordés', 'Topics discussed'),
    answers: answers('topic', [
      ['Tarifs', 'Pricing'],
      ['Démonstration', 'Demo'],
      ['Partenariat', 'Partnership'],
    ]),
    visibility: true,
  },
  { uid: 'q-rating', type: 'evaluation', name: texts('Qualité du contact', 'Quality of the lead'), visibility: true },
  {
    uid: 'q-notes',
    type: 'dissertative',
    name: texts('Notes', 'Notes'),
    description: texts(
      '<p>Ce qui a été dit <strong>au stand</strong>.</p>',
      '<p>What was said <strong>at the stand</strong>.</p>',
    ),
    visibility: true,
  },
  { uid: 'q-company', type: 'plainText', name: texts('Société visée', 'Target company'), visibility: true },
  { uid: 'q-followup', type: 'date', name: texts('Date de relance', 'Follow-up date'), visibility: true },
  { uid: 'q-card', type: 'document', name: texts('Photo de la carte', 'Picture of the card'), visibility: true },
  { uid: 'q-hidden', type: 'plainText', name: texts('Question masquée', 'Hidden question'), visibility: false },
];

/**
 * The business-card exchange of the public demo event: a module linked to the attendee and
 * speaker lists with vCards, a qualification form of every kind of question for the exhibitors'
 * group (Alice's), and Alice's two contacts with her answers about the first.
 */
export function cardExchangeDemoDocuments(docs: DemoDocument[]): DemoDocument[] {
  // The map holds the same data objects as docs, not copies, which is why writing through it is
  // enough to update the documents returned at the end.
  const byPath = new Map(docs.map((doc) => [doc.path, doc.data as Data]));
  const event = byPath.get(`events/${E}`);
  if (!event) return docs;
  // The spread keeps the modules already enabled. If the event has no such map yet, cardExchange
  // becomes its only entry.
  event['availableModules'] = { ...(event['availableModules'] as Data), cardExchange: true };
  const modules = `events/${E}/modules`;
  const added: DemoDocument[] = [
    {
      path: `${modules}/${CARD_EXCHANGE_DEMO_MODULE}`,
      data: {
        uid: CARD_EXCHANGE_DEMO_MODULE,
        eventId: E,
        type: TypeModule.CARD_EXCHANGE,
        name: texts('Échange de cartes', 'Business cards'),
        icon: 'contact_page',
        iconFamily: 'material-icons',
        moduleOrder: 6,
        habilitedApp: true,
        habilitedBackOffice: true,
        visionType: 0,
        groupsAccess: [],
        hideForLoggedUsers: false,
        hideForNotLoggedUsers: false,
        urlApp: `/event/${E}/card-exchange/${CARD_EXCHANGE_DEMO_MODULE}`,
        urlBackOffice: '',
        typeOrder: 'asc',
        options: {
          enablecardExchangeForm: true,
          activatecardExchangeOn: [ATTENDEES_DEMO_MODULE, SPEAKERS_MODULE],
          enableVcardDownloading: true,
          showFilter: true,
          showLetters: true,
          showSearchIcon: false,
          showListInTwoBloc: false,
        },
      },
    },
    {
      path: `${modules}/${CARD_EXCHANGE_DEMO_MODULE}/card-exchange-forms/${CARD_EXCHANGE_DEMO_FORM}`,
      data: {
        uid: CARD_EXCHANGE_DEMO_FORM,
        eventId: E,
        moduleId: CARD_EXCHANGE_DEMO_MODULE,
        name: texts('Qualification des visiteurs', 'Visitor qualification'),
        visibility: true,
        groupIds: [EXHIBITORS],
        fields: FIELDS,
      },
    },
  ];

  // Keeps the order of the names: first is Élodie, second is Damien. Note that map also passes the
  // index and the array, so a second parameter added to attendeeDemoUid would receive the index
  // here.
  const [first, second] = CARD_EXCHANGE_DEMO_CONTACTS.map(attendeeDemoUid);
  const alice = byPath.get(`${modules}/${ATTENDEES_DEMO_MODULE}/event-users/${ALICE}`);
  // Replaces whatever contact list she had. Without her record this step is skipped, yet the
  // answers below are still added.
  if (alice) alice['contactIds'] = [first, second];
  // Answers are stored under Alice's own attendee record, not under the exchange module; only
  // formId and fieldId tie them back to the form.
  const datas = `${modules}/${ATTENDEES_DEMO_MODULE}/event-users/${ALICE}/card-exchange-datas`;
  // Sets every answer slot to null, then lets value fill the one that suits the question, so the
  // spread has to stay last. The contact is Élodie unless another is given.
  const record = (uid: string, fieldId: string, type: string, value: Data, contactId = first): DemoDocument => ({
    path: `${datas}/${uid}`,
    data: {
      uid,
      creationDate: '2026-01-01T10:00:00.000+01:00',
      type,
      userId: ALICE,
      contactId,
      formId: CARD_EXCHANGE_DEMO_FORM,
      fieldId,
      oneSelect: null,
      multipleSelect: null,
      dissertative: null,
      date: null,
      evaluation: null,
      document: null,
      ...value,
    },
  });
  // Plain text has no slot of its own: demo-answer-6 uses the dissertative one, holding an empty
  // string rather than null. demo-answer-5 keeps topic-3 (Partenariat) ahead of topic-1 (Tarifs).
  added.push(
    record('demo-answer-1', 'q-interest', 'oneSelect', { oneSelect: { answerId: 'interest-3' } }),
    record('demo-answer-2', 'q-rating', 'evaluation', { evaluation: 4 }),
    record('demo-answer-3', 'q-notes', 'dissertative', { dissertative: 'Souhaite une démonstration.' }),
    // About Damien: three stars and two topics stored out of the question's order.
    record('demo-answer-4', 'q-rating', 'evaluation', { evaluation: 3 }, second),
    record(
      'demo-answer-5',
      'q-topics',
      'multipleSelect',
      { multipleSelect: { answersIds: ['topic-3', 'topic-1'] } },
      second,
    ),
    record('demo-answer-6', 'q-company', 'plainText', { dissertative: '' }, second),
  );
  return [...docs, ...added];
}
