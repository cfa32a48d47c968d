import { lookupCard } from '../../config/lookups';
import type { AppConfig, DashboardActivity, DashboardCard } from '../../config/model';

/**
 * The dashboard's cards in entry order, resolved once and kept in the activity record.
 * An entry that names no card is left out (the generated configuration has none).
 */
export function resolveCards(
  config: AppConfig,
  dashboard: DashboardActivity,
): readonly DashboardCard[] {
  const cache = dashboard.resolvedCards;
  if (cache.value) return cache.value;
  const cards: DashboardCard[] = [];
  for (const entry of dashboard.entries) {
    const card = lookupCard(config, entry);
    if (card) cards.push(card);
  }
  cache.value = cards;
  return cards;
}

/** A card's place in the grid: column span (clamped to the 2 columns) and height in cells. */
export interface CardTile {
  readonly span: number;
  readonly height: number;
}

export const GRID_COLUMNS = 2;

export function cardTile(card: DashboardCard): CardTile {
  const span = Math.min(Math.max(card.span, 1), GRID_COLUMNS);
  return { span, height: card.kind === 'NativeAdCard' ? 1 : card.height };
}
