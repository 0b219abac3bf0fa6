import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { DEMO_ATTENDEE, DEMO_EVENT, readDoc, signInOnStart } from './support/demo';

// Writes a hostile caller makes through the page's own database client (what anyone reaches from the
// browser's console), against the demo data: names that are not the writer's, counters moved alone.
const OWN_PROFILE = `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-attendees/event-users/${DEMO_ATTENDEE.uid}`;
const CHAT = `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-chats/chats/demo-chat-alice-bruno`;
const POST = `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-feed/feed-news/demo-post-01`;
/** Another attendee's post, which the moderators have not let through yet: only its author and staff see it. */
const AWAITING = `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-feed/feed-news/demo-post-inactive`;

type Attempt =
  | 'message-as'
  | 'comment-as'
  | 'comment-awaiting'
  | 'count-comment'
  | 'post-as'
  | 'dated-post'
  | 'locked-link'
  | 'open-link'
  | 'list-visibility'
  | 'group-texts'
  | 'settings-badge'
  | 'settings-language';

/** The error code of one write through the page's database client, or "ok". */
function attempt(page: Page, what: Attempt, name: string): Promise<string> {
  return page.evaluate(
    async ({ what, name, chat, post: shown, awaiting, event, profile }) => {
      const db = window.__talveraLocal!.platform.db;
      const at = new Date().toISOString();
      const person = { uid: 'demo-attendee', eventId: event, moduleId: `${event}-attendees`, name };
      try {
        switch (what) {
          case 'message-as': {
            const uid = db.createId();
            // Whom a report of the message names: the attendee's own identifier.
            const identifier = (await db.getDoc(db.doc(profile))).data()?.['identifier'] ?? '';
            await db.setDoc(db.doc(`${chat}/chat-messages/${uid}`), {
              uid,
              eventId: event,
              moduleId: `${event}-chats`,
              chatId: chat.split('/').pop(),
              chatType: 0,
              type: 0,
              content: 'Rendez-vous au stand 12',
              imageUrl: '',
              visioUrl: '',
              appointment: null,
              sender: { ...person, identifier, email: '', type: 5 },
              sendAt: at,
              creationDate: at,
            });
            break;
          }
          case 'comment-as':
          case 'comment-awaiting': {
            const post = what === 'comment-as' ? shown : awaiting;
            const uid = db.createId();
            await db.runTransaction(async (tx) => {
              await tx.get(db.doc(post));
              tx.set(db.doc(`${post}/feed-news-comments/${uid}`), {
                uid,
                postId: post.split('/').pop(),
                eventId: event,
                moduleId: `${event}-feed`,
                comment: 'Bravo',
                creationDate: at,
                user: { ...person, creationDate: '', photoUrl: '', type: 5 },
              });
              tx.update(db.doc(post), { totalComments: db.increment(1), lastCommentId: uid });
            });
            break;
          }
          case 'count-comment':
            await db.updateDoc(db.doc(shown), { totalComments: db.increment(-5), lastCommentId: 'demo-comment-1' });
            break;
          case 'post-as': {
            const uid = db.createId();
            const path = `events/${event}/modules/${event}-feed/feed-news/${uid}`;
            await db.setDoc(db.doc(path), {
              uid,
              eventId: event,
              moduleId: `${event}-feed`,
              creationDate: at,
              description: 'Annonce officielle',
              imageUrl: '',
              active: true,
              fixedTop: 1,
              totalLikes: 0,
              totalComments: 0,
              useUserInfos: false,
              user: { uid: 'demo-attendee', creationDate: '', name, photoUrl: '', type: 5 },
            });
            break;
          }
          case 'dated-post': {
            // Dated a week back, as if published then.
            const uid = db.createId();
            await db.setDoc(db.doc(`events/${event}/modules/${event}-feed/feed-news/${uid}`), {
              uid,
              eventId: event,
              moduleId: `${event}-feed`,
              creationDate: new Date(Date.now() - 7 * 86_400_000).toISOString(),
              description: 'Souvenir du salon',
              imageUrl: '',
              active: true,
              fixedTop: 1,
              totalLikes: 0,
              totalComments: 0,
              useUserInfos: true,
              user: { uid: 'demo-attendee', creationDate: '', name, photoUrl: '', type: 5 },
            });
            break;
          }
          case 'locked-link':
            await db.updateDoc(db.doc(profile), {
              'socialMedias.linkedin': 'https://www.linkedin.com/in/someone-else/',
            });
            break;
          case 'open-link':
            await db.updateDoc(db.doc(profile), { 'socialMedias.website': 'https://alice.example' });
            break;
          case 'list-visibility':
            await db.updateDoc(db.doc(profile), { visibility: false });
            break;
          case 'settings-badge':
          case 'settings-language': {
            // The settings every reader of the event reads: the screens write a language, never a badge.
            const settings = db.doc(
              `events/${event}/modules/${event}-attendees/event-users-updated-settings/demo-attendee`,
            );
            const language = (await db.getDoc(settings)).data()?.['language'] ?? 'FrFR';
            await db.updateDoc(settings, what === 'settings-badge' ? { badge: 'Organisation' } : { language });
            break;
          }
          case 'group-texts':
            await db.getDocs(
              db.query(db.collectionGroup('chat-messages'), [
                { type: 'where', fieldPath: 'eventId', op: '==', value: event },
                { type: 'where', fieldPath: 'moduleId', op: '==', value: `${event}-chats` },
                { type: 'where', fieldPath: 'chatId', op: '==', value: 'demo-group-open' },
              ]),
            );
            break;
        }
        return 'ok';
      } catch (error) {
        return (error as { code?: string }).code ?? String(error);
      }
    },
    { what, name, chat: CHAT, post: POST, awaiting: AWAITING, event: DEMO_EVENT, profile: OWN_PROFILE },
  );
}

