/** The drawn symbols a row can show when it has no packaged icon. */
export type SongActionSymbol = 'report';

export interface SongActionFields {
  /** A packaged icon, tinted with the row's colour when it has one. */
  iconAsset?: string;
  /** A drawn symbol in the row's colour, used when there is no packaged icon. */
  icon?: SongActionSymbol;
  /** Already translated. */
  title: string;
  color?: string;
  onTap: () => void;
}

/** One row of an action sheet; the sheet closes before the row's action runs. */
export class SongAction implements SongActionFields {
  readonly iconAsset?: string;
  readonly icon?: SongActionSymbol;
  readonly title: string;
  readonly color?: string;
  readonly onTap: () => void;

  constructor(f: SongActionFields) {
    this.iconAsset = f.iconAsset;
    this.icon = f.icon;
    this.title = f.title;
    this.color = f.color;
    this.onTap = f.onTap;
  }
}
