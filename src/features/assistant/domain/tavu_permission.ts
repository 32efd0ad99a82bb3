// What Tavu IA may use, in the order the permissions are shown and saved.

export enum TavuPermission {
  chat = 'chat',
  numbers = 'numbers',
  advice = 'advice',
  memory = 'memory',
}

/** In the order they are shown and saved. */
export const TAVU_PERMISSIONS: readonly TavuPermission[] = [
  TavuPermission.chat,
  TavuPermission.numbers,
  TavuPermission.advice,
  TavuPermission.memory,
];

/** The permissions whose presence differs between the two sets, in saving order. */
export function changedPermissions(
  initial: ReadonlySet<TavuPermission>,
  wanted: ReadonlySet<TavuPermission>,
): TavuPermission[] {
  return TAVU_PERMISSIONS.filter((permission) => initial.has(permission) !== wanted.has(permission));
}
