/*
 * Checks how the posts of one module are filtered and ordered, by pin value first and then by
 * creation instant.
 */
import { appState } from '../store-fixtures';
import type { FeedPost } from '../../../core/records/feed-news';
import { selectModulePosts } from './feed-news.selectors';

it('lists pinned posts first, then the others, each newest first, and drops other pin values', () => {
  const post = (uid: string, creationDate: string, fixedTop: number, moduleId = 'm') =>
    ({ uid, moduleId, creationDate, fixedTop }) as FeedPost;
  // Pin value 0 goes first, so `sunday` leads despite being the oldest. The posts with value 1
  // follow, Tuesday before Monday. `odd` is dropped for its value 2 and `elsewhere` for its module
  // `n`.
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

it('orders posts written in different zones by the instant they name', () => {
  const post = (uid: string, creationDate: string) => ({ uid, moduleId: 'm', creationDate, fixedTop: 1 }) as FeedPost;
  // 09:00 in Paris is 07:00 UTC: older than 08:30 UTC, though its text sorts after.
  const posts = [post('paris', '2024-06-03T09:00:00.000+02:00'), post('london', '2024-06-03T08:30:00.000+00:00')];
  const state = appState({ feedNews: { eventId: 'e', posts } });
  expect(selectModulePosts('m')(state).map((p) => p.uid)).toEqual(['london', 'paris']);
});
