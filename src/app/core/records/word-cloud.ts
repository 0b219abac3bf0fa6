import type { MultiLanguageText } from './common';
import type { GroupsLink } from './interactivity';

/** How a cloud is drawn, handed to the renderer as it is stored. */
export interface WordCloudDisplayOptions {
  background?: string;
  delay?: number;
  font?: string;
  height?: number;
  overflow?: boolean;
  randomizeAngle?: boolean;
  realignOnResize?: boolean;
  width?: number;
  zoomOnHover?: { color?: string; delay?: number; scale?: number; transitionTime?: number };
}

/** A word cloud, "events/<eventId>/modules/<moduleId>/word-clouds/<uid>", authored elsewhere. */
export interface WordCloud {
  uid: string;
  eventId?: string;
  moduleId?: string;
  name?: MultiLanguageText;
  visibility?: boolean;
  /** 0 words typed by users, 1 attendees' names, 2 speakers' names. */
  type?: number;
  datasLink?: { linked: boolean; linkType: number; linkedModules?: string[]; linkedDatas?: string[] };
  groupsLink: GroupsLink;
  options?: WordCloudDisplayOptions & { maxWordsPerUser?: number; maxWords?: number };
}

/** A word typed into a cloud, ".../word-clouds/<wordCloudId>/word-clouds-words/<uid>". */
export interface WordCloudWord {
  uid: string;
  creationDate: string;
  eventId: string;
  moduleId: string;
  userId: string;
  /** The module of the writer's event user, whose groups a cloud open to some groups asks for. */
  userModuleId?: string;
  word: string;
  wordCloudId: string;
  updatedDate?: number;
}

/** A colour of the event's interactive screens. */
export interface ColorChart {
  uid?: string;
  eventId?: string;
  color?: string;
}
