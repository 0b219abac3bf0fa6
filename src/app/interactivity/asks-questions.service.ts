import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { combineLatest, distinctUntilChanged, from, map, Observable, of, switchMap, type Subscription } from 'rxjs';
import { limit, or, where } from '../core/firestore/constraints';
import { FirestoreService } from '../core/firestore/firestore.service';
import { isPathSegment } from '../core/helpers/text/path-segment';
import type { AskQuestionsResult, AskQuestionsVote, EventUser, QuestionAuthor } from '../core/records';
import { QUESTION_AUTHORS } from '../core/records';
import type { AppState } from '../frame/store/app-state';
import { rawMyEventUser } from '../frame/store/auth/auth.selectors';
import { GetAllAskQuestions } from '../frame/store/interactivity/interactivity.actions';
import { selectInteractivityLoadedFor } from '../frame/store/interactivity/interactivity.selectors';
import type { AskQuestions } from '../core/records';
import { closeWithEvent, eventPartQuery, raisePart } from '../frame';
import { readOnce } from '../core/helpers/queries/read-once';
import { SHOWN_ONLY } from './shown-items';

/** The event's question boards, loaded only for a person with an event user. */
@Injectable({ providedIn: 'root' })
export class AsksQuestionsService {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SFirestore = inject(FirestoreService);
  private readonly boards = eventPartQuery<AskQuestions>({
    owner: 'AsksQuestionsService',
    method: 'getAskQuestionsOfEvent',
    collection: 'asks-questions',
    constraints: [SHOWN_ONLY],
    loadedFor: (uid) => selectInteractivityLoadedFor({ key: 'asksQuestions', uid }),
    store: (payload, eventId) => GetAllAskQuestions({ payload, eventId }),
    part: 'initAsksQuestions',
  });

  private follower: Subscription | null = null;
  private followedEventId: string | null = null;

  constructor() {
    closeWithEvent('AsksQuestionsService', this);
  }

  getAskQuestionsOfEvent(eventId: string): void {
    if (!eventId) return;
    const loaded = readOnce(this.store, selectInteractivityLoadedFor({ key: 'asksQuestions', uid: eventId }));
    if (loaded && this.follower && this.followedEventId === eventId) return;
    this.unsubscribeAll();
    this.followedEventId = eventId;
    // Without an event user the flag goes up with no board; once there is one, the boards load.
    this.follower = this.store
      .select(rawMyEventUser)
      .pipe(
        map((eventUser) => eventUser?.uid ?? null),
        distinctUntilChanged(),
      )
      .subscribe((uid) => {
        if (uid) this.boards.reload(eventId);
        else {
          this.boards.close();
          raisePart(this.store, 'initAsksQuestions');
        }
      });
  }

  /**
   * Live questions of a board: the visible ones and the viewer's own (awaiting moderation), so
   * that a moderated question reaches its author only. Each carries its author as `userData`,
   * never read for an anonymous question.
   */
  getAskQuestionsResults(
    eventId: string,
    moduleId: string,
    askQuestionsId: string,
    viewerId: string | null,
    anonymousBoard = false,
  ): Observable<AskQuestionsResult[]> {
    const path = resultsPath(eventId, moduleId, askQuestionsId);
    const visible = where('visibility', '==', true);
    const constraints = viewerId ? [or(visible, where('userId', '==', viewerId))] : [visible];
    const listed = this.SFirestore.valueChangesDocuments<AskQuestionsResult>(path, constraints);
    const own = viewerId ? this.ownAnonymousQuestions(eventId, moduleId, askQuestionsId, viewerId) : of([]);
    return combineLatest([listed, own]).pipe(
      map(([questions, mine]) => {
        const byUid = new Map(questions.map((question) => [question.uid, question]));
        for (const question of mine) byUid.set(question.uid, question);
        return [...byUid.values()];
      }),
      // A newer list drops the author reads still running for an older one.
      switchMap((questions) =>
        questions.length === 0 ? of([]) : from(this.withAuthors(eventId, questions, anonymousBoard)),
      ),
    );
  }

  /**
   * Live: the viewer's own anonymous questions of a board, found through their author records and
   * given back their author for the viewer alone (the stored question names nobody).
   */
  private ownAnonymousQuestions(
    eventId: string,
    moduleId: string,
    askQuestionsId: string,
    viewerId: string,
  ): Observable<AskQuestionsResult[]> {
    const path = resultsPath(eventId, moduleId, askQuestionsId);
    return this.SFirestore.collectionGroupValueChangesDocuments<QuestionAuthor>(QUESTION_AUTHORS, [
      where('eventId', '==', eventId),
      where('moduleId', '==', moduleId),
      where('askQuestionsId', '==', askQuestionsId),
      where('userId', '==', viewerId),
    ]).pipe(
      map((authors) => [...new Set(authors.map((author) => author.questionId).filter(isPathSegment))]),
      distinctUntilChanged((a, b) => a.join('/') === b.join('/')),
      switchMap((ids) =>
        ids.length === 0
          ? of([])
          : combineLatest(ids.map((uid) => this.SFirestore.valueChangesDocument<AskQuestionsResult>(`${path}/${uid}`))),
      ),
      map((questions) =>
        questions
          .filter((question): question is AskQuestionsResult => !!question)
          .map((question) => ({ ...question, userId: viewerId })),
      ),
    );
  }

