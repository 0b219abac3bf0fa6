/*
 * Checks that an anonymously posted question reveals its author to that author and to nobody else,
 * on an open board and on a moderated one. An in-memory database is seeded without access rules,
 * and the questions service then works on it through a wrapper that applies the real Firestore
 * rules for one caller. Both callers share that one database, so what the member posts is what the
 * stranger reads.
 */
import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom, map } from 'rxjs';
import firestoreRules from '../../../firestore.rules';
import { LocalDocumentDatabase } from '../../platform/local/firestore/local-database';
import { postedQuestion, ruleFixture } from '../../platform/local/rules/rule-cases';
import { PUB_Q } from '../../platform/local/rules/cases/builders';
import { firestoreRulesEvaluator, SecuredDocumentDatabase } from '../../platform/local/rules/secured-database';
import type { AskQuestionsResult } from '../core/records';
import { AsksQuestionsService } from './asks-questions.service';
import { awaitsModeration } from './ask-questions/ask-questions-rules';
import { provideStoreAndDatabase } from '../../testing/store-with-database';

const rules = firestoreRulesEvaluator(firestoreRules);
/**
 * Both tokens list 'pub', the event the service is asked for, so event access does not tell the
 * two callers apart on these boards.
 */
const CALLERS = {
  member: { uid: 'member', token: { uid: 'member', type: 5, events: ['priv', 'pub'] } },
  stranger: { uid: 'stranger', token: { uid: 'stranger', type: 5, events: ['pub'] } },
};

/** The fixture's database, and the questions service of one caller on it under the access rules. */
async function seeded() {
  const db = new LocalDocumentDatabase();
  const batch = db.batch();
  for (const [path, data] of Object.entries(ruleFixture())) batch.set(db.doc(path), data);
  // A board that is both moderated and anonymous.
  batch.set(db.doc(`${PUB_Q}/modanon`), {
    uid: 'modanon',
    eventId: 'pub',
    moduleId: 'qm',
    visibility: true,
    moderate: true,
    anonymous: true,
  });
  // A batch stores nothing until it is committed, so the commit is awaited before a service may
  // read the boards.
  await batch.commit();
  return db;
}

/**
 * Each call resets the test bed, because its providers cannot change once something was injected.
 * The data outlives the reset, as the database is passed in.
 */
function serviceOf(db: LocalDocumentDatabase, who: keyof typeof CALLERS): AsksQuestionsService {
  TestBed.resetTestingModule();
  const auth = CALLERS[who];
  TestBed.configureTestingModule({
    providers: [
      ...provideStoreAndDatabase(
        new SecuredDocumentDatabase(db, rules, { current: async () => auth, latest: () => auth }),
      ),
    ],
  });
  return TestBed.inject(AsksQuestionsService);
}

/**
 * On a moderated board the question starts hidden with validateByModerator false; elsewhere that
 * field is left out, since awaitsModeration reacts to an explicit false only.
 */
const question = (board: string, moderated: boolean): AskQuestionsResult =>
  postedQuestion(board, '', {
    markedAnonymousByUser: true,
    visibility: !moderated,
    ...(moderated ? { validateByModerator: false } : {}),
  }) as unknown as AskQuestionsResult;

/** The board's questions of the given ids as a viewer sees it, once it holds `count` of them. */
const board = (service: AsksQuestionsService, id: string, viewer: string, uids: string[], count: number) =>
  firstValueFrom(
    service.getAskQuestionsResults('pub', 'qm', id, viewer, true).pipe(
      map((questions) => questions.filter((question) => uids.includes(question.uid))),
      filter((questions) => questions.length === count),
    ),
  );

describe('anonymous questions', () => {
  it.each([
    ['an anonymous board', 'anon', false],
    ['a moderated anonymous board', 'modanon', true],
  ])('on %s name their author to the author alone', async (_case, boardId, moderated) => {
    const db = await seeded();
    const posted = question(boardId, moderated);
    await serviceOf(db, 'member').createAskQuestionsResult('pub', 'qm', boardId, posted);

    // Stored, the question names nobody.
    const stored = (await db.getDoc(db.doc(`${PUB_Q}/${boardId}/ask-questions-results/${posted.uid}`))).data();
    // Read from the bare database, past the rules and the service, so this checks the stored
    // record itself and not a view of it.
    expect(stored).toMatchObject({ userId: '', markedAnonymousByUser: true });

    // The author still finds it as theirs, awaiting moderation where the board is moderated.
    const [own] = await board(serviceOf(db, 'member'), boardId, 'member', [posted.uid], 1);
    // The stored userId is empty, so the id seen here was put back for the author's own view.
    // awaitsModeration depends on it: it compares userId with the viewer.
    expect(own).toMatchObject({ uid: posted.uid, userId: 'member', userData: null });
    expect(awaitsModeration(own, 'member')).toBe(moderated);

    // Another member sees it without its author, or not at all while it waits.
    const others = await board(serviceOf(db, 'stranger'), boardId, 'stranger', [posted.uid], moderated ? 0 : 1);
    // The open board yields one question with an empty userId, the moderated one yields no
    // question at all.
    expect(others.map((q) => q.userId)).toEqual(moderated ? [] : ['']);
    const author = db.doc(`${PUB_Q}/${boardId}/ask-questions-results/${posted.uid}/ask-questions-authors/member`);
    // The author's record has the author's uid in its path, so the rules must refuse it to anyone
    // else; the stranger therefore asks for it directly, without the service.
    const asStranger = new SecuredDocumentDatabase(db, rules, {
      current: async () => CALLERS.stranger,
      latest: () => CALLERS.stranger,
    });
    await expect(asStranger.getDoc(author)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
