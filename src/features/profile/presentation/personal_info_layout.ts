import { measureTextWidth } from '@/shared_widgets/kit/measure_text_width';

/** Room kept beside the two texts for the edit icon and the paddings. */
const INLINE_EXTRA = 64;

/** Whether the section's title and its edit action fit on one line. */
export function personalInfoFitsInline(available: number, titleWidth: number, actionWidth: number): boolean {
  return available >= titleWidth + actionWidth + INLINE_EXTRA;
}

/** The same rule, measuring "Información" (medium title) and "Editar perfil" (large label) at the text scale. */
export function personalInfoInline(available: number, textScale: number): boolean {
  return personalInfoFitsInline(
    available,
    measureTextWidth('Información', { fontSize: 16, fontWeight: 500 }, textScale),
    measureTextWidth('Editar perfil', { fontSize: 14, fontWeight: 500 }, textScale),
  );
}
