// The explore pages load together with the first of them: one chunk for the route table to name.
export { ExploreRoutePage, HomeExplorePage } from './explore_view';
export { ForMeView, NewReleaseView } from './for_me_view';
export { TagSearchView } from './tag_search_view';
export { UserSearchView } from './user_search_view';
