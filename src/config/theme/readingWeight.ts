import type { TextRole } from './types';

/** Below this size a light face thins out on a phone's screen. */
const SMALL_TEXT = 20;
/** The weight that small text is set in at least. */
const READING_WEIGHT = 400;
/** From this size up text is display text: a light face is its designed look. */
const DISPLAY_TEXT = 32;

/**
 * The weights of the 2018 Material type scale, the typography every theme names: titles and
 * large labels are medium, the rest regular (the two largest display sizes light).
 */
const TYPE_SCALE_WEIGHT: Readonly<Record<TextRole, number>> = {
  displayLarge: 300,
  displayMedium: 300,
  displaySmall: 400,
  headlineLarge: 400,
  headlineMedium: 400,
  headlineSmall: 400,
  titleLarge: 500,
  titleMedium: 400,
  titleSmall: 500,
  bodyLarge: 400,
  bodyMedium: 400,
  bodySmall: 400,
  labelLarge: 500,
  labelMedium: 500,
  labelSmall: 400,
};

/**
 * The weight text is drawn in: a light weight is kept for display sizes; small text (body,
 * labels, list rows) reads at regular weight or heavier; and below display size a role of
 * the type scale (a dialog's title, a button's label) is no lighter than the scale sets it.
 */
export function readingWeight(fontSize: number, fontWeight: number, role?: TextRole): number {
  if (fontSize >= DISPLAY_TEXT) return fontWeight;
  const floor = Math.max(
    fontSize < SMALL_TEXT ? READING_WEIGHT : 0,
    role ? TYPE_SCALE_WEIGHT[role] : 0,
  );
  return Math.max(fontWeight, floor);
}
