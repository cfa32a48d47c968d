/*
 * Lists dashboard entries as pairs of owner route and key, which lookupCard resolves by finding
 * the route's module and then the key in its cards. Book entries name the book's own module and
 * use the dashboard's route as key; link and ad entries name the dashboard's module and use the
 * card's id.
 */
import type { DashboardEntry } from '../model';
import { BOOKS, MAIN_DASHBOARD_ROUTE } from './values';
import { once } from './once';

const entry = (ownerRoute: string, key: string): DashboardEntry => ({ ownerRoute, key });

/**
 * The sequence matches the card kinds lookups.test.ts expects, so a moved or added entry needs
 * that list changed too.
 */
export const dashboardEntries = once((): readonly DashboardEntry[] => [
  entry(BOOKS[0].route, MAIN_DASHBOARD_ROUTE),
  entry(BOOKS[1].route, MAIN_DASHBOARD_ROUTE),
  entry(MAIN_DASHBOARD_ROUTE, 'nativeadcard_1678052163_b89138fd72'),
  entry(BOOKS[2].route, MAIN_DASHBOARD_ROUTE),
  entry(MAIN_DASHBOARD_ROUTE, 'linkcard_1640964472_e17b0823a4'),
  entry(MAIN_DASHBOARD_ROUTE, 'linkcard_1640964499_3668109247'),
  entry(MAIN_DASHBOARD_ROUTE, 'linkcard_1640964497_04cce13e0a'),
  entry(MAIN_DASHBOARD_ROUTE, 'linkcard_1640964496_3434cf3fbd'),
  entry(MAIN_DASHBOARD_ROUTE, 'linkcard_1640964495_cbbe36c0cc'),
  entry(MAIN_DASHBOARD_ROUTE, 'linkcard_1640964493_a1cec248de'),
  entry(MAIN_DASHBOARD_ROUTE, 'linkcard_1640964491_53252374d7'),
  entry(MAIN_DASHBOARD_ROUTE, 'linkcard_1640964490_ffed84f972'),
  entry(MAIN_DASHBOARD_ROUTE, 'nativeadcard_1678052175_6b53affab4'),
]);
