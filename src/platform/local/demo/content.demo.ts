/*
 * Adds documents, a gallery and session videos to the demo event's records. contentDemoDocuments
 * opens the incoming list through demoEdits, pushes records made by the small builders above it,
 * changes the event and three sessions through edit, and returns the list. The builders write the
 * same ids into the path and into the data, and a child belongs to its parent only because the
 * caller passes both the same ids. Dates are counted back from the given instant, so equal inputs
 * give equal dates.
 */
import { TypeGallery, TypeModule, TypeVideoSource } from '../../../app/core/records/enums';
import { TypeVisionModule } from '../../../app/core/records/module';
import type { DemoDocument } from './demo-document';
import { demoAssetUrl, demoDocumentUrl } from './documents-files.demo';
import { SCHEDULE_DEMO_EVENT_ID, SCHEDULE_DEMO_PROGRAM_MODULE } from './schedule.demo';
import { SHELL_DEMO_EXHIBITORS_ID, SHELL_DEMO_GROUP_ID } from './shell.demo';
import { demoEdits } from './demo-edits';

/** Documents, galleries and session videos of the public demo event. */
const E = SCHEDULE_DEMO_EVENT_ID;
/**
 * These ids serve as path segments, as moduleId or folderId in the children and, for modules, as
 * the end of urlApp, so they must stay unique within the event.
 */
export const CONTENT_DEMO_PRESS_MODULE = `${E}-press-documents`;
export const CONTENT_DEMO_GALLERY_MODULE = `${E}-gallery`;
export const CONTENT_DEMO_PHOTOS_FOLDER = 'demo-folder-photos';
/** Sessions of the programme with a YouTube video, a video file, and a frame on a host no player knows. */
export const CONTENT_DEMO_VIDEO_SESSIONS = {
  youtube: 'demo-session-26',
  file: 'demo-session-27',
  unknownFrame: 'demo-session-29',
} as const;
/** The opening's video, a file of the app's own demo assets: the page serves it, no outside host. */
export const CONTENT_DEMO_VIDEO_FILE = 'ouverture.webm';

type Data = Record<string, unknown>;

/**
 * With one argument, the text goes to all six languages, as for the exhibitor handbook. With two,
 * FrFR gets the first and the five other languages share the second.
 */
function texts(fr: string, en = fr): Data {
  return { ArAR: en, DeDE: en, EnUS: en, EsES: en, FrFR: fr, PtBR: en };
}

/**
 * The route is not derived from the type, so the caller must pair them: DOCUMENT goes with
 * 'documents' and GALLERY with 'gallery'. The caller also has to end the document's path with the
 * same uid.
 */
function contentModule(uid: string, type: TypeModule, name: Data, order: number, route: string, options: Data): Data {
  return {
    uid,
    eventId: E,
    type,
    name,
    icon: '',
    iconFamily: 'material-icons',
    moduleOrder: order,
    habilitedApp: true,
    habilitedBackOffice: true,
    visionType: TypeVisionModule.GLOBAL_VISION,
    groupsAccess: [],
    hideForLoggedUsers: false,
    hideForNotLoggedUsers: false,
    urlApp: `/event/${E}/${route}/${uid}`,
    urlBackOffice: '',
    typeOrder: 'asc',
    options,
  };
}

function folder(
  moduleId: string,
  uid: string,
  name: Data,
  order: number,
  fields: Data,
  createdAt: string,
): DemoDocument {
  // The extra fields are spread last and so replace the defaults. The exhibitors-only folder
  // overrides the global vision and the empty group list this way, and the gallery folders
  // override type 0.
  return {
    path: `events/${E}/modules/${moduleId}/folders/${uid}`,
    data: {
      uid,
      eventId: E,
      moduleId,
      name,
      type: 0,
      visionType: TypeVisionModule.GLOBAL_VISION,
      authorizedGroupsVision: [],
      order,
      creationDate: createdAt,
      orderInFolder: 'asc',
      ...fields,
    },
  };
}

/**
 * The uid ends the path, doubles as the identifier and is what demoDocumentUrl turns into the
 * address, so renaming a document changes all three. An empty language is the default; only the
 * handbook sets one.
 */
function file(
  moduleId: string,
  folderId: string,
  uid: string,
  name: Data,
  type: string,
  createdAt: string,
  language = '',
): DemoDocument {
  // The match is on the exact spelling: 'pdf' and 'PDF' share an icon, while 'jpeg' is in no list
  // and ends at media_ico.png. The record keeps the type as it was passed.
  const icon = ['pdf', 'PDF'].includes(type)
    ? 'pdf_ico.png'
    : ['doc', 'docx'].includes(type)
      ? 'doc_ico.png'
      : ['xls', 'xlsx'].includes(type)
        ? 'excel_ico.png'
        : ['ppt', 'pptx'].includes(type)
          ? 'ppt_ico.png'
          : ['jpg', 'JPG'].includes(type)
            ? 'jpg_ico.png'
            : ['png', 'PNG'].includes(type)
              ? 'png_ico.png'
              : 'media_ico.png';
  return {
    path: `events/${E}/modules/${moduleId}/folders/${folderId}/documents/${uid}`,
    data: {
      uid,
      eventId: E,
      moduleId,
      folderId,
      name,
      identifier: uid,
      type,
      icon,
      // A file the seeding keeps in the embedded storage (documents-files.demo.ts).
      url: demoDocumentUrl(uid),
      language,
      creationDate: createdAt,
      totalAccess: 0,
    },
  };
}

