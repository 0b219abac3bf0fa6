import type { TrackedItems } from '../../core/ports/host-ports';
import { selectChatById } from '../store/chats/chats.selectors';
import { selectDocumentById, selectFolderById, selectImageById } from '../store/documents/documents.selectors';
import { selectPostById } from '../store/feed-news/feed-news.selectors';
import { selectLocationById } from '../store/generics-modules-data/generics-modules-data.selectors';
import {
  selectAskQuestionsById,
  selectExternalInteractivityById,
  selectQuizById,
  selectSurveyById,
} from '../store/interactivity/interactivity.selectors';

/** The items that tracking names, read from their slices. */
export const trackedItems: TrackedItems = {
  chat: selectChatById,
  post: selectPostById,
  folder: selectFolderById,
  document: selectDocumentById,
  image: selectImageById,
  survey: selectSurveyById,
  quiz: selectQuizById,
  externalInteractivity: selectExternalInteractivityById,
  askQuestions: selectAskQuestionsById,
  location: selectLocationById,
};
