/**
 * Gives each mark and hook its exact string as a literal type, so a misspelt name fails type
 * checking. The strings repeat those of the .mjs, and a change there must be made here too.
 */
export declare const MARKS: {
  readonly ready: 'reader:ready';
  readonly pageRendered: 'reader:page-rendered';
  readonly pageQuick: 'reader:page-quick';
  readonly pageKept: 'reader:page-kept';
  readonly regionRendered: 'reader:region-rendered';
  readonly textLayer: 'reader:text-layer';
  readonly movement: 'reader:movement';
  readonly findDone: 'reader:find-done';
  readonly pageModel: 'reader:page-model';
  readonly listenSentence: 'reader:listen-sentence';
  readonly listenStart: 'reader:listen-start';
  readonly thumbnailAsked: 'reader:thumbnail-asked';
  readonly thumbnailDrawn: 'reader:thumbnail-drawn';
};

export declare const HOOKS: {
  readonly firstScreen: 'first-screen';
  readonly pageNumber: 'data-page-number';
  readonly pageCanvas: 'pdf-page-canvas';
  readonly textLayer: 'pdf-text-layer';
  readonly viewer: 'pdf-viewer';
  readonly pageBar: 'pdf-page-bar';
  readonly card: 'data-card';
  readonly tile: 'data-tile';
};

/**
 * pageSelector(3) gives [data-page-number="3"]; without n the selector matches every page's
 * element.
 */
export declare function pageSelector(n?: number | string): string;
