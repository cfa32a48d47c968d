/** A GET request's answer: status, declared content type and the raw body bytes. */
export interface HttpResponse {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** Plain GET requests: no body and no headers of our own, so a cross-origin call needs no preflight. */
export interface HttpClient {
  /** Resolves with any HTTP status; rejects only when no answer arrives. */
  get(url: string): Promise<HttpResponse>;
}

export const fetchHttpClient = {
  async get(url) {
    const response = await fetch(url, { method: 'GET' });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  },
} satisfies HttpClient;
