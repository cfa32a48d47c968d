import type { DoubleTap } from './DoubleTap';
import type { ScrollIntent } from './ScrollIntent';
import type { ZoomGestures } from './ZoomGestures';

/** Who answers the column's input events. */
export interface ColumnInput {
  readonly doubleTap: DoubleTap;
  readonly zoom: ZoomGestures;
  readonly intent: ScrollIntent;
  /** A touch, a pointer or the wheel ends a running page movement. */
  cancelMovement(): void;
  onScroll(): void;
  onKey(event: KeyboardEvent): void;
}

/**
 * Routes the scroller's events to the gestures: a double-tap's second touch keeps the
 * movement the first one started; every other touch, pointer or wheel ends it.
 * Returns the function that removes every listener.
 */
export function listenToInput(scroller: HTMLElement, input: ColumnInput): () => void {
  const cleanups: (() => void)[] = [];
  const listen = <E extends Event>(
    type: string,
    listener: (event: E) => void,
    options?: AddEventListenerOptions,
  ) => {
    const handler = listener as (event: Event) => void;
    scroller.addEventListener(type, handler, options);
    cleanups.push(() => scroller.removeEventListener(type, handler, options));
  };
  const { doubleTap, zoom, intent } = input;

  listen('scroll', () => input.onScroll(), { passive: true });
  listen('click', () => intent.tapped());
  listen<TouchEvent>(
    'touchstart',
    (e) => {
      const touch = e.touches[0];
      if (!touch || !doubleTap.followsTaken(touch.clientX, touch.clientY, e.timeStamp)) {
        input.cancelMovement();
      }
      doubleTap.onTouchStart(e);
      zoom.onTouchStart(e);
    },
    { passive: true },
  );
  listen<TouchEvent>(
    'touchmove',
    (e) => {
      doubleTap.onTouchMove(e);
      zoom.onTouchMove(e);
    },
    { passive: false },
  );
  listen<TouchEvent>('touchend', (e) => {
    zoom.onTouchEnd(e);
    doubleTap.onTouchEnd(e);
  });
  listen<MouseEvent>('dblclick', (e) => doubleTap.onDoubleClick(e));
  listen<TouchEvent>('touchcancel', (e) => zoom.onTouchEnd(e));
  listen<WheelEvent>(
    'wheel',
    (e) => {
      input.cancelMovement();
      zoom.onWheel(e);
    },
    { passive: false },
  );
  listen<PointerEvent>('pointerdown', ({ clientX, clientY, timeStamp }) => {
    if (!doubleTap.followsTaken(clientX, clientY, timeStamp)) input.cancelMovement();
  });
  listen<KeyboardEvent>('keydown', (e) => input.onKey(e));
  return () => {
    for (const cleanup of cleanups) cleanup();
  };
}
