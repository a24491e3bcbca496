export interface SocialAppEvent {
  name: string;
  parameters: Record<string, unknown>;
}

/** App events of the social network (Facebook). */
export interface SocialAppEvents {
  logEvent(name: string, parameters: Record<string, unknown>): void;
}
