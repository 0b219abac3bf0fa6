/*
 * Gathers the access-rule cases of all the domains into one table, together with the documents
 * they start from and the identities they sign in with. A test seeds a database from the merged
 * fixtures, opens it as the caller a case names, and hands both to the runner, which performs the
 * one operation and reports the result as text. The runner reads neither the caller nor the
 * expected verdict of a case, so signing in beforehand and comparing afterwards are left to the
 * test.
 */
import type { DocumentData, DocumentDatabase, QueryConstraint } from '../../ports';
import type { RuleCase, Who } from './rule-case';
import { baseFixture } from './cases/fixture';
import { checkinCases, checkinFixture } from './cases/checkin';
import { chatsCases } from './cases/chats';
import { hostileChatsCases } from './cases/hostile-chats';
import { accountsEventsCases } from './cases/accounts-events';
import { eventUsersCases } from './cases/event-users';
import { personSettingsCases } from './cases/person-settings';
import { scheduleCases } from './cases/schedule';
import { groupsCountersCases } from './cases/groups-counters';
import { usageCases } from './cases/usage';
import { audiencesCases, audiencesFixture } from './cases/audiences';
import { appointmentsCases } from './cases/appointments';
import { notesCases } from './cases/notes';
import { interactivityCases } from './cases/interactivity';
import { endpointOnlyCases } from './cases/endpoint-only';
import { feedCases } from './cases/feed';
import { cardExchangeCases } from './cases/card-exchange';
import { gamificationCases, gamificationFixture } from './cases/gamification';
import { appointmentsListCases, appointmentsListFixture } from './cases/appointments-list';
import { conversationCases, conversationFixture } from './cases/conversation';
import { hostileReadsCases, hostileReadsFixture } from './cases/hostile-reads';
import { hostileAppointmentsCases, hostileAppointmentsFixture } from './cases/hostile-appointments';
import { hostileInputCases, hostileInputFixture, hostileUsageCases } from './cases/hostile-input';
import { hostileWritesCases, hostileWritesFixture } from './cases/hostile-writes';
import { queryCases } from './cases/queries';
import { huntsCheckinCases, huntsCheckinFixture } from './cases/hunts-checkin';
import { appointmentBookingCases } from './cases/appointment-booking';
import { eventUserPrivacyCases, eventUserPrivacyFixture } from './cases/event-user-privacy';
import { chatPrivacyCases, chatPrivacyFixture } from './cases/chat-privacy';
import { settingsPrivacyCases, settingsPrivacyFixture } from './cases/settings-privacy';
import { hiddenFieldsCases, hiddenFieldsFixture } from './cases/hidden-fields';
import { privateRegistrationCases, privateRegistrationFixture } from './cases/private-registration';
import { hostileProfilesCases, hostileProfilesFixture } from './cases/hostile-profiles';
import { sideDoorsCases, sideDoorsFixture } from './cases/side-doors';
import { hiddenItemsCases, hiddenItemsFixture } from './cases/hidden-items';
import { answerKeysCases, answerKeysFixture } from './cases/answer-keys';
import { privateListsCases } from './cases/private-lists';
import { authorsPicturesCases } from './cases/authors-pictures';
import { notesRoomsCases } from './cases/notes-rooms';
import { checkinLimitsCases, checkinLimitsFixture } from './cases/checkin-limits';
import { answerLocksCases, answerLocksFixture } from './cases/answer-locks';
import { itemReachCases, itemReachFixture } from './cases/item-reach';
import { acceptPlacesCases, acceptPlacesFixture } from './cases/accept-places';
import { unshownReadsCases, unshownReadsFixture } from './cases/unshown-reads';
import { boardCloudGroupsCases, boardCloudGroupsFixture } from './cases/board-cloud-groups';
import { acceptCapsCases, acceptCapsFixture } from './cases/accept-caps';
import { unseenWritesCases, unseenWritesFixture } from './cases/unseen-writes';
import { keptAnswersCases, keptAnswersFixture } from './cases/kept-answers';
import { strayWritesCases, strayWritesFixture } from './cases/stray-writes';
import { screenFieldsCases } from './cases/screen-fields';
import { partyAddressesCases } from './cases/party-addresses';
import { ownerFieldsCases } from './cases/owner-fields';
import { chatListsCases, chatListsFixture } from './cases/chat-lists';
import { leftGroupCases, leftGroupFixture } from './cases/left-group';
import { chatOpeningsCases } from './cases/chat-openings';
import { quizPlacesCases, quizPlacesFixture } from './cases/quiz-places';
import { pushOptionsCases, pushOptionsFixture } from './cases/push-options';
import { recordFieldsCases } from './cases/record-fields';
import { recordShapesCases, recordShapesFixture } from './cases/record-shapes';

