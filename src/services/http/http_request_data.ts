/** One API request: relative path, extra headers and the encoded message. */
export interface HttpRequestData {
  /** Appended to the base address as it stands, e.g. "api/shop/get_product". */
  readonly path: string;
  /** Merged over the standard headers; a same-named header wins. */
  readonly headers?: Readonly<Record<string, string>>;
  /** The message in protobuf wire format; sent for GET and POST alike. */
  readonly body: Uint8Array;
}
