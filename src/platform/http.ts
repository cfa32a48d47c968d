/** A GET request's answer: status, declared content type and the raw body bytes. */
export interface HttpResponse {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export interface HttpGetOptions {
  /** A longer body is not read on: the request rejects with a ResponseTooLargeError. */
  readonly maxBytes?: number;
}

export class ResponseTooLargeError extends Error {
  constructor(maxBytes: number) {
    super(`The answer is longer than ${maxBytes} bytes`);
    this.name = 'ResponseTooLargeError';
  }
}

/** Plain GET requests: no body and no headers of our own, so a cross-origin call needs no preflight. */
export interface HttpClient {
  /** Resolves with any HTTP status; rejects only when no answer arrives (or it is too long). */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

export const fetchHttpClient = {
  async get(url, options = {}) {
    const response = await fetch(url, { method: 'GET' });
    const body = await readBody(response, options.maxBytes ?? Infinity);
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  },
} satisfies HttpClient;

/** Reads a body up to a limit, stopping the download as soon as it is passed. */
async function readBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  if (!Number.isFinite(maxBytes)) return new Uint8Array(await response.arrayBuffer());
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) {
    await response.body?.cancel();
    throw new ResponseTooLargeError(maxBytes);
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      await reader.cancel();
      throw new ResponseTooLargeError(maxBytes);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}
