import { appState } from '../store-fixtures';
import type { FeedPost } from '../store-records';
import { selectModulePosts } from './feed-news.selectors';

it('lists pinned posts first, then the others, each newest first, and drops other pin values', () => {
  const post = (uid: string, creationDate: string, fixedTop: number, moduleId = 'm'): FeedPost => ({
    uid,
    moduleId,
    creationDate,
    fixedTop,
  });
  const posts = [
    post('monday', '2024-06-03', 1),
    post('tuesday', '2024-06-04', 1),
    post('sunday', '2024-06-02', 0),
    post('odd', '2024-06-05', 2),
    post('elsewhere', '2024-06-06', 0, 'n'),
  ];
  const state = appState({ feedNews: { eventId: 'e', posts } });
  expect(selectModulePosts('m')(state).map((p) => p.uid)).toEqual(['sunday', 'tuesday', 'monday']);
});