/**
 * The picture is a bare file name: 'cocktail' becomes /assets/images/gallery/cocktail.svg.
 * Extension and type are both fixed to svg here, so another format needs both changed. The name is
 * one plain string, not a text per language.
 */
function galleryImage(folderId: string, uid: string, name: string, picture: string, createdAt: string): DemoDocument {
  return {
    path: `events/${E}/modules/${CONTENT_DEMO_GALLERY_MODULE}/folders/${folderId}/images/${uid}`,
    data: {
      uid,
      eventId: E,
      moduleId: CONTENT_DEMO_GALLERY_MODULE,
      folderId,
      name,
      url: `/assets/images/gallery/${picture}.svg`,
      type: 'svg',
      creationDate: createdAt,
      totalAccess: 0,
    },
  };
}

/**
 * The source must agree with the host in the url, since neither is worked out from the other: the
 * YouTube embeds pass YOUTUBE and the Vimeo player passes VIMEO.
 */
function galleryVideo(folderId: string, uid: string, name: string, url: string, source: number, createdAt: string) {
  return {
    path: `events/${E}/modules/${CONTENT_DEMO_GALLERY_MODULE}/folders/${folderId}/videos/${uid}`,
    data: {
      uid,
      eventId: E,
      moduleId: CONTENT_DEMO_GALLERY_MODULE,
      folderId,
      name,
      url,
      source,
      creationDate: createdAt,
    },
  };
}

/**
 * The exhibitors' documents in two folders (one for the exhibitors' group only), a press module
 * of one folder, a gallery of pictures and videos, and session videos. Takes the other demo
 * documents and gives the whole list back.
 */
