import type { FrameClock } from '../../../../../platform/frameClock';
import type { PagePicture } from '../pages/PageSlot';
import type { PictureDrawing } from './drawPicture';

/** A page drawn ahead and never asked for is let go of after this long. */
const UNUSED_MS = 10_000;

interface Ahead {
  readonly index: number;
  readonly scale: number;
  readonly drawing: PictureDrawing;
  stop: () => void;
}

/**
 * One page drawn before it is asked for (the page typed in the go-to-page dialog, at the
 * scale a movement to it ends at), so a jump there finds its sharp picture drawn or on
 * its way. A page asked for at that scale takes the drawing over; one not asked for goes
 * when another is drawn ahead, or after a while.
 */
export class DrawAhead {
  private ahead: Ahead | null = null;

  constructor(
    private readonly clock: FrameClock,
    /** Page i (from 0) drawn ahead is let go of: the column may hold no element for it. */
    private readonly letGo: (index: number) => void,
  ) {}

  /** Draws page i at `scale` with `draw`, in place of the page drawn ahead before. */
  draw(index: number, scale: number, draw: () => PictureDrawing): void {
    if (this.ahead?.index === index && this.ahead.scale === scale) return;
    this.drop();
    const ahead: Ahead = { index, scale, drawing: draw(), stop: () => undefined };
    ahead.stop = this.clock.after(UNUSED_MS, () => this.ahead === ahead && this.drop());
    this.ahead = ahead;
  }

  /** The drawing of page i at `scale`, if it was drawn ahead: the caller owns it now. */
  take(index: number, scale: number): PictureDrawing | null {
    const ahead = this.ahead;
    if (!ahead || ahead.index !== index || ahead.scale !== scale) return null;
    ahead.stop();
    this.ahead = null;
    return ahead.drawing;
  }

  /** Lets the page drawn ahead go, drawn or not. */
  drop(): void {
    const ahead = this.ahead;
    if (!ahead) return;
    this.ahead = null;
    ahead.stop();
    ahead.drawing.cancel();
    ahead.drawing.shown.then(
      (picture: PagePicture) => picture.free(),
      () => undefined,
    );
    this.letGo(ahead.index);
  }
}
