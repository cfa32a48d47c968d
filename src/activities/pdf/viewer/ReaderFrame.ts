import type { Preferences } from '../../../platform/preferences';
import { NightReading } from './NightReading';
import type { ViewerTools } from './viewerFrame';

/**
 * What a reader's page keeps from its loading screen to its viewer: the night-reading
 * choice, and a tap on an action that needs the open book (find, marks, listen, the text
 * view), acted on once the book has opened.
 */
export class ReaderFrame {
  readonly night: NightReading;
  private kept: ((tools: ViewerTools) => void) | null = null;
  private tools: ViewerTools | null = null;

  constructor(preferences: Preferences) {
    this.night = new NightReading(preferences);
  }

  /** The actions as the loading screen shows them: the same, each tap kept for the book. */
  readonly loadingTools: ViewerTools = {
    openFind: () => this.keep((tools) => tools.openFind()),
    openContents: null,
    openMarks: () => this.keep((tools) => tools.openMarks?.()),
    listen: () => this.keep((tools) => tools.listen?.()),
    textView: { open: false, toggle: () => this.keep((tools) => tools.textView?.toggle()) },
  };

  /**
   * The open book's tools have arrived: the last tap kept, if any, is acted on, and a
   * loading action chosen later (from a menu opened before the book had opened) acts at
   * once. Returns the way to let go of them.
   */
  opened(tools: ViewerTools): () => void {
    this.tools = tools;
    const kept = this.kept;
    this.kept = null;
    kept?.(tools);
    return () => {
      if (this.tools === tools) this.tools = null;
    };
  }

  close(): void {
    this.kept = null;
    this.tools = null;
    this.night.close();
  }

  private keep(run: (tools: ViewerTools) => void): void {
    if (this.tools) run(this.tools);
    else this.kept = run;
  }
}
