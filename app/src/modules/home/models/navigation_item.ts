/** One item of a home bottom bar. */
export interface NavigationItem {
  /** What the tap hands to `onTap`. */
  readonly index: number;
  /** The page of the layout's pager the item shows; none for the create button. */
  readonly pageIndex: number | null;
  /** Translation key of the label. */
  readonly text: string;
  readonly onTap: (index: number) => Promise<void>;
  readonly normalIcon: string;
  readonly selectedIcon: string;
  /** Drawn as the centre create button. */
  readonly isPrimaryAction: boolean;
}