export {
  appointmentNotice,
  appointmentOf,
  chatOf,
  cloudWord,
  feedPost,
  lockOf,
  namedGroupOf,
  postedQuestion,
  PRIV_APPT,
  PUB_CLOUDS,
  PUB_FEED,
} from './cases/builders';

/**
 * The access-rule cases: who asks, what, where, with which data, and whether the hosted rules
 * allow it. One table, run on the embedded platform and, when one is configured, on an emulator.
 * Every change that writes a new collection or field adds its cases: one file per domain in cases/,
 * spread into the table below.
 */

export type { RuleCase, Who } from './rule-case';

/**
 * The uid and token claims for each signed-in caller. "visitor" is left out of the key type
 * because it has no identity, and adding a name to Who fails to compile until it gets an entry
 * here. Look the uid up instead of using the key: they are equal for most callers, but clientAdmin
 * signs in as "admin". Cases depend on these values, so changing a claim or an event list can
 * change the verdict of many rows at once.
 */
export const CALLERS: Record<Exclude<Who, 'visitor'>, { uid: string; claims: Record<string, unknown> }> = {
  stranger: { uid: 'stranger', claims: { type: 5, events: ['pub'] } },
  member: { uid: 'member', claims: { type: 5, events: ['priv', 'pub'] } },
  registrar: { uid: 'registrar', claims: { type: 5, events: ['priv', 'pub'] } },
  staff: { uid: 'staff', claims: { type: 3, events: [] } },
  // A client administrator of the public event only (the back office set `isClientAdmin` there).
  clientAdmin: { uid: 'admin', claims: { type: 5, events: ['priv', 'pub'], adminEvents: ['pub'] } },
  // An attendee whose own groups put them in a point's view groups: no rights come of it.
  desk: { uid: 'desk', claims: { type: 5, events: ['pub'] } },
};

/** The documents every case starts from. */
export function ruleFixture(): Record<string, DocumentData> {
  // The keys are document paths, and a later spread wins. Two fixtures that use the same path are
  // not merged field by field: { a: { x: 1 } } followed by { a: { y: 2 } } leaves only { y: 2 }. A
  // new fixture therefore needs paths of its own, or it silently replaces a document that other
  // cases count on. A domain without a fixture here works on the documents of the others.
  return {
    ...baseFixture(),
    ...checkinFixture(),
    ...gamificationFixture(),
    ...appointmentsListFixture(),
    ...conversationFixture(),
    ...hostileReadsFixture(),
    ...hostileAppointmentsFixture(),
    ...hostileInputFixture(),
    ...hostileWritesFixture(),
    ...huntsCheckinFixture(),
    ...eventUserPrivacyFixture(),
    ...chatPrivacyFixture(),
    ...settingsPrivacyFixture(),
    ...hiddenFieldsFixture(),
    ...audiencesFixture(),
    ...privateRegistrationFixture(),
    ...hostileProfilesFixture(),
    ...sideDoorsFixture(),
    ...hiddenItemsFixture(),
    ...answerKeysFixture(),
    ...checkinLimitsFixture(),
    ...answerLocksFixture(),
    ...itemReachFixture(),
    ...acceptPlacesFixture(),
    ...unshownReadsFixture(),
    ...boardCloudGroupsFixture(),
    ...acceptCapsFixture(),
    ...unseenWritesFixture(),
    ...keptAnswersFixture(),
    ...strayWritesFixture(),
    ...chatListsFixture(),
    ...leftGroupFixture(),
    ...pushOptionsFixture(),
    ...quizPlacesFixture(),
    ...recordShapesFixture(),
  };
}

/**
 * Importing a case file is not enough: its array has to be spread here to be part of the table.
 * Unlike the fixtures, nothing is replaced, so two cases on the same path both stay, in the order
 * of the spreads.
 */
