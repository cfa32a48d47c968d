/**
 * Under the dashboard's still screen the app's code is evaluated in parts, and starts in
 * steps, with the page's other tasks let through between them: evaluated whole it holds the
 * main thread for a long time, and a tap on a still cover waits for all of it. A reader's
 * address (its frame chosen by index.html's script) has it in one go: its early reader has
 * drawn page 1 already, and the start-up guard waits for the first render before it stops
 * treating a failed chunk (the viewer's, asked for ahead) as a broken start. Read once, as
 * the app's script starts: a still cover's tap later shows a reader's frame too.
 */
const inSteps =
  typeof document !== 'undefined' && !document.documentElement.hasAttribute('data-first-screen');

export const startsInSteps = (): boolean => inSteps;

/**
 * Between two steps of the start, where it goes in steps: a new task, queued behind what is
 * waiting already (a tap and what leads to it, frames), not a yield that comes back first.
 */
export function betweenSteps(): Promise<void> {
  if (!inSteps) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