  /** Writes a new question; its `uid` is filled with a new id when empty. */
  createAskQuestionsResult(
    eventId: string,
    moduleId: string,
    askQuestionsId: string,
    question: AskQuestionsResult,
  ): Promise<void> {
    const path = resultsPath(eventId, moduleId, askQuestionsId);
    if (!question.uid) question.uid = this.SFirestore.createId(path);
    // Only the author's own question may be posted, and a count starts at zero.
    const { userData: _userData, ...stored } = question;
    const record = { ...stored, totalVotes: 0, answered: false };
    if (!record.markedAnonymousByUser || !isPathSegment(record.userId))
      return this.SFirestore.setDocument(`${path}/${question.uid}`, record);
    // An anonymous question names nobody; its author is kept beside it, for the author and staff.
    const author: QuestionAuthor = {
      uid: record.userId,
      userId: record.userId,
      questionId: question.uid,
      askQuestionsId,
      eventId,
      moduleId,
      creationDate: record.creationDate ?? new Date().toISOString(),
    };
    const batch = this.SFirestore.getBatch();
    this.SFirestore.setBatch(batch, this.SFirestore.docRef(`${path}/${question.uid}`), { ...record, userId: '' });
    this.SFirestore.setBatch(
      batch,
      this.SFirestore.docRef(`${path}/${question.uid}/${QUESTION_AUTHORS}/${author.uid}`),
      { ...author },
    );
    return batch.commit();
  }

  /** Live votes of one person on one board. */
  getAskQuestionsEventUserVotes(
    eventId: string,
    moduleId: string,
    askQuestionsId: string,
    userId: string,
  ): Observable<AskQuestionsVote[]> {
    return this.SFirestore.collectionGroupValueChangesDocuments<AskQuestionsVote>('ask-questions-results-votes', [
      where('eventId', '==', eventId),
      where('moduleId', '==', moduleId),
      where('askQuestionsId', '==', askQuestionsId),
      where('userId', '==', userId),
    ]);
  }

  /**
   * A like: in one transaction, writes the vote under the voter's uid and adds one to the
   * question's total, only while the question exists and the voter has no vote on it yet.
   * Fails with "not-found" for a question deleted meanwhile.
   */
  createVote(eventId: string, moduleId: string, askQuestionsId: string, questionId: string, vote: AskQuestionsVote) {
    vote.uid = vote.userId;
    return this.incOrDecTotalVotesOfQuestion(eventId, moduleId, askQuestionsId, questionId, true, vote);
  }

  /** An unlike: deletes the voter's vote and takes one from the total, in one transaction. */
  deleteVote(eventId: string, moduleId: string, askQuestionsId: string, questionId: string, voteId: string) {
    return this.incOrDecTotalVotesOfQuestion(eventId, moduleId, askQuestionsId, questionId, false, { uid: voteId });
  }

  /**
   * The vote document and the count change together or not at all, so a vote from two tabs
   * or a retried tap counts once. Resolves to whether anything changed.
   */
  async incOrDecTotalVotesOfQuestion(
    eventId: string,
    moduleId: string,
    askQuestionsId: string,
    questionId: string,
    up: boolean,
    vote: Pick<AskQuestionsVote, 'uid'> & Partial<AskQuestionsVote>,
  ): Promise<boolean> {
    if (!isPathSegment(questionId) || !isPathSegment(vote.uid)) throw invalid('a question or vote without id');
    const questionPath = `${resultsPath(eventId, moduleId, askQuestionsId)}/${questionId}`;
    const questionRef = this.SFirestore.docRef(questionPath);
    const voteRef = this.SFirestore.docRef(`${questionPath}/ask-questions-results-votes/${vote.uid}`);
    return this.SFirestore.getTransaction(async (transaction) => {
      const question = await transaction.get(questionRef);
      if (!question.exists()) throw Object.assign(new Error('The question no longer exists'), { code: 'not-found' });
      const existing = await transaction.get(voteRef);
      if (up === existing.exists()) return false;
      const updatedDate = Date.now();
      if (up) transaction.set(voteRef, { ...vote, updatedDate });
      else transaction.delete(voteRef);
      transaction.update(questionRef, { totalVotes: this.SFirestore.getIncrement(up ? 1 : -1), updatedDate });
      return true;
    });
  }

  /** Reads each named author once; anonymous questions get none. */
  private async withAuthors(
    eventId: string,
    questions: AskQuestionsResult[],
    anonymousBoard: boolean,
  ): Promise<AskQuestionsResult[]> {
    return Promise.all(
      questions.map(async (question) => {
        if (anonymousBoard || question.markedAnonymousByUser || !question.userId)
          return { ...question, userData: null };
        try {
          const authors = await this.SFirestore.getDocumentsCollectionGroup<EventUser>('event-users', [
            where('eventId', '==', eventId),
            where('uid', '==', question.userId),
            limit(1),
          ]);
          return { ...question, userData: authors.docs[0]?.data() ?? null };
        } catch (error) {
          console.error('[AsksQuestionsService] getAskQuestionsResults author:', error);
          return { ...question, userData: null };
        }
      }),
    );
  }

  unsubscribeAll(): void {
    this.follower?.unsubscribe();
    this.follower = null;
    this.followedEventId = null;
    this.boards.close();
  }
}

function resultsPath(eventId: string, moduleId: string, askQuestionsId: string): string {
  if (!isPathSegment(eventId) || !isPathSegment(moduleId) || !isPathSegment(askQuestionsId))
    throw invalid('a board without its place');
  return `events/${eventId}/modules/${moduleId}/asks-questions/${askQuestionsId}/ask-questions-results`;
}

function invalid(what: string): Error {
  return Object.assign(new Error(`[AsksQuestionsService] ${what}`), { code: 'invalid-argument' });
}
