/*
 * Checks how room links are put together for desktop frames and phones, how a session's meeting
 * settings become a room record, and which links pass the room URL check. The link tests build a
 * record with a shared factory, override only the options under test, and compare the whole
 * string, so the order of the parameters matters as much as their values.
 */
import type { Visio } from '../../records';
import type { Session } from '../../records/session';
import { isVisioRoomUrl } from '../../../ui/pipes/safe-content';
import { sessionVisio, visioFrameUrl, visioLanguage, visioPhoneUrl } from './visio-link';

/**
 * Repeats the module's own unexported constant, so a change to those parameters must be made in
 * both places.
 */
const FIXED = '&recording=on&personality=off&precallReview=on&breakout=on&timer=on';

/**
 * The defaults here decide the flags expected below: chat and screen share on, leave button off.
 * Without viewerMode or host groups, the link falls back to `url`.
 */
function visio(options: Partial<Visio['options']> = {}, url = 'https://talvera.whereby.com/room'): Visio {
  return {
    uid: 'v',
    eventId: 'e',
    moduleId: 'm',
    members: [],
    startDate: '',
    endDate: '',
    type: 'whereby',
    url,
    options: {
      allowChat: true,
      allowLeaveBtn: false,
      allowScreenshare: true,
      hostGroups: [],
      hostRoomUrl: '',
      isLocked: false,
      meetingId: '1',
      roomMode: 'normal',
      roomPrefix: '/v',
      ...options,
    },
  };
}

describe('the room link', () => {
  it.each([
    ['the room link for a viewer', visio(), null, 'https://talvera.whereby.com/room?'],
    [
      'the host link for a member of a host group',
      visio({ hostGroups: ['g1'], hostRoomUrl: 'https://talvera.whereby.com/host' }),
      ['g2', 'g1'],
      'https://talvera.whereby.com/host?',
    ],
    [
      'the room link for someone outside the host groups',
      visio({ hostGroups: ['g1'], hostRoomUrl: 'https://talvera.whereby.com/host' }),
      ['g2'],
      'https://talvera.whereby.com/room?',
    ],
    [
      'the viewer link in viewer mode',
      visio({ viewerMode: true, viewerUrl: 'https://talvera.whereby.com/view' }),
      null,
      'https://talvera.whereby.com/view?',
    ],
    [
      'the room link when the viewer link is empty',
      visio({ viewerMode: true, viewerUrl: '' }),
      null,
      'https://talvera.whereby.com/room?',
    ],
    [
      '"&" after a link that has a query',
      visio({}, 'https://talvera.whereby.com/room?roomKey=1'),
      null,
      'https://talvera.whereby.com/room?roomKey=1&',
    ],
  ])('frames %s', (_case, record, groups, base) => {
    // Null groups pass no event user at all, which rules out the host link before any group is
    // compared.
    const link = visioFrameUrl(record, { language: 'FrFR' }, groups ? { groups } : null, 'EnUS');
    // Each base ends with its separator and the flags begin with their own "&", so a plain link
    // gives "room?&chat=on" and one with a query gives "roomKey=1&&chat=on".
    expect(link).toBe(`${base}&chat=on&screenshare=on&leaveButton=off&lang=fr${FIXED}`);
  });

  it.each([
    ['FrFR', 'EnUS', 'fr'],
    ['DeDE', 'EnUS', 'en'],
    [undefined, 'PtBR', 'pt'],
  ])('speaks the event language %s (default %s) as %s', (language, fallback, expected) => {
    // German takes the default, so DeDE with EnUS gives "en"; a missing language does the same,
    // and PtBR gives "pt".
    expect(visioLanguage(language ? { language: language as never } : ({} as never), fallback as never)).toBe(expected);
  });

  it('opens the room link on a phone, even for a host', () => {
    const record = visio({ hostGroups: ['g1'], hostRoomUrl: 'https://talvera.whereby.com/host', allowLeaveBtn: true });
    // The phone link takes no event user, so the host settings in the record cannot change its
    // base.
    expect(visioPhoneUrl(record, { language: 'EnUS' }, 'FrFR')).toBe(
      `https://talvera.whereby.com/room?&chat=on&screenshare=on&leaveButton=on&lang=en${FIXED}&skipMediaPermissionPrompt`,
    );
  });

  it('builds a session room from its meeting settings, or nothing without them', () => {
    const session = {
      uid: 's1',
      eventId: 'e',
      moduleId: 'p',
      visio: { roomUrl: 'https://x.whereby.com/r', allowLeaveOnVisio: true, roomName: '/r' },
    } as unknown as Session;
    expect(sessionVisio(session)).toMatchObject({
      uid: 's1',
      url: 'https://x.whereby.com/r',
      members: [],
      endDate: '',
    });
    // Flags count as on only when strictly true: the absent chat setting becomes false, and absent
    // host groups become an empty list.
    expect(sessionVisio(session)?.options).toMatchObject({
      allowLeaveBtn: true,
      allowChat: false,
      roomPrefix: '/r',
      hostGroups: [],
    });
    expect(sessionVisio({ ...session, visio: undefined })).toBeNull();
  });
});

describe('room links that may be framed or opened', () => {
  it.each([
    ['https under the provider’s host', 'https://talvera.whereby.com/room?x=1', true, true],
    ['plain http under the provider’s host', 'http://talvera.whereby.com/room', true, false],
    ['another host', 'https://rooms.example/room', true, false],
    ['a look-alike host', 'https://evilwhereby.com/room', true, false],
    ['the app’s room page on the local platform', `${location.origin}/visio-room/abc?&chat=on`, true, true],
    ['another page of the app', `${location.origin}/event/e1`, true, false],
    ['the app’s room page outside the local platform', `${location.origin}/visio-room/abc`, false, false],
    ['no link', '', true, false],
  ])('%s', (_case, link, local, allowed) => {
    // The second argument changes the outcome only for the app's own room page; plain http is
    // refused even when it is true.
    expect(isVisioRoomUrl(link, local)).toBe(allowed);
  });
});
