/** Base of the failure kinds an API call can end with. */
export abstract class HttpException extends Error {
  /** The HTTP status or the envelope's status, when the kind carries one. */
  readonly code: number | undefined;
  /** The message as given; `message` falls back to the kind's name. */
  readonly text: string | undefined;
  /** The message is the transport's own wording ("Network Error"): for the log, not for the user. */
  readonly fromTransport: boolean;

  protected constructor(kind: string, text?: string | null, code?: number | null, fromTransport = false) {
    super(text ?? kind);
    this.name = kind;
    this.text = text ?? undefined;
    this.code = code ?? undefined;
    this.fromTransport = fromTransport;
  }

  override toString(): string {
    return `code:${this.code ?? -1}--message=${this.message}`;
  }
}

export class BadRequestException extends HttpException {
  constructor(text?: string | null, code?: number | null) {
    super('BadRequestException', text, code);
  }
}

export class BadServiceException extends HttpException {
  constructor(text?: string | null, code?: number | null) {
    super('BadServiceException', text, code);
  }
}

export class UnauthorisedException extends HttpException {
  constructor(text?: string | null) {
    super('UnauthorisedException', text);
  }
}

export class NetworkException extends HttpException {
  constructor(text?: string | null, fromTransport = false) {
    super('NetworkException', text, undefined, fromTransport);
  }
}

export class CancelException extends HttpException {
  constructor(text?: string | null, fromTransport = false) {
    super('CancelException', text, undefined, fromTransport);
  }
}

export class UnknownException extends HttpException {
  constructor(text?: string | null, fromTransport = false) {
    super('UnknownException', text, undefined, fromTransport);
  }
}
