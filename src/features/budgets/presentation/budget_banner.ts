/*
 * Reduces a list of budgets to one banner: the mascot's expression, the tone, the texts and the
 * icon. The budgets are first counted by state, then a chain of conditions is tried from top to
 * bottom and the first match returns. A moment outranks the counts, and the strict flag changes
 * the wording for budgets over or near their limit. The order of the conditions matters, because
 * later ones rely on what earlier ones have already ruled out.
 */
import type { TavuBannerTono } from '@/shared_widgets/mascot/tavu_banner';
import type { TavuExpresion } from '@/shared_widgets/mascot/tavu_expresion';
import { BudgetMoment } from '../application/budget_mood';
import { BudgetState, budgetState, type Budget } from '../domain/budget';
import { Icons } from '@/core/format/icons';

export interface BudgetBannerRow {
  row: number;
  expresion: TavuExpresion;
  tono: TavuBannerTono;
  title: string;
  message: string;
  /** Material Symbols Rounded code point, shown while the mascot is off. */
  icon: number;
  mirroredIcon: boolean;
  /** The larger figure. */
  scene: boolean;
}

const overTitle = (over: number) =>
  over === 1 ? 'Te pasaste en un presupuesto' : `Te pasaste en ${over} presupuestos`;
const nearTitle = (near: number) =>
  near === 1 ? 'Un presupuesto está cerca del límite' : `${near} presupuestos están cerca del límite`;

/** The first of the seven rows that applies, counted over the budgets shown. */
export function budgetBanner(
  budgets: readonly Budget[],
  moment: BudgetMoment | null,
  strict: boolean,
): BudgetBannerRow {
  const states = budgets.map(budgetState);
  const over = states.filter((s) => s === BudgetState.over).length;
  const near = states.filter((s) => s === BudgetState.near).length;
  // The two optional flags come last so that most rows can leave them out; a row that needs
  // mirroredIcon has to pass scene as well.
  const row = (
    n: number,
    expresion: TavuExpresion,
    tono: TavuBannerTono,
    title: string,
    message: string,
    icon: number,
    scene = true,
    mirroredIcon = false,
  ): BudgetBannerRow => ({ row: n, expresion, tono, title, message, icon, scene, mirroredIcon });

  if (moment === BudgetMoment.newStart)
    return row(
      1,
      'motivando',
      'exito',
      'Período nuevo, cuenta nueva',
      'El mes pasado te pasaste, y está bien: este arranca de cero. Vamos de a poco.',
      61638,
    );
  if (moment === BudgetMoment.backOnTrack)
    return row(
      2,
      'retomando',
      'exito',
      'Retomaste el control',
      'Tus presupuestos vuelven a estar por debajo del aviso. ¡Bien ahí!',
      59619,
      true,
      true,
    );
  // With 2 budgets over and 3 near, the title speaks of the 2 alone.
  if (over > 0 && strict)
    return row(
      3,
      'enojado',
      'aviso',
      overTitle(over),
      'Revisá en qué se fue y frená esos egresos ya.',
      Icons.error,
    );
  if (over === 0 && near > 0 && strict)
    return row(
      4,
      'estricto',
      'aviso',
      nearTitle(near),
      'Frená los egresos de esa categoría hasta que cierre el período.',
      Icons.error,
    );
  // An empty list also ends here, since both counts are 0.
  if (over === 0 && near === 0)
    return row(
      5,
      'aprobacion',
      'exito',
      'Vas bien',
      'Todos tus presupuestos están por debajo del aviso. ¡Seguí así!',
      61630,
    );
  // Here near is at least 1 and strict is false: the two conditions above took the other cases.
  if (over === 0)
    return row(
      6,
      'preocupado',
      'aviso',
      nearTitle(near),
      'Todavía hay margen. Revisá los egresos de esa categoría antes de que termine el período.',
      Icons.error,
      false,
    );
  // What remains is over > 0 without strict.
  return row(
    7,
    'consolando',
    'info',
    overTitle(over),
    'El mes que viene arrancamos de nuevo.',
    Icons.selfImprovement,
  );
}
