/*
 * Exercises the chat button's decision path with stubbed chat, login, notice and navigation
 * services. A context object carries the event, viewer, person and chat module into openChat, and
 * the tests observe the outcome through the spies: a notice, a login prompt, or a navigation to a
 * found or newly created chat.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { NoticesService } from '../../core/services/notices.service';
import { provideStore } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { LoginPromptService } from '../../core/services/login-prompt.service';
import { VisiosService } from '../../communication/visios.service';
import { ChatsService } from '../../communication/chats.service';
import { ProfileContacts, type ContactContext } from './profile-contacts';

const viewer = { uid: 'me', eventId: 'e1', moduleId: 'm1', name: 'Me' } as EventUser;
/**
 * With firstAccess true this person can be reached; the tests override it to cover someone who
 * never came in.
 */
const person = { uid: 'you', eventId: 'e1', moduleId: 'm1', email: 'you@x.test', firstAccess: true } as EventUser;
const chatModule = { uid: 'chats' } as Module;
const event = { uid: 'e1', blocked: false, settings: { allowVisioForTwo: true } } as unknown as Event;
/**
 * Defaults describe the case where a chat can open, and a patch replaces whole top-level entries,
 * so a changed event or person has to be spread by the caller.
 */
const context = (patch: Partial<ContactContext> = {}): ContactContext => ({
  event,
  viewer,
  person,
  chatModule,
  language: 'FrFR',
  ...patch,
});

function setUp() {
  const utility = { alertLoginRegister: vi.fn(async () => undefined) };
  const notices = { showKey: vi.fn(async () => undefined) };
  // By default the pair has no chat and creating one yields 'pair-chat'. The explicit unknown
  // return type lets a test resolve a found chat instead of null.
  const chats = {
    getOrCreateChat: vi.fn(async () => ({ uid: 'pair-chat', type: 0 })),
    findOneToOneChat: vi.fn(async (): Promise<unknown> => null),
  };
  const nav = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      ProfileContacts,
      provideTranslateService(),
      provideStore({}),
      { provide: LoginPromptService, useValue: utility },
      { provide: NoticesService, useValue: notices },
      { provide: ChatsService, useValue: chats },
      { provide: VisiosService, useValue: {} },
      { provide: NavController, useValue: nav },
    ],
  });
  return { contacts: TestBed.inject(ProfileContacts), utility, notices, chats, nav };
}

describe('the chat button of a profile', () => {
  // Each row breaks one condition of the default context, so the answer can be traced to that
  // condition alone.
  it.each([
    ['a blocked event only shows its toast', context({ event: { ...event, blocked: true } }), 'toast'],
    ['a visitor is asked to log in', context({ viewer: null }), 'login'],
    ['a person who never came in cannot be reached', context({ person: { ...person, firstAccess: false } }), 'ok-only'],
  ])('%s', async (_name, ctx, answer) => {
    const { contacts, utility, notices, chats, nav } = setUp();
    await contacts.openChat(ctx);
    // Whatever the answer, a refusal must neither create a chat nor leave the page.
    expect(chats.getOrCreateChat).not.toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    if (answer === 'toast')
      expect(notices.showKey).toHaveBeenCalledWith('alerts.blocked-event-info', { tone: 'error' });
    if (answer === 'login') expect(utility.alertLoginRegister).toHaveBeenCalledWith('e1', 'chat.chat');
    // Same prompt as for a visitor, told apart by its message key and the final true.
    if (answer === 'ok-only') {
      expect(utility.alertLoginRegister).toHaveBeenCalledWith(
        'e1',
        'chat.chat',
        'alerts.user_chat_not_available',
        true,
      );
    }
  });

  // An existing chat takes precedence over the firstAccess check: the same person is refused in
  // the table above, where the search finds null.
  it('opens the chat the pair already has, as the chats list does, even with a person who never came in', async () => {
    const { contacts, chats, nav, utility } = setUp();
    chats.findOneToOneChat.mockResolvedValue({ uid: 'old-chat', moduleId: 'chats', type: 0 });
    await contacts.openChat(context({ person: { ...person, firstAccess: false } }));
    expect(chats.findOneToOneChat).toHaveBeenCalledWith('e1', 'me', 'you');
    expect(utility.alertLoginRegister).not.toHaveBeenCalled();
    expect(chats.getOrCreateChat).not.toHaveBeenCalled();
    // The address ends with the uid of the chat that was found, not with 'pair-chat'.
    expect(nav.navigateForward).toHaveBeenCalledWith('/event/e1/chats/chats/chat/old-chat');
  });

  it('opens the pair’s chat, written when there is none', async () => {
    const { contacts, chats, nav } = setUp();
    await contacts.openChat(context());
    expect(chats.getOrCreateChat).toHaveBeenCalledWith(event, chatModule, 'me', 'you');
    expect(nav.navigateForward).toHaveBeenCalledWith('/event/e1/chats/chats/chat/pair-chat');
    // The loader has to be off again once openChat has resolved.
    expect(contacts.chatButtonLoader()).toBe(false);
  });
});
