/** The one request layer. For now it holds the common fields that belong to the login. */
export class HttpManager {
  static readonly reqCons = new Map<string, unknown>();
}
