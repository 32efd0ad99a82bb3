import { Env } from '@/core/config/env';

/**
 * The public maps service's search for a place: the given parts that are texts, trimmed,
 * without the empty ones, then "Paraguay", joined by ", ".
 */
export function mapsSearchUri(parts: readonly (string | null)[], host: string = Env.mapsHost): string {
  const query = [...parts.flatMap((part) => (part === null ? [] : [part.trim()])), 'Paraguay']
    .filter((part) => part !== '')
    .join(', ');
  const address = new URL(`https://${host}/maps/search/`);
  address.searchParams.set('api', '1');
  address.searchParams.set('query', query);
  return address.href;
}
