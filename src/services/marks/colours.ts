/** The highlight colours offered, by the name kept with each highlight. */
export const HIGHLIGHT_COLOURS = [
  {
    name: 'yellow',
    label: 'Yellow',
    day: 'rgba(255, 214, 0, 0.4)',
    night: 'rgba(255, 214, 0, 0.3)',
  },
  {
    name: 'green',
    label: 'Green',
    day: 'rgba(76, 175, 80, 0.35)',
    night: 'rgba(76, 175, 80, 0.35)',
  },
  {
    name: 'blue',
    label: 'Blue',
    day: 'rgba(33, 150, 243, 0.3)',
    night: 'rgba(66, 165, 245, 0.35)',
  },
  {
    name: 'pink',
    label: 'Pink',
    day: 'rgba(236, 64, 122, 0.3)',
    night: 'rgba(240, 98, 146, 0.35)',
  },
] as const;

export type HighlightColour = (typeof HIGHLIGHT_COLOURS)[number]['name'];

export const DEFAULT_COLOUR: HighlightColour = 'yellow';

export function isHighlightColour(name: unknown): name is HighlightColour {
  return HIGHLIGHT_COLOURS.some((c) => c.name === name);
}

/** The fill of a highlight of colour `name`; an unknown name is drawn in the default colour. */
export function highlightFill(name: string | undefined, night: boolean): string {
  const colour = HIGHLIGHT_COLOURS.find((c) => c.name === name) ?? HIGHLIGHT_COLOURS[0];
  return night ? colour.night : colour.day;
}
