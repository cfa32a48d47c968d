import type { FrameClock } from '../../../../../platform/frameClock';
import { mark } from '../../../../../platform/marks';
import type { PdfDocumentHandle, PdfLinkTarget } from '../../../../../platform/pdf/types';
import { buildLinks } from '../layers/buildLinks';
import { buildTextLayer } from '../layers/buildTextLayer';
import type { PageSlot } from '../pages/PageSlot';
import { stillServes, type DrawJob } from '../plan/DrawJob';
import type { FramePlan } from '../plan/planFrame';
import { CanvasPool, zeroCanvas } from './CanvasPool';
import { DrawAhead } from './DrawAhead';
import { DrawPace } from './DrawPace';
import { drawPicture, type PictureDrawing } from './drawPicture';
import { drawRegion, placeRegion } from './drawRegion';
import { HOOKS, MARKS } from '../../../../../platform/sharedNames.mjs';

/** Regions are drawn once the view has been still this long; scrolling inside one is free. */
const REGION_SETTLE_MS = 60;
/**
 * A page still not drawn after this long waits for something that may never come (its
 * bytes on a broken connection, a drawing worker that hangs): it is given up, shown as
 * not loaded, and the queue goes on with the other pages.
 */
export const PAGE_STALL_MS = 8_000;
/** The waits before a failed page is tried again by itself: 2 s, 4 s, … 30 s. */
const RETRY_FIRST_MS = 2_000;
const RETRY_LONGEST_MS = 30_000;

interface Failure {
  attempts: number;
  /** Whether it waits before its next try. */
  cooling: boolean;
  job: DrawJob;
  stop: () => void;
}

/** What the queue needs from the column. */
export interface DrawHost {
  slot(index: number): PageSlot | undefined;
  slots(): Iterable<PageSlot>;
  pageSize(index: number): { readonly width: number; readonly height: number } | undefined;
  createCanvas(): HTMLCanvasElement;
  /** CSS pixels per page point in the current layout. */
  cssScale(): number;
  /** A job ended (`done` false when it failed): the column looks at what to draw next. */
  ended(job: DrawJob, done: boolean): void;
  /** A link in a page was followed. */
  follow(target: PdfLinkTarget): void;
}

interface Running {
  readonly job: DrawJob;
  /** A region waiting for the view to be still; it has not begun to draw. */
  waiting: boolean;
  /** A page drawn, its picture on the way: pdf.js is done with it and is not told to cancel. */
  drawn: boolean;
  cancel(): void;
}

/**
 * The column's one drawing queue. Each frame's plan lists what is left to draw, in order;
 * the queue runs one drawing at a time, lets a running one that the plan still wants run
 * on, cancels one it no longer wants, and frees what the plan no longer keeps. Links only
 * ask for data and are asked for at once; a text layer begins when nothing else is left
 * and, once begun, is built beside the next drawing (its page's picture going ends it), as
 * pdf.js's own viewer does. Pages are drawn on canvases outside the document, kept in a pool.
 */
export class DrawQueue {
  /** How long whole pages take to be drawn sharp and shown. */
  readonly pace = new DrawPace();
  private running: Running | null = null;
  /** Pages that failed to draw, by index, until one of them is drawn. */
  private readonly failures = new Map<number, Failure>();
  private readonly pool: CanvasPool;
  private readonly ahead: DrawAhead;
  private destroyed = false;

  constructor(
    private readonly handle: PdfDocumentHandle,
    private readonly clock: FrameClock,
    private readonly host: DrawHost,
  ) {
    this.pool = new CanvasPool(() => host.createCanvas());
    this.ahead = new DrawAhead(clock, (index) => {
      if (!host.slot(index)) handle.releasePage(index + 1);
    });
  }

  /**
   * Draws page i sharp at `scale` before it is asked for, so that the job that asks for it
   * takes the drawing over; one page at a time.
   */
  drawAhead(index: number, scale: number): void {
    const size = this.host.pageSize(index);
    if (!size || this.destroyed) return;
    const width = Math.max(1, Math.round(size.width * scale));
    const height = Math.max(1, Math.round(size.height * scale));
    this.ahead.draw(index, scale, () =>
      drawPicture(this.tools(), index + 1, width, height, scale, () => undefined),
    );
  }

  /** Lets the page drawn ahead go, if no job took it. */
  dropAhead(): void {
    this.ahead.drop();
  }

  /** Whether any job runs or waits. */
  get busy(): boolean {
    return this.running !== null;
  }

