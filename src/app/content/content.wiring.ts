/*
 * Describes this feature's six module types to the host as data: icon, menu entry, tracking, URL
 * segments, and the functions that load their code. `detailParents` ties a detail address to its
 * list: `/event/e1/custom-pages/m1/p1` leads back to `/event/e1/custom-pages/m1/all`, while the
 * lookahead keeps "all" from counting as a detail of itself. `eventParts` names the store parts
 * that the custom page guard and the documents resolver wait for.
 */
import { TypeModule } from '../core/records';
import { TypeTracking } from '../core/records/analytics-tracking';
import type { FeatureWiring } from '../frame';
import { boughtSingle, menuFamily, menuSingleShortcut } from '../core/records/module-menu';
import { detailsBelow } from '../core/ports/module-types';

/**
 * The dynamic import puts off loading the routes and their screens until the function is called;
 * the types share it, and the module is evaluated once however many of them call it.
 */
const routes = () => import('./content.routes').then((m) => m.contentRoutes);
/**
 * Hands over the whole module, unlike `routes`; only documents and gallery use it, the two types
 * that have an opener there.
 */
const singleItems = () => import('./content.single-items');

/** What the host mounts of this feature. */
export const contentFeature = {
  modules: {
    [TypeModule.DOCUMENT]: {
      type: TypeModule.DOCUMENT,
      key: 'documents',
      icon: 'document-text-outline',
      menu: menuFamily('documents'),
      tracking: TypeTracking.ACCESS_TO_DOCUMENTS_MODULE,
      segments: ['documents'],
      tileOpens: 'folders',
      detailParents: [detailsBelow('documents', 'folder/[^/]+')],
      routes,
      singleItem: singleItems,
      searchList: 'documents',
    },
    [TypeModule.GALLERY]: {
      type: TypeModule.GALLERY,
      key: 'gallery',
      icon: 'images-outline',
      menu: menuFamily('gallery'),
      tracking: TypeTracking.ACCESS_TO_GALLERY_MODULE,
      segments: ['gallery'],
      tileOpens: 'folders',
      detailParents: [detailsBelow('gallery', 'folder/[^/]+')],
      routes,
      singleItem: singleItems,
    },
    [TypeModule.CUSTOM_PAGE]: {
      type: TypeModule.CUSTOM_PAGE,
      key: 'customPage',
      icon: 'document-outline',
      menu: menuFamily('customPage'),
      tracking: TypeTracking.ACCESS_TO_CUSTOM_PAGES_MODULE,
      segments: ['custom-pages'],
      // The pages' list is "all", which opens a lone page by itself.
      detailParents: [{ detail: /^(\/event\/[^/]+\/custom-pages\/[^/]+)\/(?!all$)[^/]+$/, parent: '$1/all' }],
      routes,
    },
    [TypeModule.EVENT]: {
      type: TypeModule.EVENT,
      key: 'event',
      icon: 'information-circle-outline',
      menu: menuFamily('event'),
      tracking: TypeTracking.ACCESS_TO_INFO_MODULE,
      segments: ['info'],
      routes,
    },
    [TypeModule.LOCATION]: {
      type: TypeModule.LOCATION,
      key: 'location',
      icon: 'location-outline',
      menu: menuSingleShortcut('location'),
      tracking: TypeTracking.ACCESS_TO_LOCATIONS_MODULE,
      segments: ['locations'],
      detailParents: [detailsBelow('locations')],
      routes,
      singleModule: { flag: 'location', setUp: true },
      searchList: 'locations',
    },
    [TypeModule.NOTE_TAKING]: {
      type: TypeModule.NOTE_TAKING,
      key: 'noteTaking',
      icon: 'create-outline',
      // Needs all three: the event's purchase, the module switched on by `habilitedApp`, and a
      // person's record in the event. With no `eventUser` the entry stays hidden.
      menu: (module, { event, eventUser }) => boughtSingle(event, 'noteTaking') && !!module.habilitedApp && !!eventUser,
      menuLast: true,
      tracking: null,
      segments: ['note-taking'],
      detailParents: [detailsBelow('note-taking', 'note/[^/]+|edit-note/[^/]+|add')],
      routes,
    },
  },
  eventParts: ['initCustomPages', 'initDocuments', 'initImages', 'initVideos', 'initFolders'],
} satisfies FeatureWiring;
