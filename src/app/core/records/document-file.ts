import type { MultiLanguageText } from './common';

/** A document of a documents folder: "events/<eventId>/modules/<moduleId>/documents/<uid>". */
export interface DocumentFile {
  uid: string;
  eventId?: string;
  moduleId: string;
  folderId: string;
  name: MultiLanguageText;
  creationDate: string;
  /** The file's extension or kind ("pdf", "docx" ...). */
  type: string;
  /** Picture file name, "<kind>_ico.png". */
  icon: string;
  url: string;
  identifier?: string;
  language?: string;
}