  update(plan: FramePlan): void {
    const keep = new Set(plan.wanted);
    for (const slot of [...this.host.slots()]) {
      if (!keep.has(slot.index)) slot.dropPicture();
      else if (plan.regions && !plan.regions.has(slot.index)) slot.dropRegion();
      if (this.failures.has(slot.index) && !slot.picture) {
        slot.showFailure(() => this.retry(slot.index));
      }
    }
    for (const job of plan.jobs) if (job.kind === 'links') this.links(job.index);
    // A failed page waits its turn to be tried again; the others are drawn meanwhile.
    const jobs = plan.jobs.filter(
      (job) => job.kind === 'links' || !this.failures.get(job.index)?.cooling,
    );
    const running = this.running;
    if (running) {
      if (jobs.some((job) => serves(running, job))) return;
      this.cancel();
      const { job } = running;
      if (job.kind === 'page' && !keep.has(job.index)) this.handle.releasePage(job.index + 1);
    }
    const next = jobs.find((job) => job.kind !== 'links');
    if (!next) return;
    const afterRegion = running?.job.kind === 'region' && !running.waiting;
    this.start(next, afterRegion);
  }

  /** Page i's slot is going: work on it stops. */
  discard(index: number): void {
    if (this.running?.job.index === index) this.cancel();
  }

  /** Stops the job in progress, if any; what is drawn stays. */
  cancel(): void {
    const running = this.running;
    this.running = null;
    running?.cancel();
  }

  /** Tries the failed page again now (its Retry button, or the network back). */
  retry(index: number): void {
    const failure = this.failures.get(index);
    if (!failure || this.destroyed) return;
    failure.stop();
    failure.cooling = false;
    this.host.ended(failure.job, false);
  }

  /** Tries every failed page again now. */
  retryAll(): void {
    for (const index of [...this.failures.keys()]) this.retry(index);
  }

  destroy(): void {
    this.destroyed = true;
    for (const failure of this.failures.values()) failure.stop();
    this.failures.clear();
    this.cancel();
    this.ahead.drop();
    this.pool.clear();
  }

  /** Places the regions again after the layout changed. */
  placeRegions(): void {
    const scale = this.host.cssScale();
    for (const slot of this.host.slots()) if (slot.region) placeRegion(slot.region, scale);
  }

  private start(job: DrawJob, afterRegion: boolean): void {
    const slot = this.host.slot(job.index);
    if (!slot) return;
    if (job.kind === 'page') this.picture(slot, job);
    else if (job.kind === 'region') this.region(job, afterRegion);
    else if (job.kind === 'text') this.text(slot, job);
  }

  /** Ends a job if it is still the one running; false when it was cancelled meanwhile. */
  private end(run: Running, done: boolean): boolean {
    if (this.running !== run) return false;
    this.running = null;
    this.host.ended(run.job, done);
    return true;
  }

  /**
   * A page's picture. A quick pass asks for the sharp drawing behind it at once, so the
   * drawing thread goes on to it without waiting for the quick picture to be shown here;
   * the job ends when its last drawing is shown.
   */
  private picture(slot: PageSlot, job: DrawJob & { kind: 'page' }): void {
    const size = this.host.pageSize(slot.index);
    if (!size) return;
    const started = this.clock.now();
    const tools = this.tools();
    let tookAhead = false;
    const passes = [{ scale: job.scale, quick: job.quick }];
    if (job.sharpAfter !== undefined) passes.push({ scale: job.sharpAfter, quick: false });
    const drawings = passes.map(({ scale }) => {
      const width = Math.max(1, Math.round(size.width * scale));
      const height = Math.max(1, Math.round(size.height * scale));
      const pass = { drawn: false, drawing: null as PictureDrawing | null };
      const drawn = () => {
        pass.drawn = true;
        run.drawn = drawings.every((d) => d.drawn);
      };
      const ahead = this.ahead.take(slot.index, scale);
      if (ahead) {
        tookAhead = true;
        void ahead.shown.then(drawn, () => undefined);
      }
      pass.drawing = ahead ?? drawPicture(tools, slot.index + 1, width, height, scale, drawn);
      return pass as { drawn: boolean; drawing: PictureDrawing };
    });
    const run: Running = {
      job,
      waiting: false,
      drawn: false,
      cancel: () => {
        for (const pass of drawings) if (!pass.drawn) pass.drawing.cancel();
      },
    };
    this.running = run;
    const stalled = this.clock.after(PAGE_STALL_MS, () => this.pageFailed(run));
    let ended = false;
    drawings.forEach(({ drawing }, n) => {
      const last = n === drawings.length - 1;
      drawing.shown.then(
        (shown) => {
          // Gone meanwhile, or a quick pass that came after its sharp drawing.
          if (this.running !== run || ended) {
            shown.free();
            return;
          }
          if (last) {
            ended = true;
            stalled();
          }
          const target = this.host.slot(slot.index);
          shown.canvas.className = HOOKS.pageCanvas;
          this.failures.get(slot.index)?.stop();
          this.failures.delete(slot.index);
          target?.clearFailure();
          if (target) target.showPicture(shown);
          else shown.free();
          const ms = this.clock.now() - started;
          mark(passes[n]!.quick ? MARKS.pageQuick : MARKS.pageRendered, {
            page: slot.index + 1,
            ms,
          });
          if (drawings.length === 1 && !job.quick && !tookAhead) this.pace.add(ms);
          if (last) this.end(run, true);
        },
        () => {
          if (ended) return;
          stalled();
          this.pageFailed(run);
        },
      );
    });
  }

