/** The raw answer of one HTTP exchange: its bytes and its content-type, whatever the status. */
export interface RawResponse {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

export interface HttpTransport {
  /** One POST with exactly these headers and this body, no cookies, no credentials. */
  post(url: string, headers: Record<string, string>, body: string): Promise<RawResponse>;
}
