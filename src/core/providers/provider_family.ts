import type { Atom } from 'jotai';
import { assertProviderName } from './provider';

/**
 * Providers keyed by value: two keys with the same content (a query object, say) give the
 * same provider. `remove` forgets a member so a later read builds it afresh.
 */
export interface ProviderFamily<K, P extends Atom<unknown>> {
  (key: K): P;
  remove(key: K): void;
  /** Every member built so far, in the order they were first asked for. */
  members(): P[];
}

export function providerFamily<K, P extends Atom<unknown>>(
  name: string,
  create: (key: K, memberName: string) => P,
): ProviderFamily<K, P> {
  assertProviderName(name);
  const members = new Map<string, P>();
  const family = (key: K): P => {
    const id = stableKey(key);
    let member = members.get(id);
    if (!member) {
      member = create(key, `${name}(${id})`);
      members.set(id, member);
    }
    return member;
  };
  family.remove = (key: K) => {
    members.delete(stableKey(key));
  };
  family.members = () => [...members.values()];
  return family;
}

/** A text equal for structurally equal keys: object keys sorted, undefined fields left out. */
export function stableKey(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'bigint') return `${value}n`;
    return JSON.stringify(value) ?? String(value);
  }
  if (value instanceof Date) return `Date(${value.toISOString()})`;
  if (Array.isArray(value)) return `[${value.map(stableKey).join(',')}]`;
  const entries = Object.entries(value as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stableKey(v)}`).join(',')}}`;
}
