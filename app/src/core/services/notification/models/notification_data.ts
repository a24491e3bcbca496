/** The kinds of push message, by their "type" text; anything else is `unknow`. */
export enum NotificationType {
  voiceModel = 'voice_model',
  openPage = 'open_page',
  musicCreated = 'music_created',
  comments = 'comments',
  newFollow = 'new_follow',
  like = 'likes',
  mvCreated = 'mv_created',
  unknow = 'unknow',
}

/** How a message came in. */
export enum NotificationFrom {
  /** Arrived while the app was in the foreground. */
  onMessage = 'onMessage',
  /** Its system notification was tapped while the app ran in the background. */
  onMessageOpenedApp = 'onMessageOpenedApp',
  /** Its notification launched the app. */
  getInitialMessage = 'getInitialMessage',
}

const KNOWN = new Set<string>(Object.values(NotificationType).filter((t) => t !== NotificationType.unknow));

/** A push message's data as the handler reads it. */
export class NotificationData {
  constructor(
    readonly type: string | null,
    /** The whole data map as it came. */
    readonly data: Record<string, unknown>,
    readonly jumpUri: string | null,
  ) {}

  static fromMap(data: Record<string, unknown>): NotificationData {
    const text = (key: string): string | null => {
      const v = data[key];
      return typeof v === 'string' ? v : null;
    };
    return new NotificationData(text('type'), data, text('__jump_uri__'));
  }

  get notificationType(): NotificationType {
    return this.type !== null && KNOWN.has(this.type) ? (this.type as NotificationType) : NotificationType.unknow;
  }

  /** A value of the data in text form; none when missing. */
  textOf(key: string): string | null {
    const v = this.data[key];
    if (v === undefined || v === null) return null;
    return typeof v === 'string' ? v : JSON.stringify(v);
  }
}
