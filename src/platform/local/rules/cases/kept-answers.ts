import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { eventUser } from './builders';
import { answersWrite, check, checked, city, FORMS, sector, stored } from './answer-locks';

/**
 * Profiles the registrar registered in the attendees module whose "sector" locks once answered:
 * one they still keep, one whose owner has opened the event since; each with the check the back
 * end made of the registrar's save.
 */
const WARD = `${FORMS}/event-users/ward`;
const OPENED = `${FORMS}/event-users/opened`;

const registered = (uid: string, extra: DocumentData = {}) =>
  eventUser('pub', 'forms', uid, { customFields: stored, registeredBy: 'registrar', isAccompanying: true, ...extra });

export function keptAnswersFixture(): Record<string, DocumentData> {
  return {
    [WARD]: registered('ward'),
    [`${WARD}/custom-fields-checks/latest`]: check('ward'),
    [OPENED]: registered('opened', { firstAccess: true }),
    [`${OPENED}/custom-fields-checks/latest`]: check('opened'),
  };
}

export const keptAnswersCases: RuleCase[] = [
  // A registrar writes the answers of a profile they keep only as the back end checked them.
  ...(
    [
      ['registrar', WARD, checked, true, 'the registrar writes the answers the back end checked'],
      ['registrar', WARD, [sector('Industrie'), city('Paris')], false, 'the registrar rewrites a locked answer'],
      ['registrar', WARD, [...checked, sector('Industrie')], false, 'a second answer for the locked field'],
      ['registrar', WARD, [city('Paris')], false, 'the locked answer taken out of the list'],
      ['registrar', OPENED, checked, false, 'a profile whose owner has opened the event since'],
      ['member', WARD, checked, false, 'another member of the event'],
      ['stranger', WARD, checked, false, 'a fellow attendee'],
      ['visitor', WARD, checked, false, 'a signed-out visitor'],
      ['staff', WARD, [sector('Industrie')], true, 'staff correct any answer'],
    ] as const
  ).map(answersWrite),
  {
    who: 'registrar',
    op: 'update',
    path: WARD,
    data: { name: 'Ward Renamed' },
    allowed: true,
    why: 'a registrar’s save that leaves the answers alone needs no check',
  },
  // A hidden copy of the locked answer moves as the check says, for a registrar too.
  ...(
    [
      ['registrar', false, 'the registrar hides another answer for the locked field'],
      ['staff', true, 'staff set any hidden answer'],
    ] as const
  ).map(([who, allowed, why]): RuleCase => ({
    who,
    op: 'create',
    path: `${WARD}/event-user-private/data`,
    data: {
      uid: 'ward',
      eventId: 'pub',
      moduleId: 'forms',
      email: '',
      emailRecovery: '',
      hiddenFields: { sector: sector('Industrie') },
    },
    allowed,
    why,
  })),
];
