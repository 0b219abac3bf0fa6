/*
 * Runs the interactivity services with a database and the root store, and checks what they store,
 * query and dispatch. Loader tests write documents first, start a load, wait for a flag or a short
 * pause, and then look up the actions by their literal type strings. Vote and answer tests go the
 * other way: they call the service and read the documents back. The ids in the paths, the fixtures
 * and the service arguments have to agree, because a test that mixes them up looks at another
 * collection.
 */
import { TestBed } from '@angular/core/testing';
import { ScannedActionsSubject } from '@ngrx/store';
import { filter, firstValueFrom } from 'rxjs';
import type { AskQuestionsResult, AskQuestionsVote, FeedbackResult } from '../core/records';
import { provideMemoryDocumentDatabase } from '../../platform/local/firestore/provide';
import { type DocumentDatabase } from '../../platform/ports';
import { provideRootStore } from '../frame/store';
import { GetMyEventUser } from '../frame/store/auth/auth.actions';
import { testEventUser } from '../frame/store/store-fixtures';
import { AsksQuestionsService } from './asks-questions.service';
import { ExternalsInteractivityService } from './externals-interactivity.service';
import { FeedbacksService } from './feedbacks.service';
import { InteractivityService } from './interactivity.service';
import { sortQuestions } from './ask-questions/ask-questions-rules';
import { browserTabs, serviceOnEachTab } from '../../testing/browser-tabs';
import { storeWithDatabase } from '../../testing/store-with-database';

function setUp(database?: DocumentDatabase) {
  return storeWithDatabase(database);
}

/**
 * A pause on the real clock. The tests get no promise from a load that they could await, so this
 * gives the snapshots and the actions that follow them time to arrive before the assertions run.
 */
const settle = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The segments e1, qm and b1 repeat the event, module and board ids passed to the service and set
 * in the question fixture; change them together.
 */
const BOARD = 'events/e1/modules/qm/asks-questions/b1/ask-questions-results';

describe.each([
  ['external interactive items', 'externals-interactivity', '[Interactivity Service] Get all externals interactivity'],
  ['colour charts', 'color-charts', '[Interactivity Service] Get all colors charts'],
  ['feedback forms', 'feedbacks', '[Feedbacks Service] Get all feedbacks'],
])('the %s loader', (_name, collection, type) => {
  // The two documents differ in event and uid only, so a result of just "mine" shows that the load
  // is limited to the event asked for.
  it(`stores the event's visible "${collection}" once, with one query`, async () => {
    const { write, ofType, opened } = setUp();
    const doc = { eventId: 'e1', moduleId: 'm', visibility: true };
    await write(`events/e1/modules/m/${collection}/mine`, { uid: 'mine', ...doc });
    await write(`events/e2/modules/m/${collection}/other`, { uid: 'other', ...doc, eventId: 'e2' });
    // The service is injected when load is called, after the documents have been written, so
    // nothing can be read before they exist.
    const load = () =>
      collection === 'externals-interactivity'
        ? TestBed.inject(ExternalsInteractivityService).getExternalInteractivityOfEvent('e1')
        : collection === 'color-charts'
          ? TestBed.inject(InteractivityService).getColorCharts('e1')
          : TestBed.inject(FeedbacksService).getFeedbacksOfEvent('e1');
    load();
    await settle();
    // A repeated load for the same event must be answered from what is already stored; opened()
    // staying at 1 below is the proof.
    load();
    const [stored] = ofType(type);
    expect((stored['payload'] as { uid: string }[]).map((item) => item.uid)).toEqual(['mine']);
    expect(stored['eventId']).toBe('e1');
    expect(opened()).toBe(1);
  });
});

