import { Icons } from '@/core/format/icons';
/** A way of registering from the chat: its chip, the words put before the message, its icon. */
export interface RegisterMode {
  label: string;
  prefix: string;
  /** A Material Symbols Rounded code point. */
  icon: number;
}

/** The register modes by key, in the order the chips show them. */
export const registerModes: ReadonlyMap<string, RegisterMode> = new Map([
  ['expense', { label: 'Registrar egreso', prefix: 'Registrar egreso: ', icon: Icons.northEast }],
  ['income', { label: 'Registrar ingreso', prefix: 'Registrar ingreso: ', icon: Icons.southWest }],
  ['saving', { label: 'Registrar ahorro', prefix: 'Registrar aporte a ahorro: ', icon: Icons.savings }],
  [
    'transfer',
    { label: 'Registrar transferencia', prefix: 'Registrar transferencia: ', icon: Icons.swapHoriz },
  ],
]);
