// The mascot's variants and expressions. Expressions are picked by name only: the name
// is part of the picture's path, so no code may rely on their order.
import type { TavuOutfit } from '../../core/theme/appearance_preferences';

export const TAVU_VARIANTES = ['base', 'intel', 'ai'] as const;
export type TavuVariante = (typeof TAVU_VARIANTES)[number];

export const TAVU_EXPRESIONES = [
  'feliz',
  'explicando',
  'confiado',
  'saludando',
  'aprobacion',
  'pensativo',
  'preocupado',
  'estricto',
  'consolando',
  'celebrando',
  'sorpresa',
  'descansando',
  'retomando',
  'motivando',
  'duda',
  'analizando',
  'serio',
  'orgulloso',
  'listo',
  'escuchando',
  'enojado',
  'procesando',
] as const;
export type TavuExpresion = (typeof TAVU_EXPRESIONES)[number];

/** What the assistant's figure always wears, whatever the user chose. */
export const TAVU_OUTFIT_AI: TavuOutfit = Object.freeze({
  face: 'visor',
  ears: 'auricular_mic',
  neck: 'collar_chip',
});

export function tavuAsset(expresion: TavuExpresion, avatar: boolean, dark: boolean): string {
  return `assets/mascota/${avatar ? 'avatar' : 'escena'}/tavu_base_${expresion}${dark ? '_oscuro' : ''}.svg`;
}
