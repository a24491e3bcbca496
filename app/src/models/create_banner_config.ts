import { FormatError, Json, asMap, readItems } from '@app/models/json_read';

/** One banner or event card of the create entry. */
export class CreateBannerDetail {
  constructor(
    readonly backgroundUrl: string | null,
    readonly displayCopy: string,
    readonly jumpUrl: string,
    /** Hex colour of the banner text. */
    readonly color: string,
    /** The "new" badge of an event card. */
    readonly newFlag: boolean,
  ) {}

  /** A missing required key, or one of another type, makes the record unreadable. */
  static fromJson(value: unknown): CreateBannerDetail {
    const m = asMap(value, 'banner');
    return new CreateBannerDetail(
      Json.textOrNone(m, 'background_url'),
      Json.reqText(m, 'display_copy'),
      Json.reqText(m, 'jump_url'),
      Json.reqText(m, 'color'),
      m['new_flag'] === true,
    );
  }
}

/** The create entry's banner, as "/portal/reward/bannerDetailV2" answers it. */
export class CreateBannerConfig {
  constructor(
    readonly enabled: boolean,
    /** None for an absent or empty list. */
    readonly items: CreateBannerDetail[] | null,
  ) {}

  static fromJson(value: unknown): CreateBannerConfig {
    const m = asMap(value, 'banner configuration');
    const enabled = m['enabled'];
    if (typeof enabled !== 'boolean') throw new FormatError('"enabled" must be a truth value');
    const items = m['items'];
    if (items !== undefined && items !== null && !Array.isArray(items)) throw new FormatError('"items" must be a list');
    const read = Array.isArray(items) ? readItems(items, CreateBannerDetail.fromJson, 'banners') : [];
    return new CreateBannerConfig(enabled, read.length > 0 ? read : null);
  }

  /** The banners to show: the items while enabled. */
  get banners(): CreateBannerDetail[] {
    return this.enabled && this.items ? this.items : [];
  }
}
