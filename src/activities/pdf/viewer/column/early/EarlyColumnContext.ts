import { createContext } from 'react';
import type { EarlyColumnOffer } from './EarlyColumnOffer';

/**
 * The page's early column offer, for the viewers below (apart from the offer itself, so
 * the early reader's small entry does not bring React along). None means no early column.
 */
export const EarlyColumnContext = createContext<EarlyColumnOffer | null>(null);
