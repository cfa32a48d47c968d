// The messages between the main thread and the drawing worker (drawWorker.ts), and the
// main thread's side of its calls.
import type { TextContent } from 'pdfjs-dist/types/src/display/api';
import type { AheadAnswer } from './aheadBook';
import type { CORE_PORT } from './corePort';
import type { TextLayerViewport } from './textLayerTask';
import type { PdfLink, PdfOutlineEntry, PdfPageSize, PdfRegion, PdfTextRun } from './types';

/**
 * The book as the worker is handed it: whole, or its length with the bytes to follow; `book`
 * names it, so an open made ahead of this one (index.html's, of the same book) is taken over.
 */
export type OpenSource = (
  { readonly data: Uint8Array<ArrayBuffer> } | { readonly length: number }
) & { readonly password?: string; readonly book?: string };

export interface DocumentFacts {
  readonly pageCount: number;
  readonly version: string;
  readonly encrypted: boolean;
  readonly permissions: { readonly copy: boolean; readonly print: boolean };
  readonly language?: string;
}

/** What the worker answers, by the name of the call. */
export interface DrawCalls {
  /** Answered once the worker's code has loaded. */
  ping(): true;
  open(source: OpenSource): DocumentFacts;
  pageSize(page: number): PdfPageSize;
  /** Page n drawn `width` × `height` pixels at `scale` (the whole page, or `region` of it). */
  draw(page: number, width: number, height: number, scale: number, region?: PdfRegion): ImageBitmap;
  /** Page n drawn small, after the pages being drawn with `draw` (which go first). */
  thumbnail(page: number, width: number, height: number, scale: number): ImageBitmap;
  text(page: number): readonly PdfTextRun[];
  textLayer(page: number): { content: TextContent; viewport: TextLayerViewport };
  outline(): readonly PdfOutlineEntry[];
  pageLabels(): readonly string[] | null;
  links(page: number): readonly PdfLink[];
  destroy(): void;
}

export type CallName = keyof DrawCalls;

export type ToWorker =
  | {
      readonly kind: 'call';
      readonly id: number;
      readonly name: CallName;
      readonly args: readonly unknown[];
    }
  | { readonly kind: 'cancel'; readonly id: number }
  | { readonly kind: 'release'; readonly page: number }
  /** Book bytes: at `begin` when pdf.js asked for them, else the next ones in order. */
  | { readonly kind: 'bytes'; readonly begin: number | null; readonly bytes: Uint8Array }
  | { readonly kind: 'bytesDone' }
  /** Open this book now from the page's answer for it, for the first open of it to take over. */
  | ({
      readonly kind: 'ahead';
      readonly path: string;
      readonly fonts?: readonly string[];
    } & AheadAnswer)
  /** The standard font files the book names, to be fetched now rather than when met. */
  | { readonly kind: 'fonts'; readonly files: readonly string[] }
  /** The port to pdf.js's core worker, in the message's ports: sent first. */
  | { readonly kind: typeof CORE_PORT };

export interface WorkerError {
  readonly name: string;
  readonly message: string;
}

export type FromWorker =
  /** pdf.js wants bytes [begin, end) ahead of the stream. */
  | { readonly kind: 'ask'; readonly begin: number; readonly end: number }
  /** The open ahead was not taken over: the worker reads the book from the main thread's bytes. */
  | { readonly kind: 'feed' }
  | { readonly kind: 'reply'; readonly id: number; readonly value: unknown }
  | { readonly kind: 'fail'; readonly id: number; readonly error: WorkerError };

/** The part of a Worker (or a MessagePort) the calls use. */
export interface Port {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent) => void,
    options?: { signal: AbortSignal },
  ): void;
}

export function isFromWorker(data: unknown): data is FromWorker {
  const kind = (data as { kind?: unknown } | null)?.kind;
  return kind === 'ask' || kind === 'feed' || kind === 'reply' || kind === 'fail';
}

/** An error as it crosses to the other thread: its name says what kind it was. */
export function workerError(error: unknown): WorkerError {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };
}

function rebuilt({ name, message }: WorkerError): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** A call on its way; cancel() rejects it at once and tells the worker to stop. */
export interface Call<T> {
  readonly promise: Promise<T>;
  cancel(): void;
}

/** A drawing that arrives after its call ended is let go at once. */
function letGo(value: unknown): void {
  if (typeof ImageBitmap !== 'undefined' && value instanceof ImageBitmap) value.close();
}

/**
 * The main thread's calls to the worker: each has an id that its answer carries. Once the
 * worker has failed (or has been ended), every call waiting and every later one rejects.
 */
export class WorkerCalls {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | null = null;
  /** Ends the listeners on the worker once it is gone. */
  private readonly listening = new AbortController();

  constructor(
    private readonly port: Port,
    /** The worker's messages that answer no call. */
    private readonly other: (message: FromWorker) => void = () => undefined,
  ) {
    port.addEventListener(
      'message',
      (event) => {
        if (isFromWorker(event.data)) this.receive(event.data);
      },
      { signal: this.listening.signal },
    );
  }

  call<N extends CallName>(
    name: N,
    args: Parameters<DrawCalls[N]>,
    transfer: Transferable[] = [],
  ): Call<ReturnType<DrawCalls[N]>> {
    const id = this.nextId++;
    const promise = new Promise<ReturnType<DrawCalls[N]>>((resolve, reject) => {
      if (this.failure) {
        reject(this.failure);
        return;
      }
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.post({ kind: 'call', id, name, args }, transfer);
    });
    return {
      promise,
      cancel: () => {
        const pending = this.pending.get(id);
        if (!pending) return;
        this.pending.delete(id);
        this.post({ kind: 'cancel', id });
        pending.reject(new Error('Cancelled'));
      },
    };
  }

  /** A message that expects no answer. */
  post(message: ToWorker, transfer: Transferable[] = []): void {
    if (!this.failure) this.port.postMessage(message, transfer);
  }

  /** The worker is gone: every call waiting rejects with `error`, and every later one. */
  fail(error: Error): void {
    this.failure ??= error;
    this.listening.abort();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const pending of waiting) pending.reject(this.failure);
  }

  private receive(message: FromWorker): void {
    if (message.kind !== 'reply' && message.kind !== 'fail') {
      this.other(message);
      return;
    }
    const pending = this.pending.get(message.id);
    if (!pending) {
      if (message.kind === 'reply') letGo(message.value);
      return;
    }
    this.pending.delete(message.id);
    if (message.kind === 'reply') pending.resolve(message.value);
    else pending.reject(rebuilt(message.error));
  }
}
