import type { Binding } from 'toolkit';
import { MvCreatingPromptViewState } from '../controllers/mv_creating_prompt_view_state';

/** "/mv-creating-prompt": one state per open copy of the page (the route may be open several times). */
export const MvCreatingPromptBinding: Binding = (b) => {
  const route = b.route;
  b.lazyPut(MvCreatingPromptViewState, () => new MvCreatingPromptViewState(route), { tag: route.id });
};
