export const DESCRIPTION_MODE = 0;
export const LYRICS_MODE = 1;

/** The create page's shown mode, for the forms whose late answers belong only to the mode still shown. */
export abstract class ShownCreateMode {
  abstract readonly mode: number;
}
