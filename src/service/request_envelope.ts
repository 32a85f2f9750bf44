import type { HttpTransport } from '../platform/http/types';
import { decodeBody } from '../platform/http/charset';

/** A request's fields, in the order they are sent. */
export type FormFields = ReadonlyArray<readonly [name: string, value: string]>;

/** What every screen state is handed to talk to the service; a test hands a scripted fake. */
export interface Api {
  /** One form-encoded POST to the API endpoint; resolves to the answer's body as text. */
  post(fields: FormFields): Promise<string>;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** Form encoding in UTF-8: the names and values of the fields, pairs joined by "&". */
export function encodeForm(fields: FormFields): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields) params.append(name, value);
  return params.toString();
}

/**
 * The request envelope: a fresh POST each time, one content-type header and nothing else, no
 * time-out, no retry. The status is not looked at; the body is decoded by the answer's charset.
 */
export class RequestEnvelope implements Api {
  constructor(
    private readonly endpoint: string,
    private readonly transport: HttpTransport,
  ) {}

  async post(fields: FormFields): Promise<string> {
    const response = await this.transport.post(
      this.endpoint,
      { 'content-type': FORM_CONTENT_TYPE },
      encodeForm(fields),
    );
    return decodeBody(response.body, response.contentType);
  }
}
