import type { Preferences } from '../../../../platform/preferences';
import { StateHolder } from '../../../../state/StateHolder';

export type Paper = 'white' | 'sepia' | 'night';

export interface TextViewLook {
  /** Index into TEXT_SIZES. */
  readonly size: number;
  /** Index into LINE_SPACINGS. */
  readonly spacing: number;
  /** Index into MARGINS. */
  readonly margin: number;
  readonly paper: Paper;
}

/** Body text sizes in CSS pixels; the fit-width page shows its body at under 10. */
export const TEXT_SIZES: readonly number[] = [14, 16, 18, 20, 23, 26, 30];
export const LINE_SPACINGS: readonly number[] = [1.35, 1.55, 1.8, 2.1];
export const MARGINS: readonly number[] = [8, 16, 28, 44];
export const PAPERS: readonly Paper[] = ['white', 'sepia', 'night'];

const KEY = 'textView.look';
const DEFAULT: TextViewLook = { size: 2, spacing: 1, margin: 1, paper: 'white' };

function clampIndex(value: unknown, list: readonly unknown[], fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < list.length
    ? value
    : fallback;
}

/** How the text view sets the book: size, spacing, margins and paper, kept on the device. */
export class TextViewSettings extends StateHolder<TextViewLook> {
  constructor(
    private readonly preferences: Preferences,
    nightOn: boolean,
  ) {
    super(nightOn ? { ...DEFAULT, paper: 'night' } : DEFAULT);
    void preferences
      .get(KEY)
      .then((stored) => {
        if (!stored) return;
        const raw = JSON.parse(stored) as Partial<Record<keyof TextViewLook, unknown>>;
        this.emit({
          size: clampIndex(raw.size, TEXT_SIZES, DEFAULT.size),
          spacing: clampIndex(raw.spacing, LINE_SPACINGS, DEFAULT.spacing),
          margin: clampIndex(raw.margin, MARGINS, DEFAULT.margin),
          paper: PAPERS.includes(raw.paper as Paper) ? (raw.paper as Paper) : this.state.paper,
        });
      })
      .catch(() => undefined);
  }

  /** One step larger (+1) or smaller (-1), within the steps there are. */
  stepSize(by: 1 | -1): void {
    this.set({ size: Math.min(TEXT_SIZES.length - 1, Math.max(0, this.state.size + by)) });
  }

  setSpacing(spacing: number): void {
    this.set({ spacing: clampIndex(spacing, LINE_SPACINGS, this.state.spacing) });
  }

  setMargin(margin: number): void {
    this.set({ margin: clampIndex(margin, MARGINS, this.state.margin) });
  }

  setPaper(paper: Paper): void {
    this.set({ paper });
  }

  private set(change: Partial<TextViewLook>): void {
    const next = { ...this.state, ...change };
    this.emit(next);
    void this.preferences.set(KEY, JSON.stringify(next)).catch(() => undefined);
  }
}
