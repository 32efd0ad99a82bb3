/** Below this many logical pixels (width ÷ text scale) the mascot goes above its text. */
const TAVU_LADO_ANCHO_MINIMO = 340;

/** The one rule for a mascot beside its text: `TavuLado` and the kit's views that use it. */
export function tavuLadoEstrecho(screenWidth: number, textScale: number): boolean {
  return screenWidth / textScale < TAVU_LADO_ANCHO_MINIMO;
}

/** Text large enough (10 px grows to 15 or more) that a card stacks everything. */
export function tavuTextoGrande(textScale: number): boolean {
  return 10 * textScale >= 15;
}

/** A banner's scene picture shrinks on banners narrower than 360. */
export function tavuBannerEscenaSize(bannerWidth: number): number {
  return bannerWidth < 360 ? 60 : 72;
}