describe('the question boards', () => {
  // The order matters here. The load is asked for while no event user exists, and the flag has to
  // go up anyway so that nothing waits for it forever. Dispatching the user afterwards must start
  // the query without a second call to getAskQuestionsOfEvent.
  it('load only for an event user; without one the flag goes up alone', async () => {
    const { write, store, flagUp, ofType, opened } = setUp();
    await write('events/e1/modules/m/asks-questions/b1', { uid: 'b1', eventId: 'e1' });
    const SAsks = TestBed.inject(AsksQuestionsService);
    SAsks.getAskQuestionsOfEvent('e1');
    await flagUp('initAsksQuestions');
    expect(opened()).toBe(0);
    store.dispatch(GetMyEventUser({ payload: testEventUser({ uid: 'u1' }), eventId: 'e1' }));
    await settle();
    expect(ofType('[Interactivity Service] Get all ask questions')).toHaveLength(1);
    SAsks.unsubscribeAll();
  });

  // A visible, unanswered question with no votes, written by "author". The uid doubles as the
  // question text, and extra is spread last so that it wins over each default.
  const question = (uid: string, extra: Partial<AskQuestionsResult> = {}): AskQuestionsResult => ({
    uid,
    askQuestionsId: 'b1',
    answered: false,
    creationDate: '2026-03-01T10:00:00+01:00',
    edit: false,
    eventId: 'e1',
    moduleId: 'qm',
    markedAnonymousByUser: false,
    question: uid,
    totalVotes: 0,
    userId: 'author',
    visibility: true,
    ...extra,
  });

  // Five questions, one per case. "named" has an author with an event-user document and shows Ann;
  // "hidden" is anonymous and "left" has an author without a document, so both come without a
  // name. "mine" is invisible and not yet validated but belongs to the viewer "me", so it is
  // listed; "theirs" is in the same state under another author and is missing from the result.
  it('hand the viewer the visible questions and their own awaiting moderation, authors only where named', async () => {
    const { write } = setUp();
    await write(`${BOARD}/named`, question('named'));
    await write(`${BOARD}/hidden`, question('hidden', { markedAnonymousByUser: true }));
    await write(`${BOARD}/left`, question('left', { userId: 'gone' }));
    await write(`${BOARD}/mine`, question('mine', { visibility: false, validateByModerator: false, userId: 'me' }));
    await write(`${BOARD}/theirs`, question('theirs', { visibility: false, validateByModerator: false }));
    const SAsks = TestBed.inject(AsksQuestionsService);
    // event-users are read through the collection group, wherever the module keeps them
    await write('events/e1/modules/am/event-users/author', { uid: 'author', eventId: 'e1', name: 'Ann' });

    const seen = await firstValueFrom(SAsks.getAskQuestionsResults('e1', 'qm', 'b1', 'me'));
    // Missing user data and a missing name both become null here, so the comparison does not
    // depend on how the service expresses an absent author.
    const byId = Object.fromEntries(seen.map((item) => [item.uid, item.userData?.['name' as never] ?? null]));
    expect(byId).toEqual({ named: 'Ann', hidden: null, left: null, mine: null });

    // With no viewer "mine" drops out as well, and the last argument takes the author away even
    // from "named", which showed Ann a moment ago. Both sides are in sorted order because the
    // sequence is not what this test is about.
    const onAnonymousBoard = await firstValueFrom(SAsks.getAskQuestionsResults('e1', 'qm', 'b1', null, true));
    expect(onAnonymousBoard.map((item) => [item.uid, item.userData]).sort()).toEqual([
      ['hidden', null],
      ['left', null],
      ['named', null],
    ]);
  });

  // "old" at 10:00+01:00 is 09:00 UTC, so "new" at 09:30 UTC is the later instant. Comparing the
  // date strings would take "10:00" for the newer one and swap the two. "top" leads through its 3
  // votes alone.
  it('sort by votes, then the newer instant first whatever its zone', () => {
    const sorted = sortQuestions([
      question('old', { totalVotes: 1, creationDate: '2026-03-01T10:00:00+01:00' }),
      question('top', { totalVotes: 3 }),
      question('new', { totalVotes: 1, creationDate: '2026-03-01T09:30:00Z' }),
    ]);
    expect(sorted.map((item) => item.uid)).toEqual(['top', 'new', 'old']);
  });

  // The uid goes in empty; the stored vote is expected to carry the user's id both as uid and as
  // document id, which is what limits a person to one vote per question.
  const vote = (userId: string): AskQuestionsVote => ({
    uid: '',
    askQuestionsId: 'b1',
    askQuestionsResultId: 'q1',
    creationDate: '2026-03-01T10:00:00Z',
    eventId: 'e1',
    moduleId: 'qm',
    userId,
  });

  // The total goes from 0 to 1 with the first like and stays there with the second, which resolves
  // to false because that person's vote already exists.
  it('count a like and an unlike with the vote document, and a second like of one person not at all', async () => {
    const { write, read } = setUp();
    await write(`${BOARD}/q1`, question('q1'));
    const SAsks = TestBed.inject(AsksQuestionsService);
    expect(await SAsks.createVote('e1', 'qm', 'b1', 'q1', vote('u1'))).toBe(true);
    expect(await SAsks.createVote('e1', 'qm', 'b1', 'q1', vote('u1'))).toBe(false);
    expect((await read(`${BOARD}/q1`))?.['totalVotes']).toBe(1);
    expect(await read(`${BOARD}/q1/ask-questions-results-votes/u1`)).toMatchObject({ uid: 'u1', userId: 'u1' });
    await SAsks.deleteVote('e1', 'qm', 'b1', 'q1', 'u1');
    // The vote is already gone at this second call, so the total has to stay at 0 and not drop to
    // -1.
    await SAsks.deleteVote('e1', 'qm', 'b1', 'q1', 'u1');
    expect((await read(`${BOARD}/q1`))?.['totalVotes']).toBe(0);
    expect(await read(`${BOARD}/q1/ask-questions-results-votes/u1`)).toBeUndefined();
  });

  // No question is written beforehand. Both paths are read afterwards because a count written
  // without checking could create the question anew, and a vote could be stored below a question
  // that does not exist.
  it('write no vote and no count on a deleted question, and say so', async () => {
    const { read } = setUp();
    const SAsks = TestBed.inject(AsksQuestionsService);
    await expect(SAsks.createVote('e1', 'qm', 'b1', 'gone', vote('u1'))).rejects.toMatchObject({ code: 'not-found' });
    expect(await read(`${BOARD}/gone/ask-questions-results-votes/u1`)).toBeUndefined();
    expect(await read(`${BOARD}/gone`)).toBeUndefined();
  });

  // Two database handles stand for two tabs of one person. This covers the case where both calls
  // look for an existing vote before either has stored one.
  it('count one vote when the same person likes from two tabs at once', async () => {
    const tab = browserTabs('votes');
    const [tabA, tabB] = [tab(), tab()];
    await tabA.setDoc(tabA.doc(`${BOARD}/q1`), question('q1'));
    await tabB.whenReady();
    await tabB.setDoc(tabB.doc(`${BOARD}/q1`), question('q1'));
    const [inA, inB] = serviceOnEachTab([tabA, tabB], setUp, AsksQuestionsService);
    // Both calls start before either is awaited. Which tab wins is left open, so the test counts
    // the successful outcomes instead of expecting true from a particular one.
    const outcomes = await Promise.all([
      inA.createVote('e1', 'qm', 'b1', 'q1', vote('u1')),
      inB.createVote('e1', 'qm', 'b1', 'q1', vote('u1')),
    ]);
    expect(outcomes.filter(Boolean)).toHaveLength(1);
    const stored = (await tabA.getDoc(tabA.doc(`${BOARD}/q1`))).data() as { totalVotes: number };
    expect(stored.totalVotes).toBe(1);
    // The total and the vote documents are checked separately, since a correct count could still
    // sit beside a duplicate vote, or the reverse.
    const votes = await tabA.getDocs(tabA.query(tabA.collection(`${BOARD}/q1/ask-questions-results-votes`)));
    expect(votes.docs).toHaveLength(1);
    tabA.close();
    tabB.close();
  });

  // The 9 votes passed in must not survive: a new question starts at 0 whatever the caller sends.
  // The service also writes the generated id of 20 characters into the object it was given, which
  // is how the test knows the path to read.
  it('post a question under a new id with no votes', async () => {
    const { read } = setUp();
    const posted = question('', { totalVotes: 9 });
    await TestBed.inject(AsksQuestionsService).createAskQuestionsResult('e1', 'qm', 'b1', posted);
    expect(posted.uid).toHaveLength(20);
    expect(await read(`${BOARD}/${posted.uid}`)).toMatchObject({ uid: posted.uid, totalVotes: 0, question: '' });
  });
});

