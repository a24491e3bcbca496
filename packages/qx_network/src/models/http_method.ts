/**
 * Offers GET and POST as shared instances; the private constructor prevents others.
 */
export class HttpMethod {
  static readonly get = new HttpMethod('GET');
  static readonly post = new HttpMethod('POST');
  private constructor(readonly value: 'GET' | 'POST') {}
  toString(): string {
    return this.value;
  }
}
