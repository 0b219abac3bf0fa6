import type { Event, EventUser, LanguageCode, Visio } from '../../records';
import type { Session } from '../../records/session';

const FIXED_PARAMS = '&recording=on&personality=off&precallReview=on&breakout=on&timer=on';

const onOff = (flag: boolean | undefined) => (flag ? 'on' : 'off');

/** The room's language: the event's, or the configured default for an event without one or in German. */
export function visioLanguage(
  event: Pick<Event, 'language'> | null | undefined,
  defaultLanguage: LanguageCode,
): string {
  const code = !event?.language || event.language === 'DeDE' ? defaultLanguage : event.language;
  return code.slice(0, 2).toLowerCase();
}

/** The flags of the room's options, each beginning with "&", after "?" or "&". */
function withParams(base: string, visio: Visio, language: string): string {
  const options = visio.options ?? ({} as Visio['options']);
  return (
    base +
    (base.includes('?') ? '&' : '?') +
    `&chat=${onOff(options.allowChat)}` +
    `&screenshare=${onOff(options.allowScreenshare)}` +
    `&leaveButton=${onOff(options.allowLeaveBtn)}` +
    `&lang=${language}`
  );
}

/** The link a desktop frames: the host link for a host, else the viewer link in viewer mode, else the room's. */
export function visioFrameUrl(
  visio: Visio,
  event: Pick<Event, 'language'> | null | undefined,
  eventUser: Pick<EventUser, 'groups'> | null | undefined,
  defaultLanguage: LanguageCode,
): string {
  const options = visio.options ?? ({} as Visio['options']);
  const hostGroups = Array.isArray(options.hostGroups) ? options.hostGroups : [];
  const isHost = !!eventUser && hostGroups.length > 0 && (eventUser.groups ?? []).some((id) => hostGroups.includes(id));
  const base = isHost
    ? options.hostRoomUrl
    : options.viewerMode === true && !!options.viewerUrl
      ? options.viewerUrl
      : visio.url;
  return withParams(base ?? '', visio, visioLanguage(event, defaultLanguage)) + FIXED_PARAMS;
}

/** The link a phone opens in the in-app browser: always the room's own link. */
export function visioPhoneUrl(
  visio: Visio,
  event: Pick<Event, 'language'> | null | undefined,
  defaultLanguage: LanguageCode,
): string {
  return (
    withParams(visio.url ?? '', visio, visioLanguage(event, defaultLanguage)) +
    FIXED_PARAMS +
    '&skipMediaPermissionPrompt'
  );
}

/** A session's meeting of the kind "zoom" is never framed nor opened here. */
export function isZoomSession(session: Pick<Session, 'visio'> | null | undefined): boolean {
  return session?.visio?.type === 'zoom';
}

/** The room record the session page builds from a session's meeting settings; null without them. */
export function sessionVisio(session: Session | null | undefined): Visio | null {
  const settings = session?.visio;
  if (!session || !settings) return null;
  return {
    uid: session.uid,
    endDate: settings.endDate ?? '',
    eventId: session.eventId,
    moduleId: session.moduleId,
    members: [],
    options: {
      allowChat: settings.allowChatOnVisio === true,
      allowScreenshare: settings.allowScreenShareOnVisio === true,
      allowLeaveBtn: settings.allowLeaveOnVisio === true,
      hostGroups: Array.isArray(settings.hostGroups) ? settings.hostGroups : [],
      hostRoomUrl: settings.hostRoomUrl ?? '',
      isLocked: settings.locked === true,
      meetingId: settings.meetingId ?? '',
      roomMode: settings.roomMode ?? '',
      roomPrefix: settings.roomName ?? '',
      viewerMode: (settings.viewerMode as unknown) === true || settings.viewerMode === 'true',
      viewerUrl: settings.viewerUrl ?? '',
    },
    startDate: settings.startDate ?? '',
    type: settings.type ?? '',
    url: settings.roomUrl ?? '',
  };
}