type RightsAttempt =
  | 'speaker'
  | 'points'
  | 'first-access'
  | 'hidden-point'
  | 'claim-address'
  | 'own-group'
  | 'offered-group'
  | 'empty-index'
  | 'presence'
  | 'free-place';

/** One attempt at a right the app never gives an attendee, through the page's client or an endpoint. */
function attemptRight(page: Page, what: RightsAttempt): Promise<string> {
  return page.evaluate(
    async ({ what, event }) => {
      const local = window.__talveraLocal!;
      const db = local.platform.db;
      const uid = local.platform.auth.currentUser?.uid ?? 'demo-attendee';
      const at = new Date().toISOString();
      try {
        switch (what) {
          case 'speaker':
            await db.setDoc(db.doc(`events/${event}/modules/${event}-speakers/event-users/${uid}`), {
              uid,
              eventId: event,
              moduleId: `${event}-speakers`,
              identifier: 'x',
              name: 'Keynote',
              email: 'x@talvera.test',
              type: 4,
              isClientAdmin: false,
              points: 0,
              checkins: { checkinsChecked: [], checkinsNotChecked: [] },
              creationDate: at,
            });
            break;
          case 'points': {
            const record = 'quiz_' + event + '-quiz-fair_qf-city';
            await db.setDoc(
              db.doc(
                `events/${event}/modules/${event}-attendees/event-users/${uid}/event-user-points-records/${record}`,
              ),
              {
                uid: record,
                creationDate: at,
                eventId: event,
                fixedPoints: 1e9,
                moduleId: `${event}-attendees`,
                options: {
                  moduleId: `${event}-quizs`,
                  quizId: `${event}-quiz-fair`,
                  questionId: 'qf-city',
                  questionType: 'multipleSelect',
                  answerId: null,
                  answerIds: ['a', 'b', 'c'],
                },
                type: 18,
                userId: uid,
              },
            );
            break;
          }
          case 'first-access':
            await db.setDoc(
              db.doc(`events/${event}/counters/event-users-firstaccess`),
              { count: db.increment(1) },
              { merge: true },
            );
            break;
          case 'hidden-point':
            await db.setDoc(
              db.doc(`events/${event}/modules/${event}-checkin/checkins/made-up/checkin-checked/${uid}`),
              {
                uid,
                userId: uid,
                checkinId: 'made-up',
                checkinStatus: true,
                creationDate: at,
                eventId: event,
                moduleId: `${event}-checkin`,
                validationType: 3,
                multiCheckRecords: [],
                multiCheckRecordsCount: 0,
                groupsWhenChecked: [],
              },
            );
            break;
          case 'claim-address': {
            const answer = await local.call('auth-createUserWithoutAuth', {
              user: { uid: 'pre-claimed', email: 'staff@talvera.test', name: 'Staff' },
              eventId: event,
              moduleId: `${event}-attendees`,
            });
            return answer.status >= 400 ? `refused ${answer.status}` : 'ok';
          }
          case 'own-group':
            await db.updateDoc(db.doc(`events/${event}/modules/${event}-attendees/event-users/${uid}`), {
              groups: ['demo-group-vip'],
            });
            break;
          case 'offered-group': {
            // No select answer of hers offers the VIP group.
            const answer = await local.call('eventUsers-indexEventUser', {
              eventId: event,
              moduleId: `${event}-attendees`,
              uid,
              groups: ['demo-group-vip'],
            });
            return answer.status >= 400 ? `refused ${answer.status}` : 'ok';
          }
          case 'empty-index':
            await db.updateDoc(db.doc(`events/${event}/modules-updated-settings/${event}-attendees`), {
              searchStringDatas: [],
            });
            break;
          case 'presence':
            await local.platform.realtime.get('status/demo-attendee-b');
            break;
          case 'free-place': {
            // The light workshop's one place, which someone else took.
            const answer = await local.call('customFields-updateCustomFieldSelectOptionNumber', {
              eventId: event,
              moduleId: `${event}-attendees`,
              customField: { uid: 'cf-workshop' },
              lang: 'FrFR',
              changeOperations: ['none', 'remove'],
              type: 'optionsCount',
            });
            return answer.status >= 400 ? `refused ${answer.status}` : 'ok';
          }
        }
        return 'ok';
      } catch (error) {
        return (error as { code?: string }).code ?? String(error);
      }
    },
    { what, event: DEMO_EVENT },
  );
}

