/** Only in-app paths: a leading "//" would name another host. */
export function isAppLocation(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith('/') && !value.startsWith('//');
}
