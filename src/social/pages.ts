/** The shop's posts' pages, the inbox and the notification settings, as the routers show them. */
export { MessagesPage, MessagesPageWhiteLabel } from "./messages/MessagesPage";
export { NotificationSettingsPage } from "./notifications/NotificationSettingsPage";
export { PostPage } from "./PostPage";
export { PostsPage } from "./PostsPage";