const RIGHTS: RightsAttempt[] = [
  'speaker',
  'points',
  'first-access',
  'hidden-point',
  'claim-address',
  'own-group',
  'offered-group',
  'empty-index',
  'presence',
  'free-place',
];

const SIZES = [
  { name: 'phone', viewport: PHONE },
  { name: 'desktop', viewport: DESKTOP },
];

describe('writes in another person’s name', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each(SIZES)(
    'refuses a signed-in attendee names and counts that are not theirs, and takes their own on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      await signInOnStart(page, DEMO_ATTENDEE);
      await expect.poll(() => readDoc(page, OWN_PROFILE)).not.toBeNull();
      await expect.poll(() => readDoc(page, POST)).not.toBeNull();
      const own = String((await readDoc(page, OWN_PROFILE))?.['name'] ?? '');
      const before = (await readDoc(page, POST))?.['totalComments'];

      expect(await attempt(page, 'message-as', 'Bruno Petit')).toBe('permission-denied');
      expect(await attempt(page, 'comment-as', 'Organisation TALVERA')).toBe('permission-denied');
      expect(await attempt(page, 'post-as', 'Organisation TALVERA')).toBe('permission-denied');
      expect(await attempt(page, 'count-comment', own)).toBe('permission-denied');
      expect((await readDoc(page, POST))?.['totalComments']).toBe(before);
      // The same writes under the attendee's own name go through, the count with its comment.
      expect(await attempt(page, 'message-as', own)).toBe('ok');
      expect(await attempt(page, 'comment-as', own)).toBe('ok');
      expect((await readDoc(page, POST))?.['totalComments']).toBe(Number(before) + 1);
      // A post back-dated to sit among older ones, and a link the profile locks once filled.
      expect(await attempt(page, 'dated-post', own)).toBe('permission-denied');
      expect(await attempt(page, 'locked-link', own)).toBe('permission-denied');
      expect((await readDoc(page, OWN_PROFILE))?.['socialMedias']).toMatchObject({
        linkedin: 'https://www.linkedin.com/in/alice-martin/',
      });
      expect(await attempt(page, 'open-link', own)).toBe('ok');
      // Under her own name still: a comment on a post she cannot see, and whether the lists show her.
      const awaiting = (await readDoc(page, AWAITING))?.['totalComments'];
      expect(await attempt(page, 'comment-awaiting', own)).toBe('permission-denied');
      expect((await readDoc(page, AWAITING))?.['totalComments']).toBe(awaiting);
      expect(await attempt(page, 'list-visibility', own)).toBe('permission-denied');
      expect((await readDoc(page, OWN_PROFILE))?.['visibility']).not.toBe(false);
      // A member of the public event reads its open group.
      expect(await attempt(page, 'group-texts', own)).toBe('ok');
      // Her own settings take the fields their screens write only.
      expect(await attempt(page, 'settings-badge', own)).toBe('permission-denied');
      expect(await attempt(page, 'settings-language', own)).toBe('ok');
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(SIZES)('refuses a signed-out visitor every such write on $name', async ({ viewport }) => {
    const { page, context } = await openPage(browser, viewport);
    await page.goto(`${baseUrl()}/login`);
    await page.waitForFunction(() => !!window.__talveraLocal && !!window.__talveraDb);
    await expect.poll(() => readDoc(page, POST)).not.toBeNull();
    const before = (await readDoc(page, POST))?.['totalComments'];
    // Nor does a visitor of the public event read its chats.
    for (const what of [
      'message-as',
      'comment-as',
      'post-as',
      'count-comment',
      'group-texts',
      'settings-badge',
    ] as const) {
      expect([what, await attempt(page, what, 'Alice Martin')]).toEqual([what, 'permission-denied']);
    }
    expect((await readDoc(page, POST))?.['totalComments']).toBe(before);
    await context.close();
  });

  it.each(SIZES)(
    'refuses a signed-in attendee and a visitor the rights of speakers, staff and the back end on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      await page.goto(`${baseUrl()}/login`);
      await page.waitForFunction(() => !!window.__talveraLocal && !!window.__talveraDb);
      await expect.poll(() => readDoc(page, OWN_PROFILE)).not.toBeNull();
      for (const what of RIGHTS) expect([what, await attemptRight(page, what)]).not.toEqual([what, 'ok']);

      await signInOnStart(page, DEMO_ATTENDEE);
      for (const what of RIGHTS) expect([what, await attemptRight(page, what)]).not.toEqual([what, 'ok']);
      expect(
        await readDoc(page, `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-speakers/event-users/${DEMO_ATTENDEE.uid}`),
      ).toBeNull();
      expect(await readDoc(page, 'users/pre-claimed')).toBeNull();
      expect((await readDoc(page, OWN_PROFILE))?.['groups']).not.toContain('demo-group-vip');
      const workshop = await readDoc(
        page,
        `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-attendees/custom-fields/cf-workshop`,
      );
      expect(workshop?.['optionsCount']).toEqual([{ FrFR_Limit_0: 4 }, { FrFR_Limit_1: 1 }]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

type Tied = 'opening-own' | 'opening-group' | 'opening-pair' | 'answer-at-place' | 'answer-elsewhere';

/** A chat opening record or a quiz answer written through the page's database client, or "ok". */
function attemptTied(page: Page, what: Tied): Promise<string> {
  return page.evaluate(
    async ({ what, event }) => {
      const db = window.__talveraLocal!.platform.db;
      const userId = 'demo-attendee';
      try {
        if (what.startsWith('opening')) {
          // Her pair's chat with Bruno; a group naming others; a pair of two others, not stored.
          const chatId = {
            'opening-own': 'demo-chat-alice-bruno',
            'opening-group': 'demo-group-named',
            'opening-pair': 'demo-attendee-b_demo-attendee-z',
          }[what as 'opening-own'];
          const records = `events/${event}/modules/${event}-chats/chats/${chatId}/last-access`;
          const uid = db.createId();
          await db.setDoc(db.doc(`${records}/${uid}`), {
            uid,
            eventId: event,
            moduleId: `${event}-chats`,
            userId,
            type: 1,
            lastAccess: new Date().toISOString(),
            options: { chatId },
          });
        } else {
          // The fair quiz's third question, at its place (2) or at the first question's.
          const quiz = `events/${event}/modules/${event}-quizs/quizs/${event}-quiz-fair`;
          await db.setDoc(db.doc(`${quiz}/quiz-results/${userId}_qf-modules`), {
            uid: `${userId}_qf-modules`,
            creationDate: new Date().toISOString(),
            eventId: event,
            moduleId: `${event}-quizs`,
            quizId: `${event}-quiz-fair`,
            questionId: 'qf-modules',
            questionIndex: what === 'answer-at-place' ? 2 : 0,
            type: 'multipleSelect',
            userId,
            userModuleId: `${event}-attendees`,
            oneSelect: { answerId: null },
            multipleSelect: { answersIds: [] },
            updatedDate: Date.now(),
          });
        }
        return 'ok';
      } catch (error) {
        return (error as { code?: string }).code ?? String(error);
      }
    },
    { what, event: DEMO_EVENT },
  );
}

describe('records tied to the chat or question they are about', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('takes an attendee’s opening of her own chat and an answer at its question’s place, and nothing else', async () => {
    const { page, context, errors } = await openPage(browser, DESKTOP);
    await page.goto(`${baseUrl()}/login`);
    await page.waitForFunction(() => !!window.__talveraLocal && !!window.__talveraDb);
    await expect.poll(() => readDoc(page, OWN_PROFILE)).not.toBeNull();
    // The answer at another question's place first: the quiz keeps a stored answer unchanged.
    const all: Tied[] = ['opening-own', 'opening-group', 'opening-pair', 'answer-elsewhere', 'answer-at-place'];
    // Signed out, none goes through.
    for (const what of all) expect([what, await attemptTied(page, what)]).toEqual([what, 'permission-denied']);

    await signInOnStart(page, DEMO_ATTENDEE);
    const outcomes = [];
    for (const what of all) outcomes.push([what, await attemptTied(page, what)]);
    expect(outcomes).toEqual([
      ['opening-own', 'ok'],
      ['opening-group', 'permission-denied'],
      ['opening-pair', 'permission-denied'],
      ['answer-elsewhere', 'permission-denied'],
      ['answer-at-place', 'ok'],
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
