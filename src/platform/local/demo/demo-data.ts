/*
 * Builds the demo's whole document set in memory, as one list of paths and fields, and writes
 * nothing to a store. A base list grows first, with some makers reading what is already in it.
 * That list then passes through a chain of makers, each handed what the one before it returned.
 * The instant `now` goes down to the makers that take a time, and the complete list passes through
 * `withPrivateParts` at the end.
 */
import { accountsDemoDocuments } from './accounts.demo';
import { appointmentsDemoDocuments } from './appointments.demo';
import { appointmentsListDemoDocuments } from './appointments-list.demo';
import { chatsDemoDocuments } from './chats.demo';
import { conversationDemoDocuments } from './conversation.demo';
import { notificationsDemoDocuments } from './notifications.demo';
import { checkinDemoDocuments } from './checkin.demo';
import { attendeesDemoDocuments } from './attendees.demo';
import { cardExchangeDemoDocuments } from './card-exchange.demo';
import { favoritesDemoDocuments } from './favorites.demo';
import { contentPagesDemoDocuments } from './content-pages.demo';
import { contentDemoDocuments } from './content.demo';
import { customFieldsDemoDocuments } from './custom-fields.demo';
import { feedNewsDemoDocuments } from './feed-news.demo';
import { gamificationDemoDocuments } from './gamification.demo';
import { personalScheduleDemoDocuments } from './personal-schedule.demo';
import { sessionDemoDocuments } from './session.demo';
import { loginModalDemoDocuments } from './login-modal.demo';
import { questionsFeedbackDemoDocuments } from './questions-feedback.demo';
import { quizsDemoDocuments } from './quizs.demo';
import { interactivityDemoDocuments } from './interactivity.demo';
import { surveysDemoDocuments } from './surveys.demo';
import { registerFormDemoDocuments } from './register-form.demo';
import { registerDemoDocuments } from './register.demo';
import { scheduleDemoDocuments } from './schedule.demo';
import { shellDemoDocuments } from './shell.demo';
import { inviteDemoDocuments } from './invite.demo';
import { baseEventsDemoDocuments } from './base-events.demo';
import { entryDemoDocuments } from './demo-container';
import type { DemoDocument } from './demo-document';
import { demoUserDocuments } from './demo-users';
import { withPrivateParts } from './private-parts.demo';

export { DEMO_ACCOUNTS, DEMO_CLIENT_ID, DEMO_PRIVATE_EVENT_ID, DEMO_PUBLIC_EVENT_ID } from './demo-ids';
export type { DemoDocument } from './demo-document';

/** Every document of the demo, its dates counted from `now`, each event user's address apart from its record. */
export function demoDocuments(containerId: string, now: number): DemoDocument[] {
  // Runs last, over the complete list, so that records added late in the chain go through it too.
  return withPrivateParts(allDemoDocuments(containerId, now));
}

function allDemoDocuments(containerId: string, now: number): DemoDocument[] {
  // One text made from `now` for both the events and the users: `Date.UTC(2026, 4, 1)` gives
  // `2026-05-01T00:00:00.000Z`.
  const createdAt = new Date(now).toISOString();
  // Two documents to begin with, or three when `containerId` names a container other than
  // `defaultContainer`.
  const docs: DemoDocument[] = entryDemoDocuments(containerId);
  docs.push(...baseEventsDemoDocuments(now, createdAt));
  docs.push(...demoUserDocuments(createdAt));
  // Reads the list as it stands here: entry documents, events and users. Its own documents are
  // pushed once it has returned, so `inviteDemoDocuments` below sees them as well; moving either
  // line changes what it is given.
  docs.push(...loginModalDemoDocuments(docs));
  docs.push(...inviteDemoDocuments(docs));
  docs.push(...scheduleDemoDocuments(now));
  docs.push(...registerFormDemoDocuments());
  // Nested calls run from the inside out: `accountsDemoDocuments` gets the base list first,
  // `contentPagesDemoDocuments` comes last. A maker that needs another's documents has to wrap it.
  const withContent = contentPagesDemoDocuments(
    appointmentsListDemoDocuments(
      appointmentsDemoDocuments(
        attendeesDemoDocuments(
          sessionDemoDocuments(
            registerDemoDocuments(customFieldsDemoDocuments(shellDemoDocuments(accountsDemoDocuments(docs)))),
          ),
          now,
        ),
        now,
      ),
      now,
    ),
    now,
  );
  // The chain goes on from `withContent`, from `questionsFeedbackDemoDocuments` outwards to
  // `interactivityDemoDocuments`, whose return value is the result.
  return interactivityDemoDocuments(
    conversationDemoDocuments(
      contentDemoDocuments(
        gamificationDemoDocuments(
          checkinDemoDocuments(
            favoritesDemoDocuments(
              notificationsDemoDocuments(
                feedNewsDemoDocuments(
                  quizsDemoDocuments(
                    surveysDemoDocuments(
                      chatsDemoDocuments(
                        cardExchangeDemoDocuments(
                          personalScheduleDemoDocuments(questionsFeedbackDemoDocuments(withContent), now),
                        ),
                        now,
                      ),
                    ),
                  ),
                  now,
                ),
                now,
              ),
            ),
          ),
        ),
        now,
      ),
    ),
  );
}
