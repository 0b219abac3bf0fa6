/*
 * Opens registration on the demo's programme and gives visitors a place to keep favourites. It
 * looks up the programme module and one of its sessions by path and edits their data in place, so
 * the caller's documents change too. It then returns a new list with a favourites module and its
 * folder added at the end. A programme or session that is not found is skipped without an error,
 * and the favourites are added either way.
 */
import type { MultiLanguageText } from '../../../app/core/records/common';
import { TypeModule } from '../../../app/core/records/enums';
import type { DemoDocument } from './demo-document';
import { SCHEDULE_DEMO_EVENT_ID, SCHEDULE_DEMO_PROGRAM_MODULE } from './schedule.demo';

const E = SCHEDULE_DEMO_EVENT_ID;
/** Today's plenary keynote (08:30–09:15, Paris): a few places, registration open. */
export const SESSION_DEMO_LIMITED = 'demo-session-22';
export const SESSION_DEMO_PLACES = 3;
export const SESSION_DEMO_FAVORITES_MODULE = `${E}-favorites`;
export const SESSION_DEMO_FAVORITES_FOLDER = `${E}-favorite-sessions`;

type Data = Record<string, unknown>;

/**
 * With one argument the French text fills every language; with two, the second fills all of them
 * but French.
 */
function texts(fr: string, en = fr): MultiLanguageText {
  return { ArAR: en, DeDE: en, EnUS: en, EsES: en, FrFR: fr, PtBR: en };
}

/**
 * The programme opens personal registration (places, no overlaps, groups kept), favourites,
 * the calendar button and the step buttons; one session gets a place limit and rich text.
 */
export function sessionDemoDocuments(docs: DemoDocument[]): DemoDocument[] {
  // Gives the document's own data object, not a copy, so assigning to it edits the entry in docs.
  // An unknown path gives undefined.
  const at = (path: string) => docs.find((doc) => doc.path === path)?.data as Data | undefined;
  const module = at(`events/${E}/modules/${SCHEDULE_DEMO_PROGRAM_MODULE}`);
  if (module) {
    // The module's present options are spread first, so they stay unless one of the six set below
    // replaces them.
    module['options'] = {
      ...(module['options'] as Data),
      habilitedPersonal: true,
      habilitedLimit: true,
      forbidSchedulesOverlap: true,
      allowSessionsDownload: true,
      allowNextPrevBtn: true,
      showRegisteredAttendees: true,
    };
  }
  const limited = at(`events/${E}/modules/${SCHEDULE_DEMO_PROGRAM_MODULE}/schedules/${SESSION_DEMO_LIMITED}`);
  if (limited) {
    limited['attendeesLimit'] = SESSION_DEMO_PLACES;
    // The handler shows that descriptions are sanitised before they are shown; without it the
    // paragraph reads as any other, so the demo draws nothing broken.
    limited['description'] = texts(
      '<p onclick="window.__sessionXss=1"><strong>Ouverture</strong> par la direction du salon, puis questions du public.</p>',
      '<p onclick="window.__sessionXss=1"><strong>Opening</strong> by the fair’s directors, then questions from the floor.</p>',
    );
  }
  // The folder's path lies under the favourites module, while its moduleLinkedId names the
  // programme module: both ids must keep matching those documents.
  return [
    ...docs,
    {
      path: `events/${E}/modules/${SESSION_DEMO_FAVORITES_MODULE}`,
      data: {
        uid: SESSION_DEMO_FAVORITES_MODULE,
        eventId: E,
        type: TypeModule.FAVORITES,
        name: texts('Mes favoris', 'My favourites'),
        icon: 'bookmark',
        iconFamily: 'material-icons',
        moduleOrder: 30,
        habilitedApp: true,
        habilitedBackOffice: true,
        visionType: 0,
        groupsAccess: [],
        hideForLoggedUsers: false,
        hideForNotLoggedUsers: false,
        urlApp: `/event/${E}/favorites/${SESSION_DEMO_FAVORITES_MODULE}`,
        urlBackOffice: '',
        typeOrder: 'asc',
        options: { hideFavoriteMenuIcon: false, hideFavoriteHeaderIcon: false },
      },
    },
    {
      path: `events/${E}/modules/${SESSION_DEMO_FAVORITES_MODULE}/favorite-folders/${SESSION_DEMO_FAVORITES_FOLDER}`,
      data: {
        uid: SESSION_DEMO_FAVORITES_FOLDER,
        eventId: E,
        moduleId: SESSION_DEMO_FAVORITES_MODULE,
        name: texts('Sessions favorites', 'Favourite sessions'),
        moduleLinkedId: SCHEDULE_DEMO_PROGRAM_MODULE,
        moduleLinkedType: TypeModule.SCHEDULE,
        hidden: false,
        order: 1,
      },
    },
  ];
}
