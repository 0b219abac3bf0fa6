import type { MultiLanguageText } from './common';
import type { GroupsLink } from './interactivity';

/** A ranking of users or groups by the points of the quizzes, surveys or hunts it names. */
export interface Ranking {
  uid: string;
  eventId?: string;
  moduleId: string;
  name?: MultiLanguageText;
  /** 0 every record, 1 quizzes, 2 surveys, any other value treasure hunts. */
  type?: number;
  linkedSpecifics?: string[];
  rankingByGroups?: boolean;
  rankingByGroupsAllGroups?: boolean;
  groups?: string[];
  groupsLink: GroupsLink;
  creationDate?: string | number;
  order?: number;
}