  /**
   * A page that failed or stalled shows that it could not be loaded (never white) and is
   * tried again after a growing wait; the queue goes on with the other pages.
   */
  private pageFailed(run: Running): void {
    if (this.running !== run || this.destroyed) return;
    const { index } = run.job;
    run.cancel();
    const failure: Failure = this.failures.get(index) ?? {
      attempts: 0,
      cooling: false,
      job: run.job,
      stop: () => undefined,
    };
    failure.stop();
    failure.attempts += 1;
    failure.cooling = true;
    failure.job = run.job;
    const wait = Math.min(RETRY_LONGEST_MS, RETRY_FIRST_MS * 2 ** (failure.attempts - 1));
    failure.stop = this.clock.after(wait, () => this.retry(index));
    this.failures.set(index, failure);
    const slot = this.host.slot(index);
    if (slot && !slot.picture) slot.showFailure(() => this.retry(index));
    this.end(run, false);
  }

  private tools() {
    return {
      handle: this.handle,
      pool: this.pool,
      createCanvas: () => this.host.createCanvas(),
      recycle: (canvas: HTMLCanvasElement) => this.recycle(canvas),
    };
  }

  /** A drawing canvas that pdf.js has let go of (its drawing settled) is used again. */
  private recycle(canvas: HTMLCanvasElement): void {
    if (this.destroyed) zeroCanvas(canvas);
    else this.pool.give(canvas);
  }

  private region(job: DrawJob & { kind: 'region' }, afterRegion: boolean): void {
    const { want } = job;
    // Just after a zoom the view has settled already; a scroll may go on, so it is waited
    // out (a new plan restarts the wait).
    const zoomed = ![...this.host.slots()].some(
      (s) => s.region && Math.abs(s.region.scale - want.scale) <= 1e-6 * want.scale,
    );
    let stop = () => undefined as void;
    const run: Running = { job, waiting: true, drawn: false, cancel: () => stop() };
    this.running = run;
    const draw = () => {
      run.waiting = false;
      const slot = this.host.slot(want.index);
      if (!slot) {
        this.end(run, false);
        return;
      }
      const drawing = drawRegion(this.handle, this.host.createCanvas(), want);
      stop = () => drawing.cancel();
      drawing.drawn.then(
        (region) => {
          if (this.running !== run) return;
          const target = this.host.slot(want.index);
          if (!target) {
            zeroCanvas(region.canvas);
            this.end(run, false);
            return;
          }
          placeRegion(region, this.host.cssScale());
          target.showRegion(region);
          mark(MARKS.regionRendered, { page: want.index + 1 });
          this.end(run, true);
        },
        () => {
          if (this.running === run) this.running = null;
        },
      );
    };
    if (zoomed && !afterRegion) draw();
    else stop = this.clock.after(REGION_SETTLE_MS, draw);
  }

  private text(slot: PageSlot, job: DrawJob): void {
    const started = this.clock.now();
    const layer = buildTextLayer(this.handle, slot);
    const built = slot.text;
    void layer.then((done) => {
      if (done) mark(MARKS.textLayer, { page: slot.index + 1, ms: this.clock.now() - started });
      // A layer its slot let go of (or a queue destroyed) tells no one.
      if (!this.destroyed && slot.text === built) this.host.ended(job, done);
    });
  }

  private links(index: number): void {
    const slot = this.host.slot(index);
    if (slot && !slot.links)
      void buildLinks(this.handle, slot, (target) => this.host.follow(target));
  }
}

/** Whether the running job serves a planned one; a waiting region only the very same want. */
function serves(running: Running, planned: DrawJob): boolean {
  if (!stillServes(running.job, planned)) return false;
  if (!running.waiting || running.job.kind !== 'region' || planned.kind !== 'region') return true;
  const a = running.job.want.rect;
  const b = planned.want.rect;
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}
