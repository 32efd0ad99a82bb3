import { scaledSize } from '../../core/theme/text_scale';

// The frame's and the pickers' switches, as pure functions of sizes and the text scale.

const MODULE_TITLES: ReadonlySet<string> = new Set([
  'Inicio',
  'Cuentas',
  'Movimientos',
  'Categorías',
  'Cotizaciones',
  'Mi perfil',
  'Ajustes',
  'Préstamos',
  'Presupuestos',
  'Deudores',
  'Deudas',
  'Reportes',
  'Repeticiones',
  'Tavu IA',
  'Aprendé con Tavu',
  'Mi rumbo financiero',
  'Ahorros',
  'Espacios',
  'Espacios compartidos',
  'Compartido',
]);

/** A module's own screen: its bar offers the shell's menu rather than a back button. */
export function isModuleTitle(title: unknown): boolean {
  return typeof title === 'string' && (MODULE_TITLES.has(title) || title.startsWith('Reportes ·'));
}

/** How far a title may shrink before it is cut: the text scale at 16, but never less than 4/3. */
export function titleShrinkLimit(textScale: number): number {
  return Math.max(scaledSize(16, textScale) / 16, 4 / 3);
}

export type TitleFit = 'fits' | 'shrink' | 'ellipsis';

/** One line as it is; scaled down when it needs at most the shrink limit; else cut. */
export function fitTitle(measuredWidth: number, availableWidth: number, textScale: number): TitleFit {
  if (measuredWidth <= availableWidth) return 'fits';
  return measuredWidth <= titleShrinkLimit(textScale) * availableWidth ? 'shrink' : 'ellipsis';
}

export interface SelectorBelowInput {
  hasSpaceSelector: boolean;
  plainTitle: boolean;
  persistent: boolean;
  textScale: number;
  recordActionShown: boolean;
  dismissible: boolean;
  titleWidth: number;
  screenWidth: number;
  /** 0 when the bar has no leading view. */
  leadingWidth: number;
  titleSpacing: number;
  /** 48 while the money toggle shows for hidden amounts, else 0. */
  toggleWidth: number;
  otherActionCount: number;
  selectorWidth: number;
}

/** The space selector leaves the bar for a row below it: large text, a long title, a narrow layout. */
export function spaceSelectorBelow(input: SelectorBelowInput): boolean {
  if (!input.hasSpaceSelector || !input.plainTitle || input.persistent) return false;
  if (scaledSize(16, input.textScale) / 16 <= 1) return false;
  if (input.recordActionShown && !input.dismissible) return false;
  const room =
    input.screenWidth -
    input.leadingWidth -
    2 * input.titleSpacing -
    input.toggleWidth -
    48 * input.otherActionCount -
    input.selectorWidth;
  return input.titleWidth / titleShrinkLimit(input.textScale) > room;
}

/** A section header stacks its button or trailing text under narrow widths or large text. */
export function financeSectionStacked(width: number, textScale: number): boolean {
  return width < 240 || scaledSize(14, textScale) > 21;
}

/** A sheet keeps its buttons pinned above the keyboard while at least 360 of height remains. */
export function sheetFooterPinned(sheetHeight: number, keyboardInset: number): boolean {
  return sheetHeight - keyboardInset >= 360;
}

/** Carousel cards grow with the text, from 1 to 3 times their height. */
export function carouselItemHeight(itemHeight: number, textScale: number): number {
  const factor = Math.min(3, Math.max(1, scaledSize(14, textScale) / 14));
  return itemHeight * factor;
}

/** The swipe hint shows only when there are more than 3 items. */
export function carouselShowsHint(itemCount: number): boolean {
  return itemCount > 3;
}

/** The carousel's action label gets a third line under large text. */
export function carouselActionMaxLines(textScale: number): number {
  return scaledSize(14, textScale) / 14 > 1.3 ? 3 : 2;
}

/** The carousel's action card: inset, border, glyph, the space under it, and its label's size and line height. */
export const CAROUSEL_ACTION = {
  inset: 8,
  border: 1,
  glyph: 24,
  gap: 6,
  labelSize: 14,
  labelLineHeight: 20 / 14,
} as const;

/** The height the action card takes with its label on all its lines; the text and glyph grow with the scale. */
export function carouselActionHeight(textScale: number): number {
  const { inset, border, glyph, gap, labelSize, labelLineHeight } = CAROUSEL_ACTION;
  const factor = scaledSize(14, textScale) / 14;
  const label = carouselActionMaxLines(textScale) * labelSize * labelLineHeight * factor;
  return 2 * (inset + border) + glyph * factor + gap + label;
}