describe('the feedback answers', () => {
  // User and form are fixed, so question and session are the parts of the key that vary between
  // answers.
  const answer = (questionId: string, sessionId: string, evaluation: number): FeedbackResult => ({
    uid: '',
    feedbackId: 'f1',
    questionId,
    sessionId,
    userId: 'u1',
    type: 'evaluation',
    evaluation,
  });
  const RESULTS = 'events/e1/modules/fm/feedbacks/f1/feedback-results';

  // The document id joins user, question and session, as in u1_q1_s1. Sending q1 for s1 again
  // therefore lands on the same document and turns its 3 into 5, while the answer for s2 keeps its
  // 4.
  it('keep one answer per person, question and session, a re-send rewriting it', async () => {
    const { db } = setUp();
    const SFeedbacks = TestBed.inject(FeedbacksService);
    await SFeedbacks.createFeedbackResults('e1', 'fm', 'f1', [answer('q1', 's1', 3), answer('q1', 's2', 4)]);
    await SFeedbacks.createFeedbackResults('e1', 'fm', 'f1', [answer('q1', 's1', 5)]);
    const stored = (await db.getDocs(db.query(db.collection(RESULTS)))).docs.map((doc) => doc.data());
    expect(stored.map((item) => [item['uid'], item['evaluation']]).sort()).toEqual([
      ['u1_q1_s1', 5],
      ['u1_q1_s2', 4],
    ]);
  });

  // The slash in "q/x" would act as a separator in a document path. The first answer of the batch
  // is valid, so the empty collection shows that one bad key keeps back the good answers too.
  it('refuse an answer whose keys are not plain ids, writing nothing of the batch', async () => {
    const { db } = setUp();
    const SFeedbacks = TestBed.inject(FeedbacksService);
    await expect(
      SFeedbacks.createFeedbackResults('e1', 'fm', 'f1', [answer('q1', 's1', 3), answer('q/x', 's1', 3)]),
    ).rejects.toThrow();
    expect((await db.getDocs(db.query(db.collection(RESULTS)))).docs).toHaveLength(0);
  });

  // Each form's results change on their own while the store action carries one list for all forms,
  // so a change in f1 must leave f2-a in that list.
  it('merge one form’s results without touching the other forms’ results', async () => {
    const { write, store, ofType, flagUp } = setUp();
    store.dispatch(GetMyEventUser({ payload: testEventUser({ uid: 'u1' }), eventId: 'e1' }));
    for (const form of ['f1', 'f2']) {
      await write(`events/e1/modules/fm/feedbacks/${form}`, {
        uid: form,
        eventId: 'e1',
        moduleId: 'fm',
        visibility: true,
      });
      await write(`events/e1/modules/fm/feedbacks/${form}/feedback-results/${form}-a`, {
        uid: `${form}-a`,
        feedbackId: form,
        userId: 'u1',
      });
    }
    // A result of another person on the same form; it must not show up in the merged list.
    await write('events/e1/modules/fm/feedbacks/f1/feedback-results/f1-other', {
      uid: 'x',
      feedbackId: 'f1',
      userId: 'u2',
    });
    TestBed.inject(FeedbacksService).getFeedbacksOfEvent('e1');
    await flagUp('initFeedbacks');
    // The flag reports the forms, not their results, so this gives the first results time to
    // arrive before the next action is awaited.
    await settle();
    // Subscribed before the write because the subject replays nothing: an action dispatched
    // earlier would be missed and the promise would never settle.
    const next = firstValueFrom(
      TestBed.inject(ScannedActionsSubject).pipe(
        filter((a) => a.type === '[Feedbacks Service] Get all feedbacks results'),
      ),
    );
    await write('events/e1/modules/fm/feedbacks/f1/feedback-results/f1-b', {
      uid: 'f1-b',
      feedbackId: 'f1',
      userId: 'u1',
    });
    const merged = (await next) as unknown as { payload: { uid: string }[] };
    expect(merged.payload.map((result) => result.uid).sort()).toEqual(['f1-a', 'f1-b', 'f2-a']);
    expect(ofType('[Feedbacks Service] Get all feedbacks results').length).toBeGreaterThan(1);
  });

  it('mark a form whose answers cannot be read, and a retry that reads them clears the mark', async () => {
    const { db, write, store, ofType, flagUp } = setUp();
    store.dispatch(GetMyEventUser({ payload: testEventUser({ uid: 'u1' }), eventId: 'e1' }));
    await write('events/e1/modules/fm/feedbacks/f1', { uid: 'f1', eventId: 'e1', moduleId: 'fm', visibility: true });
    await write(`${RESULTS}/f1-a`, { uid: 'f1-a', feedbackId: 'f1', userId: 'u1' });
    // The helper has already replaced onQuerySnapshot with a mock. Its implementation is kept
    // before the next spy overrides it, because calling db.onQuerySnapshot from inside the new one
    // would call itself without end.
    const listen = vi.mocked(db.onQuerySnapshot).getMockImplementation()!;
    let refuse = true;
    // Only the query on f1's results is refused, and only while refuse is true; the query for the
    // forms passes through, since without the forms there would be no results to ask for.
    vi.spyOn(db, 'onQuerySnapshot').mockImplementation((query, observer) => {
      const path = (query as unknown as { source?: { path?: string } }).source?.path;
      if (!refuse || path !== RESULTS) return listen(query, observer);
      // The error is delivered in a microtask, so the caller has its unsubscribe function in hand
      // before its error handler runs.
      queueMicrotask(() => observer.error?.(Object.assign(new Error('unavailable'), { code: 'unavailable' }) as never));
      return () => undefined;
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const SFeedbacks = TestBed.inject(FeedbacksService);
    SFeedbacks.getFeedbacksOfEvent('e1');
    await flagUp('initFeedbacks');
    await settle();
    expect([...SFeedbacks.resultsFailed().keys()]).toEqual(['f1']);

    // The mock reads this variable at each call, so the listener opened by the retry reaches the
    // real implementation.
    refuse = false;
    SFeedbacks.retryResults();
    await settle();
    expect(SFeedbacks.resultsFailed().size).toBe(0);
    // The last action counts, since earlier ones may date from before the retry.
    const stored = ofType('[Feedbacks Service] Get all feedbacks results').at(-1) as unknown as {
      payload: { uid: string }[];
    };
    expect(stored.payload.map((result) => result.uid)).toEqual(['f1-a']);
  });
});

// True means that the item still waits for answers. Of these questions only q1 and q3 count: q2 is
// plain text and q4 is hidden. The pairs q1 with q4 and q1 with q1 each hold two results for two
// countable questions and still give true, so comparing the number of results with the number of
// questions would not do.
describe('checkAccessible', () => {
  const questions = [
    { uid: 'q1', type: 'oneSelect', visibility: true },
    { uid: 'q2', type: 'plainText', visibility: true },
    { uid: 'q3', type: 'multipleSelect', visibility: true },
    { uid: 'q4', type: 'oneSelect', visibility: false },
  ];
  const results = (...ids: string[]) => ids.map((questionId) => ({ questionId }));
  it.each([
    ['no results', undefined, true],
    ['an empty list', [], true],
    ['one of the two visible questions', results('q1'), true],
    ['only the hidden question and one visible', results('q1', 'q4'), true],
    ['both visible questions, the plain text and the hidden one not counted', results('q1', 'q3'), false],
    ['a repeated answer to one question', results('q1', 'q1'), true],
  ])('with %s is %s', (_case, eventUserResults, expected) => {
    TestBed.configureTestingModule({ providers: [provideRootStore(), provideMemoryDocumentDatabase()] });
    expect(TestBed.inject(InteractivityService).checkAccessible({ questions, eventUserResults })).toBe(expected);
  });
});
