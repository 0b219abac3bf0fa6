/*
 * Checks which module selectChatModule picks from a signed-in state whose module list each test
 * supplies.
 */
import { TypeModule, type Module } from '../core/records';
import type { AppState } from '../frame/store/app-state';
import { signedIn, testModule } from '../frame/store/store-fixtures';
import { selectChatModule } from './chat-module';

const withModules = (modules: Module[]): AppState => ({ ...signedIn(), modules: { eventId: 'event-a', modules } });

// The list order matters: two candidates fail before "chat", one lacking a back-office path and
// one redirecting, and "second" qualifies too but comes later.
describe('the chat module', () => {
  const redirect = { redirectUrl: '/somewhere' };

  it('is the first chat with a back-office path and no redirect', () => {
    const state = withModules([
      testModule({ uid: 'no-bo', type: TypeModule.CHAT }),
      testModule({ uid: 'shortcut', type: TypeModule.CHAT, urlBackOffice: '/bo', options: redirect }),
      testModule({ uid: 'other-type', type: TypeModule.NEWS_FEED, urlBackOffice: '/bo' }),
      testModule({ uid: 'chat', type: TypeModule.CHAT, urlBackOffice: '/bo' }),
      testModule({ uid: 'second', type: TypeModule.CHAT, urlBackOffice: '/bo' }),
    ]);
    expect(selectChatModule(state)?.uid).toBe('chat');
  });

  it('is none when no chat is set up', () => {
    // The only chat here is given no urlBackOffice, so the result is null rather than an unusable
    // module.
    expect(selectChatModule(withModules([testModule({ type: TypeModule.CHAT })]))).toBeNull();
  });
});
