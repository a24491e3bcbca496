import { Get, Lazy, type Registry } from 'toolkit';
import { registerLazyPromptView } from '@app/common/prompts';
import { HomePromptViews } from '../models/create_entry';

// The create entry sheet loads when it first opens.
const createEntrySheet = new Lazy(() => import('../widgets/create_entry_sheet'));

/** The home shell's views that only a tap opens: the create entry sheet. */
export function registerHomeViews(registry: Registry): void {
  registerLazyPromptView(registry, HomePromptViews.createEntry, createEntrySheet, (m, request) => m.showCreateEntryDialog(Get.navigator, request), undefined);
}
