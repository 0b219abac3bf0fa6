import type { MultiLanguageText } from './common';

/** A folder of a documents or gallery module. */
export interface Folder {
  uid: string;
  eventId?: string;
  moduleId: string;
  visionType: number;
  authorizedGroupsVision: string[];
  name: MultiLanguageText;
  creationDate: string;
  order: number;
  /** Gallery folders: IMAGE 1 or VIDEO 2. */
  type?: number;
  /** Order of the files: "asc", "desc", "oldest", else newest first. */
  orderInFolder?: string;
  /** Gallery folders: "column" (two per row) or "row". */
  folderGridDisplayType?: string;
  folderAllowModificationGridDisplayType?: boolean;
}

/** A picture of a gallery folder. */
export interface GalleryImage {
  uid: string;
  eventId?: string;
  folderId: string;
  name: string;
  creationDate: string;
  url?: string;
  /** The picture's file extension. */
  type?: string;
  totalAccess?: number;
}

/** A video of a gallery folder, played in its host's embeddable player. */
export interface EmbeddedVideo {
  uid: string;
  eventId?: string;
  folderId: string;
  name: string;
  creationDate: string;
  url?: string;
  /** `TypeVideoSource`. */
  source?: number;
}
