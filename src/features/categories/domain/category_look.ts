import type { Argb } from '@/core/format/argb';
import { Icons } from '@/core/format/icons';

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
  { key: 'restaurant', label: 'Comida', icon: Icons.restaurant },
  { key: 'shopping_cart', label: 'Compras', icon: Icons.shoppingCart },
  { key: 'directions_car', label: 'Transporte', icon: Icons.directionsCar },
  { key: 'home', label: 'Hogar', icon: Icons.home },
  { key: 'school', label: 'Estudios', icon: Icons.school },
  { key: 'health_and_safety', label: 'Salud', icon: Icons.healthAndSafety },
  { key: 'work', label: 'Trabajo', icon: Icons.work },
  { key: 'savings', label: 'Ahorro', icon: Icons.savings },
  { key: 'pets', label: 'Mascotas', icon: Icons.pets },
  { key: 'sports_soccer', label: 'Deportes', icon: Icons.sportsSoccer },
  { key: 'payments', label: 'Pagos', icon: Icons.payments },
];

// System categories store no icon; theirs follows from the system key. "Transporte" here is
// U+EFF6, not the choice "directions_car" (U+EFF7). "Entretenimiento" is theater_comedy: the
// bundled font has no glyph at U+E684.
const systemIcons: Readonly<Record<string, number>> = {
  Alimentación: Icons.restaurant,
  Transporte: Icons.directionsBus,
  Vivienda: Icons.home,
  Alquiler: Icons.key,
  Servicios: Icons.bolt,
  Salud: Icons.healthAndSafety,
  Educación: Icons.school,
  Entretenimiento: Icons.theaterComedy,
  'Intereses y mora': Icons.percent,
  Ropa: Icons.checkroom,
  Compras: Icons.shoppingCart,
  Tecnología: Icons.devices,
  Suscripciones: Icons.subscriptions,
  Deudas: Icons.receiptLong,
  Préstamos: Icons.accountBalance,
  Ahorros: Icons.savings,
  Salario: Icons.work,
  Reintegro: Icons.currencyExchange,
  Otros: Icons.moreHoriz,
};
const MIRRORED_SYSTEM_KEYS: ReadonlySet<string> = new Set(['Deudas']);

/** The icon of a category that no table resolves, and of the categories screen's empty states. */
export const DEFAULT_CATEGORY_ICON = Icons.category;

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
