export { RatingController, ratingAt, type RatingCallbacks } from './rating_controller';
export { RatingPanel, RatingGroup, type RatingBuilders, type RatingDecoration, type RatingPanelSettings } from './rating_panel';
export { RatingUtil, type RatingDialogOptions } from './rating_util';
