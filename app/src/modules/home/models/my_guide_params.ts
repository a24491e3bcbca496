/** One feature page of the first guide. */
export interface MyGuideParams {
  readonly title: string;
  readonly subtitle: string;
  readonly image: string;
  readonly animation: string | null;
  readonly video: string | null;
}

/** The four feature pages after the welcome page (page index 1 to 4). */
export const GUIDE_PAGES: readonly MyGuideParams[] = [
  { title: 'guideCreateMusicTitle', subtitle: 'guideCreateMusicSubtitle', image: 'assets/icons/guide/guide_1.png', animation: 'assets/lotties/guide_1.json', video: null },
  { title: 'guideSingAnySongTitle', subtitle: 'guideSingAnySongSubtitle', image: 'assets/icons/guide/guide_2.png', animation: null, video: null },
  { title: 'guideMakeMusicVideosTitle', subtitle: 'guideMakeMusicVideosSubtitle', image: 'assets/icons/guide/guide_3.png', animation: null, video: 'assets/movie/guide_video.webm' },
  { title: 'guideGrowTogetherTitle', subtitle: 'guideGrowTogetherSubtitle', image: 'assets/icons/guide/guide_4.png', animation: null, video: null },
];

/** The last page (the rating page). */
export const LAST_GUIDE_PAGE = GUIDE_PAGES.length;
