/** The platform the client names in its "X-Platform" header. */
export class XPlatform {
  static readonly android = new XPlatform('android');
  private constructor(readonly value: string) {}
}
