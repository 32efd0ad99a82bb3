import type { Argb } from '../../../core/format/argb';

/** A glyph of the Material Symbols Rounded font. */
export interface CategoryGlyph {
  icon: number;
  /** Drawn mirrored in right-to-left text. */
  mirrored: boolean;
}

export interface CategoryIconChoice {
  /** What a category stores in `icon`. */
  key: string;
  label: string;
  icon: number;
}

/** The icons a user may pick, in the order the dialog shows them. */
export const categoryIconChoices: readonly CategoryIconChoice[] = [
  { key: 'restaurant', label: 'Comida', icon: 0xe56c },
  { key: 'shopping_cart', label: 'Compras', icon: 0xe8cc },
  { key: 'directions_car', label: 'Transporte', icon: 0xeff7 },
  { key: 'home', label: 'Hogar', icon: 0xe9b2 },
  { key: 'school', label: 'Estudios', icon: 0xe80c },
  { key: 'health_and_safety', label: 'Salud', icon: 0xe1d5 },
  { key: 'work', label: 'Trabajo', icon: 0xe943 },
  { key: 'savings', label: 'Ahorro', icon: 0xe2eb },
  { key: 'pets', label: 'Mascotas', icon: 0xe91d },
  { key: 'sports_soccer', label: 'Deportes', icon: 0xea2f },
  { key: 'payments', label: 'Pagos', icon: 0xef63 },
];

// System categories store no icon; theirs follows from the system key. "Transporte" here is
// U+EFF6, not the choice "directions_car" (U+EFF7). "Entretenimiento" is theater_comedy: the
// bundled font has no glyph at U+E684.
const systemIcons: Readonly<Record<string, number>> = {
  Alimentación: 0xe56c,
  Transporte: 0xeff6,
  Vivienda: 0xe9b2,
  Alquiler: 0xe73c,
  Servicios: 0xea0b,
  Salud: 0xe1d5,
  Educación: 0xe80c,
  Entretenimiento: 0xea66,
  'Intereses y mora': 0xeb58,
  Ropa: 0xf19e,
  Compras: 0xe8cc,
  Tecnología: 0xe326,
  Suscripciones: 0xe064,
  Deudas: 0xef6e,
  Préstamos: 0xe84f,
  Ahorros: 0xe2eb,
  Salario: 0xe943,
  Reintegro: 0xeb70,
  Otros: 0xe5d3,
};
const MIRRORED_SYSTEM_KEYS: ReadonlySet<string> = new Set(['Deudas']);

/** The icon of a category that no table resolves, and of the categories screen's empty states. */
export const DEFAULT_CATEGORY_ICON = 0xe72c;

export interface CategoryColorChoice {
  /** What a category stores in `color`. */
  value: string;
  name: string;
}

export const categoryColorChoices: readonly CategoryColorChoice[] = [
  { value: '#1565C0', name: 'Azul' },
  { value: '#2E7D32', name: 'Verde' },
  { value: '#C62828', name: 'Rojo' },
  { value: '#EF6C00', name: 'Naranja' },
  { value: '#6A1B9A', name: 'Violeta' },
  { value: '#616161', name: 'Gris' },
];

/** The choice with that key; none for a key outside the eleven (an older or server-side one). */
export function categoryIconChoice(key: string | null | undefined): CategoryIconChoice | null {
  return key == null ? null : (categoryIconChoices.find((choice) => choice.key === key) ?? null);
}

/** The glyph of a chosen icon key; none for any other key. */
export function categoryIcon(key: string | null | undefined): number | null {
  return categoryIconChoice(key)?.icon ?? null;
}

/**
 * The glyph to draw for a category: its chosen icon, else its system key's, else the default.
 * An unknown stored key is never an error.
 */
export function categoryIconData(
  icon: string | null | undefined,
  systemKey: string | null | undefined,
): CategoryGlyph {
  const chosen = categoryIcon(icon);
  if (chosen !== null) return { icon: chosen, mirrored: false };
  if (systemKey != null && Object.prototype.hasOwnProperty.call(systemIcons, systemKey))
    return { icon: systemIcons[systemKey], mirrored: MIRRORED_SYSTEM_KEYS.has(systemKey) };
  return { icon: DEFAULT_CATEGORY_ICON, mirrored: false };
}

/** The opaque colour of "#RRGGBB" (either case); none for any other text, callers tint by default. */
export function categoryColor(text: string | null | undefined): Argb | null {
  if (text == null || !/^#[a-fA-F0-9]{6}$/.test(text)) return null;
  return (0xff000000 | parseInt(text.slice(1), 16)) >>> 0;
}
