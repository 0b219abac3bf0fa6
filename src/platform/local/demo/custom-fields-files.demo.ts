import { DEMO_JPEG } from './demo-pictures';
import { documentDemoFiles } from './documents-files.demo';

/** A file the demo puts into the local file storage on first start. */
export interface DemoFile {
  path: string;
  contentType: string;
  base64: string;
  /** The address's secret part, when a record written before the file already holds its address. */
  token?: string;
}

const ALICE_FIELDS =
  'events/demo-public-event/modules/demo-public-event-attendees/event-users/demo-attendee/custom-fields';

// A one-page PDF, small enough to live in the source.
const CV_PDF =
  'JVBERi0xLjQKMSAwIG9iajw8L1R5cGUvQ2F0YWxvZy9QYWdlcyAyIDAgUj4+ZW5kb2JqCjIgMCBvYmo8PC9UeXBlL1BhZ2VzL0tpZHNbMyAwIFJdL0NvdW50IDE+PmVuZG9iagozIDAgb2JqPDwvVHlwZS9QYWdlL1BhcmVudCAyIDAgUi9NZWRpYUJveFswIDAgMjAwIDEwMF0vQ29udGVudHMgNCAwIFIvUmVzb3VyY2VzPDwvRm9udDw8L0YxIDUgMCBSPj4+Pj4+ZW5kb2JqCjQgMCBvYmo8PC9MZW5ndGggNDQ+PnN0cmVhbQpCVCAvRjEgMTggVGYgMjAgNTAgVGQgKENWIEFsaWNlIE1hcnRpbikgVGogRVQKZW5kc3RyZWFtIGVuZG9iago1IDAgb2JqPDwvVHlwZS9Gb250L1N1YnR5cGUvVHlwZTEvQmFzZUZvbnQvSGVsdmV0aWNhPj5lbmRvYmoKdHJhaWxlcjw8L1Jvb3QgMSAwIFI+PgolJUVPRgo=';

export const ALICE_CV_PATH = `${ALICE_FIELDS}/cf-cv/9JqV2mXr7TgK4wLs-cv-alice-martin.pdf`;
export const ALICE_BADGE_PATH = `${ALICE_FIELDS}/cf-badge/Zp3Hn8cQe5YbR1uD-badge-alice.jpg`;

let files: DemoFile[] | null = null;

/**
 * Alice's résumé and badge picture, where the edit form uploads custom-field files: under the
 * field's id, named by a random id and the file's name; then the documents' files. Made on first use.
 */
export function demoFiles(): readonly DemoFile[] {
  files ??= [
    { path: ALICE_CV_PATH, contentType: 'application/pdf', base64: CV_PDF },
    { path: ALICE_BADGE_PATH, contentType: 'image/jpeg', base64: DEMO_JPEG },
    ...documentDemoFiles().map(({ path, contentType, base64, token }) => ({ path, contentType, base64, token })),
  ];
  return files;
}

/** The address the demo's records keep for a demo file: its content, which shows before any service worker runs. */
export function demoFileUrl(path: string): string {
  const file = demoFiles().find((candidate) => candidate.path === path);
  return file ? `data:${file.contentType};base64,${file.base64}` : '';
}
