import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../testing/fakePlatform';
import { ReaderFrame } from './ReaderFrame';
import type { ViewerTools } from './viewerFrame';

function openBook(heard: string[]): ViewerTools {
  return {
    openFind: () => heard.push('find'),
    openContents: null,
    openMarks: () => heard.push('marks'),
    listen: () => heard.push('listen'),
    textView: { open: false, toggle: () => heard.push('text') },
  };
}

describe('ReaderFrame', () => {
  it.each([
    { taps: [], heard: [] },
    { taps: ['find'], heard: ['find'] },
    // The reader changed their mind: the last tap counts.
    { taps: ['find', 'marks'], heard: ['marks'] },
    { taps: ['listen'], heard: ['listen'] },
    { taps: ['text'], heard: ['text'] },
  ])('taps $taps while loading are acted on once the book opens: $heard', ({ taps, heard }) => {
    const frame = new ReaderFrame(createFakePlatform().preferences);
    const tools = frame.loadingTools;
    const tap: Record<string, () => void> = {
      find: tools.openFind,
      marks: tools.openMarks!,
      listen: tools.listen!,
      text: tools.textView!.toggle,
    };
    // Each tap overwrites the one before: after find and marks only marks is held, and nothing is
    // heard until opened() runs.
    for (const name of taps) tap[name]!();
    const seen: string[] = [];
    frame.opened(openBook(seen));
    expect(seen).toEqual(heard);
    // Once only: the open book's own tools arriving again do not repeat it.
    frame.opened(openBook(seen));
    expect(seen).toEqual(heard);
  });

  it('a loading action chosen once the book has opened acts at once, on the latest tools', () => {
    const frame = new ReaderFrame(createFakePlatform().preferences);
    const seen: string[] = [];
    // The first tools are let go at once and write to an array of their own, so a find that
    // reached them would not show in `seen`.
    frame.opened(openBook(['stale']))();
    const letGo = frame.opened(openBook(seen));
    frame.loadingTools.openFind();
    expect(seen).toEqual(['find']);
    // With the tools let go, the next tap is kept instead of run, and the list stays at find
    // alone.
    letGo();
    frame.loadingTools.listen!();
    expect(seen).toEqual(['find']);
  });

  it('a closed frame acts on nothing it kept', () => {
    const frame = new ReaderFrame(createFakePlatform().preferences);
    frame.loadingTools.openFind();
    frame.close();
    const seen: string[] = [];
    frame.opened(openBook(seen));
    expect(seen).toEqual([]);
  });
});
