/** The system clipboard, for text. */
export interface Clipboard {
  /** Rejects where the platform refuses (no permission, no secure context). */
  writeText(text: string): Promise<void>;
}

export const browserClipboard = {
  async writeText(text) {
    if (!navigator.clipboard) throw new Error('No clipboard here');
    await navigator.clipboard.writeText(text);
  },
} satisfies Clipboard;
