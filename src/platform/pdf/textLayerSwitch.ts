import { testControls } from '../testControls';

/**
 * Whether drawn pages carry their text layer: always, except when the start URL says
 * `textLayer=off`, which the viewer benchmark uses to measure what the layer costs.
 */
export function textLayersWanted(): boolean {
  return testControls().textLayer;
}
