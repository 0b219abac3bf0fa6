/*
 * Derives a private invitation event from the public demo event. The needed source documents are
 * found by path, deep-copied and given new ids, then joined by a register form, one registered
 * guest and that guest module's settings record. If any source document is missing the result is
 * empty, so a half-built event never appears. Unlike a builder that hands back the whole list,
 * this one returns only the new documents and leaves the base untouched.
 */
import { TypeCustomFields, TypeUser } from '../../../app/core/records/enums';
import type { DemoDocument } from './demo-document';
import { baseItem, texts } from './register.demo';

/** A private event open to registration: visitors register through its invitation link. */
export const DEMO_INVITE_EVENT_ID = 'demo-invite-event';
/**
 * Also part of the invitation link, so the link, the form's module and the event's default
 * attendees module stay in step when this id changes.
 */
export const DEMO_INVITE_EVENT_ATTENDEES = `${DEMO_INVITE_EVENT_ID}-attendees`;
export const DEMO_INVITE_EVENT_INFO = `${DEMO_INVITE_EVENT_ID}-info`;
export const DEMO_INVITE_FORM_ID = 'demo-invite-form';
/** The address its organiser sends out. */
export const DEMO_INVITE_LINK = `/event/${DEMO_INVITE_EVENT_ID}/register-form/${DEMO_INVITE_EVENT_ATTENDEES}`;

/**
 * The event that is copied. Its information module must be named after it with the suffix -info,
 * as the lookup below relies on that.
 */
const SOURCE_EVENT_ID = 'demo-public-event';
/** The record its one guest is made from. */
const TEMPLATE_ID = 'demo-staff';
/** Already registered, and named as a newcomer may be: the new one is numbered after her. */
const GUEST = {
  uid: 'demo-invite-guest',
  email: 'claire@talvera.test',
  name: 'Claire Dubois',
  type: TypeUser.ATTENDEE,
};

type Data = Record<string, unknown>;

/**
 * The invitation event, made from the public demo event: private, open to registration, with a
 * one-step register form behind a captcha and one guest already registered.
 */
