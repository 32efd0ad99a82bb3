import type { AsyncValue } from '@/core/providers';

/** A preference reads true only once loaded: still loading or failed counts as false. */
export function readsTrue(value: AsyncValue<boolean>): boolean {
  return !value.loading && !value.hasError && value.value === true;
}
