import type { Quiz } from '../core/records';

/** A visible quiz "z1" of module "qz" in event "e1", open to every group and linked to no session. */
export function quizRecord(fields: Partial<Quiz> = {}): Quiz {
  return {
    uid: 'z1',
    eventId: 'e1',
    moduleId: 'qz',
    visibility: true,
    groupsLink: { linked: false, groups: [] },
    schedulesLink: { linked: false, linkType: 0, linkedModules: [] },
    questions: [],
    ...fields,
  };
}