export function inviteDemoDocuments(base: readonly DemoDocument[]): DemoDocument[] {
  // Indexes the base by path for the lookups. The values are the caller's own objects, not copies,
  // which is why everything taken from them below goes through structuredClone. If a path occurs
  // twice, the later document wins.
  const byPath = new Map(base.map(({ path, data }) => [path, data as Data]));
  const source = byPath.get(`events/${SOURCE_EVENT_ID}`);
  const settings = source?.['settings'] as Data | undefined;
  // When the source or this setting is missing, the paths built from it contain the word
  // undefined, match nothing, and lead to the empty result below.
  const sourceAttendees = settings?.['defaultAttendeesModule'] as string | undefined;
  const attendees = byPath.get(`events/${SOURCE_EVENT_ID}/modules/${sourceAttendees}`);
  const info = byPath.get(`events/${SOURCE_EVENT_ID}/modules/${SOURCE_EVENT_ID}-info`);
  const template = byPath.get(`events/${SOURCE_EVENT_ID}/modules/${sourceAttendees}/event-users/${TEMPLATE_ID}`);
  // All five pieces are required; one missing stops the whole event from being made.
  if (!source || !settings || !attendees || !info || !template) return [];

  const E = DEMO_INVITE_EVENT_ID;
  const M = DEMO_INVITE_EVENT_ATTENDEES;
  // The copy comes first and the overrides after it, so anything not listed keeps the public
  // event's value. Settings are merged one level down for the same reason, whereas limitations is
  // replaced by an empty object and inherits nothing. Schedules and speakers are switched off
  // because no such modules are created for this event.
  const event: Data = {
    ...structuredClone(source),
    uid: E,
    title: 'Soirée partenaires TALVERA',
    shortcode: 'partenaires',
    homePage: `/event/${E}/info/${DEMO_INVITE_EVENT_INFO}`,
    settings: {
      ...structuredClone(settings),
      visibility: false,
      requiredSignup: false,
      allowPublicLogin: true,
      allowPublicRegister: true,
      allowSwitchForm: true,
      defaultAttendeesModule: M,
    },
    limitations: {},
    availableModules: {
      ...structuredClone(source['availableModules'] as Data),
      schedules: false,
      speakers: false,
    },
  };
  // Copies a source module under a new id. The id, event and app address are written after the
  // spread; otherwise they would still point at the public event.
  const module = (from: Data, uid: string, route: string): DemoDocument => ({
    path: `events/${E}/modules/${uid}`,
    data: { ...structuredClone(from), uid, eventId: E, urlApp: `/event/${E}/${route}/${uid}` },
  });
  // The single section is the initial one and names no next section, which is what makes the form
  // one step long. Its path and moduleId both use the attendees module, and accessUrl repeats the
  // exported link.
  const form = {
    uid: DEMO_INVITE_FORM_ID,
    eventId: E,
    moduleId: M,
    accessUrl: DEMO_INVITE_LINK,
    formContent: {
      headTitle: texts('<h2>Inscription à la soirée</h2>', '<h2>Register for the evening</h2>'),
      bottomTitle: texts(''),
      logoUrl: '',
      backgroundColor: '#ffffff',
      textColor: '#0f766e',
      mobileBgImageUrl: '',
      desktopBgImageUrl: '',
      sections: [
        {
          uid: 'initialSection',
          title: 'Identité',
          defaultNextSectionId: null,
          isInitialSection: true,
          items: [
            baseItem('email', TypeCustomFields.EMAIL, texts('E-mail', 'E-mail')),
            baseItem('name', TypeCustomFields.TEXT, texts('Nom et prénom', 'Full name')),
          ],
        },
      ],
    },
    formSettings: {
      orientation: 'horizontal',
      enableCaptcha: true,
      enableAnonymousEmails: false,
      defaultEmailsDomain: '',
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
  // Spread last into the copied guest record, so the template's event and module ids are replaced.
  const place = { eventId: E, moduleId: M };
  // Names are stored in upper case for searching, so Claire Dubois becomes CLAIRE DUBOIS; the
  // e-mail keeps its case. The same search list is reused in the settings record below so the two
  // agree.
  const guest = {
    ...GUEST,
    queryName: GUEST.name.toUpperCase(),
    identifier: GUEST.name.toUpperCase(),
    searchStringDatas: [GUEST.name.toUpperCase(), GUEST.email],
  };
  return [
    { path: `events/${E}`, data: event },
    withInformation(module(info, DEMO_INVITE_EVENT_INFO, 'info')),
    module(attendees, M, 'attendees'),
    { path: `events/${E}/modules/${M}/register-forms/${DEMO_INVITE_FORM_ID}`, data: form },
    {
      path: `events/${E}/modules/${M}/event-users/${GUEST.uid}`,
      data: { ...structuredClone(template), ...guest, ...place },
    },
    {
      path: `events/${E}/modules-updated-settings/${M}`,
      data: {
        uid: M,
        ...place,
        searchStringDatas: guest.searchStringDatas,
        chatMembersArray: [],
        discussionGroupsMembersArray: [],
      },
    },
  ];
}

/** The options of an information module that shows the event's title, dates, description, support and place. */
export function informationOptions(
  description: ReturnType<typeof texts>,
  emailSupport: string,
  location: { name: string; address: string },
): Data {
  // The flags choose what is shown and eventsFields holds the content. Title and date are switched
  // on without a value here, since only the other three are passed in.
  return {
    eventsFieldsOptions: { title: true, date: true, description: true, emailSupport: true, location: true },
    eventsFields: { description, emailSupport, location },
  };
}

/** The evening's own home page: the copied module has none of the information options yet. */
function withInformation(doc: DemoDocument): DemoDocument {
  // Edits the document it is given in place. That is fine for its caller, which passes a module
  // freshly cloned from the source.
  const data = doc.data as Data;
  // Options copied from the source module are kept, except the two information keys, which are
  // replaced as a whole.
  data['options'] = {
    ...((data['options'] as Data) ?? {}),
    ...informationOptions(
      texts(
        '<p>Une <strong>soirée réservée aux partenaires</strong> du salon : cocktail, rencontres et remise des prix.</p>',
        '<p>An <strong>evening for the fair’s partners</strong>: drinks, meetings and the awards.</p>',
      ),
      'partenaires@talvera.test',
      { name: 'Pavillon des Lumières', address: '1 Place de la Porte de Versailles, 75015 Paris' },
    ),
  };
  return doc;
}
