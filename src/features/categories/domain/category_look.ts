import type { Argb } from '../../../core/format/argb';

/** The icon keys a category may carry, with their Spanish label and glyph. */
export const categoryIconTable: Readonly<Record<string, { label: string; icon: number }>> = {
  restaurant: { label: 'Comida', icon: 0xe56c },
  shopping_cart: { label: 'Compras', icon: 0xe8cc },
  directions_car: { label: 'Transporte', icon: 0xe531 },
  home: { label: 'Hogar', icon: 0xe88a },
  school: { label: 'Educación', icon: 0xe80c },
  health_and_safety: { label: 'Salud', icon: 0xe1d5 },
  work: { label: 'Trabajo', icon: 0xe8f9 },
  savings: { label: 'Ahorro', icon: 0xe2eb },
  pets: { label: 'Mascotas', icon: 0xe91d },
  sports_soccer: { label: 'Deporte', icon: 0xeb2f },
  payments: { label: 'Pagos', icon: 0xef63 },
};

/** The glyph of a known icon key; none for any other key. */
export function categoryIcon(key: string | null | undefined): number | null {
  if (key == null || !Object.prototype.hasOwnProperty.call(categoryIconTable, key)) return null;
  return categoryIconTable[key].icon;
}

/** The opaque colour of "#RRGGBB"; none for any other text. */
export function categoryColor(text: string | null | undefined): Argb | null {
  if (text == null || !/^#[0-9a-fA-F]{6}$/.test(text)) return null;
  return (0xff000000 | parseInt(text.slice(1), 16)) >>> 0;
}
