/** The shop's posts' pages, as the routers show them. */
export { PostPage } from "./PostPage";
export { PostsPage } from "./PostsPage";
