/*
 * Checks sessionPlayerRecord as a plain function, without a component or a store: a session with a
 * complete video gives a filled record, and every lack gives the emptied one.
 */
import { TypeModule } from '../../core/records';
import type { Session } from '../../core/records/session';
import { sessionPlayerRecord } from './session-video.component';

/**
 * Holds just the fields the function reads, hence the cast; called without an argument it gives a
 * session with no video.
 */
const session = (videoPlayer?: { type: string; url: string }) =>
  ({ uid: 's1', moduleId: 'm1', eventId: 'e1', videoPlayer }) as unknown as Session;

describe('the basic player record of a session', () => {
  it('hands over a session’s video, linked to the session, from the start and not yet playing', () => {
    expect(sessionPlayerRecord(session({ type: 'youtube', url: 'https://www.youtube.com/embed/abc' }))).toEqual({
      activated: true,
      link: { moduleType: TypeModule.SCHEDULE, moduleId: 'm1', itemId: 's1' },
      options: { state: -1 },
      src: 'https://www.youtube.com/embed/abc',
      start: 0,
      type: 'youtube',
    });
  });

  it.each([
    ['no session', null],
    ['a session without video', session()],
    ['a video without address', session({ type: 'other', url: '' })],
    ['a video without kind', session({ type: '', url: 'https://media.example/a.mp4' })],
  ])('empties the record for %s', (_case, given) => {
    // toMatchObject compares the four named fields and leaves link and options open.
    expect(sessionPlayerRecord(given)).toMatchObject({ activated: false, src: null, type: null, start: null });
  });
});
