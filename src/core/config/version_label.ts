import { Env } from './env';

/**
 * The version people see: "x.y.z+n" reads "x.y.z (n)", a build label in place of n; anything
 * without exactly one "+" is shown as it is.
 */
export function versionLabel(version: string = Env.version, buildLabel: string = Env.buildLabel): string {
  const parts = version.split('+');
  if (parts.length !== 2) return version;
  const label = buildLabel.length > 0 ? buildLabel : parts[1];
  return `${parts[0]} (${label})`;
}
