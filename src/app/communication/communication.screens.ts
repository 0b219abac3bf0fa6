/*
 * Pairs string keys with functions that import a component when called, so reading this map loads
 * none of the screens. The keys are a contract: the routes name `chats`, `chatDetails` and
 * `feedNews` through `screenRoutes`, so renaming one means changing its users too. `satisfies`
 * checks that each entry is a loader and still keeps the exact keys in the type, which a plain
 * `Record` annotation would lose.
 */
import type { ComponentLoader } from '../core/ports/component-lookup';

/** The communication screens by registry key, each loaded on first use. */
export const communicationScreens = {
  groupChatsSettings: () =>
    import('./chat-settings-popup/chat-settings-popup.component').then((m) => m.ChatSettingsPopupComponent),
  chats: () => import('./chats/chats.component').then((m) => m.ChatsComponent),
  chatDetails: () => import('./chat-details/chat-details.component').then((m) => m.ChatDetailsComponent),
  createChat: () => import('./create-chat/create-chat.component').then((m) => m.CreateChatComponent),
  feedNews: () => import('./feed-news/feed-news.component').then((m) => m.FeedNewsComponent),
  feedNewsComment: () =>
    import('./feed-news-comments/feed-news-comments.component').then((m) => m.FeedNewsCommentsComponent),
  feedNewsReact: () => import('./feed-news-react/feed-news-react.component').then((m) => m.FeedNewsReactComponent),
  feedNewsListReaction: () =>
    import('./feed-news-list-reaction/feed-news-list-reaction.component').then((m) => m.FeedNewsListReactionComponent),
  notifications: () => import('./notifications/notifications.component').then((m) => m.NotificationsComponent),
  visio: () => import('./visio/visio.component').then((m) => m.VisioComponent),
} satisfies Record<string, ComponentLoader>;