export function contentDemoDocuments(base: DemoDocument[], now: number): DemoDocument[] {
  // New records are pushed onto docs, and edit looks up existing ones. It can come back with
  // nothing, which is why each result is tested before it is written to.
  const { docs, edit } = demoEdits(base);
  // One day is 86,400,000 ms. With now at 10 March 2026, 08:00 UTC, at(20) gives
  // 2026-02-18T08:00:00.000Z.
  const at = (days: number) => new Date(now - days * 86_400_000).toISOString();

  const event = edit(`events/${E}`);
  if (event) Object.assign((event['availableModules'] as Data) ?? {}, { documents: true, gallery: true });

  // No module record is pushed for this id, unlike the press room and the gallery below: the
  // folders hang under a module defined elsewhere.
  const exhibitors = SHELL_DEMO_EXHIBITORS_ID;
  const guides = 'demo-folder-exhibitors-guides';
  const members = 'demo-folder-exhibitors-members';
  // The second folder sets the vision type and the group list together, as the type alone would
  // leave the list empty. Between them the files reach the pdf, doc, excel, jpg, png and fallback
  // icons.
  docs.push(
    folder(exhibitors, guides, texts('Guides exposants', 'Exhibitor guides'), 1, {}, at(20)),
    folder(
      exhibitors,
      members,
      texts('Réservé aux exposants', 'Exhibitors only'),
      2,
      { visionType: TypeVisionModule.GROUP_ACCESS_PERMISSION, authorizedGroupsVision: [SHELL_DEMO_GROUP_ID] },
      at(19),
    ),
    file(exhibitors, guides, 'demo-doc-plan', texts('Plan du salon', 'Fair map'), 'pdf', at(10)),
    file(exhibitors, guides, 'demo-doc-rules', texts('Règlement intérieur', 'House rules'), 'PDF', at(9)),
    file(exhibitors, guides, 'demo-doc-guide', texts('Guide de montage', 'Set-up guide'), 'docx', at(8)),
    file(exhibitors, guides, 'demo-doc-prices', texts('Tarifs des stands', 'Stand prices'), 'xlsx', at(7)),
    file(exhibitors, guides, 'demo-doc-deck', texts('Présentation du salon', 'Fair deck'), 'pdf', at(6)),
    file(exhibitors, guides, 'demo-doc-stand', texts('Stand modèle', 'Model stand'), 'jpg', at(5)),
    file(exhibitors, guides, 'demo-doc-hall', texts('Vue du hall', 'Hall view'), 'jpeg', at(4)),
    file(exhibitors, guides, 'demo-doc-logo', texts('Logo du salon', 'Fair logo'), 'png', at(3)),
    file(exhibitors, guides, 'demo-doc-handbook', texts('Exhibitor handbook'), 'pdf', at(2), 'EnUS'),
    file(exhibitors, members, 'demo-doc-badges', texts('Commande de badges', 'Badge order'), 'xlsx', at(2)),
  );

  // The path and the data take their id from the same constant, and the folder and files below
  // repeat it, which is what ties them to this module.
  docs.push({
    path: `events/${E}/modules/${CONTENT_DEMO_PRESS_MODULE}`,
    data: contentModule(
      CONTENT_DEMO_PRESS_MODULE,
      TypeModule.DOCUMENT,
      texts('Espace presse', 'Press room'),
      40,
      'documents',
      {},
    ),
  });
  const press = 'demo-folder-press';
  docs.push(
    folder(CONTENT_DEMO_PRESS_MODULE, press, texts('Dossier de presse', 'Press kit'), 1, {}, at(15)),
    file(
      CONTENT_DEMO_PRESS_MODULE,
      press,
      'demo-doc-release',
      texts('Communiqué de presse', 'Press release'),
      'pdf',
      at(3),
    ),
    file(CONTENT_DEMO_PRESS_MODULE, press, 'demo-doc-figures', texts('Chiffres clés', 'Key figures'), 'xlsx', at(2)),
  );

  docs.push({
    path: `events/${E}/modules/${CONTENT_DEMO_GALLERY_MODULE}`,
    data: contentModule(CONTENT_DEMO_GALLERY_MODULE, TypeModule.GALLERY, texts('Galerie', 'Gallery'), 41, 'gallery', {
      allowImageDownload: true,
      allowImageSharing: true,
    }),
  });
  const videos = 'demo-folder-videos';
  // Images and videos are separate collections under a folder, so one folder can hold both: the
  // teaser video sits in the pictures folder although that folder's type is IMAGE.
  docs.push(
    folder(
      CONTENT_DEMO_GALLERY_MODULE,
      CONTENT_DEMO_PHOTOS_FOLDER,
      texts('Photos du salon', 'Fair pictures'),
      1,
      { type: TypeGallery.IMAGE, folderGridDisplayType: 'column', folderAllowModificationGridDisplayType: true },
      at(12),
    ),
    folder(
      CONTENT_DEMO_GALLERY_MODULE,
      videos,
      texts('Vidéos', 'Videos'),
      2,
      { type: TypeGallery.VIDEO, folderGridDisplayType: 'row', folderAllowModificationGridDisplayType: false },
      at(11),
    ),
    galleryImage(CONTENT_DEMO_PHOTOS_FOLDER, 'demo-image-1', 'Accueil', 'stand-accueil', at(4)),
    galleryImage(CONTENT_DEMO_PHOTOS_FOLDER, 'demo-image-2', 'Cocktail', 'cocktail', at(3)),
    galleryImage(CONTENT_DEMO_PHOTOS_FOLDER, 'demo-image-3', 'Conférence', 'conference', at(2)),
    galleryImage(CONTENT_DEMO_PHOTOS_FOLDER, 'demo-image-4', 'Hall B', 'hall-b', at(1)),
    galleryVideo(
      CONTENT_DEMO_PHOTOS_FOLDER,
      'demo-video-teaser',
      'Teaser du salon',
      'https://www.youtube-nocookie.com/embed/aqz-KE-bpKQ',
      TypeVideoSource.YOUTUBE,
      at(2),
    ),
    galleryVideo(
      videos,
      'demo-video-keynote',
      'Keynote d’ouverture',
      'https://www.youtube-nocookie.com/embed/aqz-KE-bpKQ',
      TypeVideoSource.YOUTUBE,
      at(3),
    ),
    galleryVideo(
      videos,
      'demo-video-atelier',
      'Atelier design',
      'https://player.vimeo.com/video/76979871',
      TypeVideoSource.VIMEO,
      at(2),
    ),
  );

  const session = (uid: string) => edit(`events/${E}/modules/${SCHEDULE_DEMO_PROGRAM_MODULE}/schedules/${uid}`);
  // The url field does not hold the same thing in each case: the first two are plain addresses,
  // the iframe one is a whole iframe element as markup. Its host ends in .invalid, a reserved
  // ending that never resolves.
  const withVideo: [string, Data][] = [
    [CONTENT_DEMO_VIDEO_SESSIONS.youtube, { type: 'youtube', url: 'https://www.youtube.com/embed/aqz-KE-bpKQ?rel=0' }],
    [CONTENT_DEMO_VIDEO_SESSIONS.file, { type: 'other', url: demoAssetUrl(CONTENT_DEMO_VIDEO_FILE) }],
    [
      CONTENT_DEMO_VIDEO_SESSIONS.unknownFrame,
      { type: 'iframe', url: '<iframe src="https://player.unknown.invalid/v/1" height="500"></iframe>' },
    ],
  ];
  // A session that the incoming list lacks is skipped and the others still get their video. An
  // earlier videoPlayer is replaced whole, not merged.
  for (const [uid, videoPlayer] of withVideo) {
    const data = session(uid);
    if (data) data['videoPlayer'] = videoPlayer;
  }
  return docs;
}
