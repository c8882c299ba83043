import type { HttpResponse } from './http_response';

/** A 2xx answer as the transformer sees it: the decoded body. */
export interface HttpAnswer {
  readonly status: number;
  readonly data: unknown;
}

/** Reads an answer into an HttpResponse. */
export abstract class HttpTransformer {
  abstract parse(answer: HttpAnswer): HttpResponse;
}
