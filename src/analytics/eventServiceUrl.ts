export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PROTOCOL_VERSION = '3';

export type QueryParams = readonly (readonly [string, string])[];

/**
 * An HTTPS URL on the configured base URL's host (its scheme, port and path are not used)
 * with the parameters in the given order, encoded as query components (space as "+").
 */
export function eventServiceUrl(baseUrl: string, path: string, params: QueryParams): string {
  const { hostname } = new URL(baseUrl);
  const query = new URLSearchParams(params.map(([name, value]) => [name, value]));
  return `https://${hostname}${path}?${query.toString()}`;
}