export const RULE_CASES: RuleCase[] = [
  ...checkinCases,
  ...chatsCases,
  ...hostileChatsCases,
  ...accountsEventsCases,
  ...eventUsersCases,
  ...personSettingsCases,
  ...scheduleCases,
  ...groupsCountersCases,
  ...usageCases,
  ...appointmentsCases,
  ...partyAddressesCases,
  ...notesCases,
  ...interactivityCases,
  ...endpointOnlyCases,
  ...feedCases,
  ...cardExchangeCases,
  ...gamificationCases,
  ...appointmentsListCases,
  ...hostileAppointmentsCases,
  ...appointmentBookingCases,
  ...conversationCases,
  ...hostileReadsCases,
  ...hostileInputCases,
  ...hostileUsageCases,
  ...hostileWritesCases,
  ...queryCases,
  ...huntsCheckinCases,
  ...eventUserPrivacyCases,
  ...chatPrivacyCases,
  ...settingsPrivacyCases,
  ...hiddenFieldsCases,
  ...privateRegistrationCases,
  ...audiencesCases,
  ...hostileProfilesCases,
  ...sideDoorsCases,
  ...hiddenItemsCases,
  ...answerKeysCases,
  ...privateListsCases,
  ...authorsPicturesCases,
  ...notesRoomsCases,
  ...checkinLimitsCases,
  ...answerLocksCases,
  ...itemReachCases,
  ...acceptPlacesCases,
  ...unshownReadsCases,
  ...boardCloudGroupsCases,
  ...acceptCapsCases,
  ...unseenWritesCases,
  ...keptAnswersCases,
  ...strayWritesCases,
  ...screenFieldsCases,
  ...ownerFieldsCases,
  ...chatListsCases,
  ...leftGroupCases,
  ...chatOpeningsCases,
  ...quizPlacesCases,
  ...pushOptionsCases,
  ...recordFieldsCases,
  ...recordShapesCases,
];

/** Runs one case; resolves with the error code, or "ok". */
export async function attempt(db: DocumentDatabase, rule: RuleCase): Promise<string> {
  // Every operation below is awaited inside the try. Without the await, a refusal would arrive
  // after the function had already answered "ok".
  try {
    switch (rule.op) {
      case 'get':
        // What the read returns is dropped, since only being allowed or refused counts.
        await db.getDoc(db.doc(rule.path));
        break;
      case 'list': {
        // "group:notes" becomes a query on every collection named "notes", while any other path is
        // taken as one collection. A bare "group:" leaves an empty name, which counts as no group,
        // so the whole text is then used as a collection path.
        const group = rule.path.startsWith('group:') ? rule.path.slice('group:'.length) : null;
        const source = group ? db.collectionGroup(group) : db.collection(rule.path);
        // The event filter comes first, then the case's own filters, each turned from a triple
        // into a where constraint. With eventId "pub" and where [["visibility", "==", true]] the
        // query carries two constraints. The event filter is applied to plain collections as well
        // when a case sets it, and an empty event id adds none.
        const filters: QueryConstraint[] = [
          ...(rule.eventId ? [['eventId', '==', rule.eventId] as const] : []),
          ...(rule.where ?? []),
        ].map(([fieldPath, op, value]) => ({ type: 'where', fieldPath, op, value }));
        // Compared with undefined and not tested for truth, so a limit of 0 would still reach the
        // query instead of being dropped.
        const limit: QueryConstraint[] = rule.limit === undefined ? [] : [{ type: 'limit', limit: rule.limit }];
        await db.getDocs(db.query(source, [...filters, ...limit]));
        break;
      }
      case 'create':
        // A set without merge writes the whole document. Firestore rules judge a set on an
        // existing document as an update, so a "create" case needs a path that the fixtures leave
        // free. Without data it writes an empty document.
        await db.setDoc(db.doc(rule.path), rule.data ?? {});
        break;
      case 'update':
        // Only the named fields change. In Firestore an update needs a stored document, so the
        // path of such a case should be among the seeded ones if the answer is to come from the
        // rules.
        await db.updateDoc(db.doc(rule.path), rule.data ?? {});
        break;
      case 'delete':
        // Any data on a delete case is ignored.
        await db.deleteDoc(db.doc(rule.path));
        break;
    }
    // Reached only when the operation settled without an error.
    return 'ok';
  } catch (error) {
    // An error without a code is returned as its text, such as "TypeError: ...". A test that
    // compares with the exact refusal code can then tell a broken case from a refused one, which a
    // plain true or false would hide.
    return (error as { code?: string }).code ?? String(error);
  }
}
