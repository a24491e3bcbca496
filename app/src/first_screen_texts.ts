import type { TranslationKey } from './generated/translation_keys';

/**
 * The texts the first screens draw (home in either layout, the guide of a fresh install): start-up
 * reads only these of the display language's table, and the rest once the first screen is drawn.
 * A text missing here still shows, a moment later; start-up logs it so that it can be added.
 */
export const firstScreenTexts: readonly TranslationKey[] = [
  // The bottom bars
  'create', 'createEntryCover', 'createEntryMv', 'discover', 'explore', 'home', 'library', 'more',
  // The create tab
  'advancedOptions', 'createWithDescription', 'describeHint', 'lyrics', 'polish', 'random', 'selectGenre', 'selectMood', 'songDescriptionV2',
  // The first layout's feed
  'forYou', 'loading', 'newRelease', 'recreate', 'recreateCountFormat', 'share',
  // What a first screen shows when it cannot load: the rest of the table may not come either
  'networkErrorDes', 'retry',
  // The guide
  'guideCreateMusicSubtitle', 'guideCreateMusicTitle', 'guideGetStarted', 'guideGrowTogetherSubtitle', 'guideGrowTogetherTitle', 'guideMakeMusicVideosSubtitle', 'guideMakeMusicVideosTitle', 'guideSingAnySongSubtitle', 'guideSingAnySongTitle', 'guideWelcomeSubtitle', 'guideWelcomeTitle',
];
