import { DateTime } from 'luxon';
import type { MultiLanguageText } from '../../../app/core/records/common';
import { TypeModule } from '../../../app/core/records/enums';
import type { DemoDocument } from './demo-document';
import { SCHEDULE_DEMO_EVENT_ID, SCHEDULE_DEMO_PROGRAM_MODULE, SCHEDULE_DEMO_TRACKS_MODULE } from './schedule.demo';
import { SESSION_DEMO_FAVORITES_MODULE } from './session.demo';

const E = SCHEDULE_DEMO_EVENT_ID;
const ALICE = 'demo-attendee';
export const PERSONAL_SCHEDULE_DEMO_MODULE = `${E}-personal-schedule`;
/** A favourites folder over the workshops, shown by track. */
export const FAVORITE_WORKSHOPS_DEMO_FOLDER = `${E}-favorite-workshops`;
/** Registered, but hidden from the programme's lists. */
export const PERSONAL_DEMO_HIDDEN = 'demo-session-hidden';
/** Registered, at 23:30 UTC: the first hour of the fair's first day in Paris, the day before in New York. */
export const PERSONAL_DEMO_LATE = 'demo-session-late';

const id = (n: number) => `demo-session-${String(n).padStart(2, '0')}`;
const workshop = (n: number) => `demo-workshop-${String(n).padStart(2, '0')}`;
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Alice's registrations: yesterday's and tomorrow's programme and tomorrow's workshops, none today. */
export const PERSONAL_DEMO_REGISTRATIONS = [
  ...range(1, 8).map(id),
  ...range(41, 50).map(id),
  ...range(13, 17).map(workshop),
  PERSONAL_DEMO_HIDDEN,
  PERSONAL_DEMO_LATE,
];

/** Alice's favourite sessions of the programme: the "École" ones among them, today's keynote not. */
export const FAVORITE_DEMO_SESSIONS = [...range(1, 10), ...range(23, 30), ...range(41, 52)].map(id);
/** Favourites of the workshops: two tracks of today, each with its speaker throughout. */
export const FAVORITE_DEMO_WORKSHOPS = range(1, 6).map(workshop);

type Data = Record<string, unknown>;

function texts(fr: string, en = fr): MultiLanguageText {
  return { ArAR: en, DeDE: en, EnUS: en, EsES: en, FrFR: fr, PtBR: en };
}

function extraSession(uid: string, name: MultiLanguageText, start: DateTime, visibility: boolean): DemoDocument {
  return {
    path: `events/${E}/modules/${SCHEDULE_DEMO_PROGRAM_MODULE}/schedules/${uid}`,
    data: {
      uid,
      eventId: E,
      moduleId: SCHEDULE_DEMO_PROGRAM_MODULE,
      identifier: uid,
      creationDate: start.minus({ days: 30 }).toISO(),
      name,
      description: texts(`<p>${name.FrFR}</p>`, `<p>${name.EnUS}</p>`),
      startDate: start.toISO(),
      endDate: start.plus({ minutes: 45 }).toISO(),
      sessionDate: start.startOf('day').toISO(),
      hideSchedule: false,
      visibility,
      tracks: [],
      locations: [],
      groups: [],
      customFields: [],
      registeredUsers: [],
      attendeesLimit: -1,
    },
  };
}

/**
 * The personal schedule (with downloads) and Alice's registrations and favourites; a second
 * favourites folder over the workshops; the favourites module offers the calendar export.
 */
export function personalScheduleDemoDocuments(docs: DemoDocument[], now: number): DemoDocument[] {
  const at = (path: string) => docs.find((doc) => doc.path === path)?.data as Data | undefined;
  const yesterday = DateTime.fromMillis(now, { zone: 'Europe/Paris' }).startOf('day').minus({ days: 1 });
  // The UTC date of yesterday's Paris midnight, at 23:30 UTC: still yesterday in Paris.
  const late = yesterday.toUTC().set({ hour: 23, minute: 30 });
  const added: DemoDocument[] = [
    extraSession(PERSONAL_DEMO_LATE, texts('Veillée des exposants', 'Exhibitors’ late evening'), late, true),
    extraSession(
      PERSONAL_DEMO_HIDDEN,
      texts('Réunion privée des partenaires', 'Partners’ private meeting'),
      yesterday.plus({ days: 2, hours: 12, minutes: 15 }),
      false,
    ),
  ];
  const all = [...docs, ...added];
  const find = (path: string) => all.find((doc) => doc.path === path)?.data as Data | undefined;
  for (const uid of PERSONAL_DEMO_REGISTRATIONS) {
    const module = uid.startsWith('demo-workshop') ? SCHEDULE_DEMO_TRACKS_MODULE : SCHEDULE_DEMO_PROGRAM_MODULE;
    const session = find(`events/${E}/modules/${module}/schedules/${uid}`);
    if (session) session['registeredUsers'] = [...((session['registeredUsers'] as string[]) ?? []), ALICE];
  }
  const alice = at(`events/${E}/modules/${E}-attendees/event-users/${ALICE}`);
  if (alice) {
    const held = (alice['favorites'] as string[] | undefined) ?? [];
    alice['favorites'] = [...held, ...FAVORITE_DEMO_SESSIONS, ...FAVORITE_DEMO_WORKSHOPS];
  }
  const favorites = at(`events/${E}/modules/${SESSION_DEMO_FAVORITES_MODULE}`);
  if (favorites) {
    favorites['options'] = { ...(favorites['options'] as Data), enableFavoriteSessionsDownload: true };
  }
  return [
    ...all,
    {
      path: `events/${E}/modules/${PERSONAL_SCHEDULE_DEMO_MODULE}`,
      data: {
        uid: PERSONAL_SCHEDULE_DEMO_MODULE,
        eventId: E,
        type: TypeModule.PERSONALSCHEDULE,
        name: texts('Mon agenda', 'My agenda'),
        icon: 'event_available',
        iconFamily: 'material-icons',
        moduleOrder: 10,
        habilitedApp: true,
        habilitedBackOffice: true,
        visionType: 0,
        groupsAccess: [],
        hideForLoggedUsers: false,
        hideForNotLoggedUsers: false,
        urlApp: `/event/${E}/personal-schedule/${PERSONAL_SCHEDULE_DEMO_MODULE}`,
        urlBackOffice: '',
        typeOrder: 'asc',
        options: { allowSessionsDownload: true },
      },
    },
    {
      path: `events/${E}/modules/${SESSION_DEMO_FAVORITES_MODULE}/favorite-folders/${FAVORITE_WORKSHOPS_DEMO_FOLDER}`,
      data: {
        uid: FAVORITE_WORKSHOPS_DEMO_FOLDER,
        eventId: E,
        moduleId: SESSION_DEMO_FAVORITES_MODULE,
        name: texts('Ateliers favoris', 'Favourite workshops'),
        moduleLinkedId: SCHEDULE_DEMO_TRACKS_MODULE,
        moduleLinkedType: TypeModule.SCHEDULE,
        hidden: false,
        order: 2,
      },
    },
  ];
}
