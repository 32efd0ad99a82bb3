// The stand-in's tip catalogue: its categories and tips, shared by the tip routes and tests.

const tip = (
  id: string,
  category: [string, string],
  title: string,
  content: string,
  route: string | null = null,
) => ({
  id,
  slug: id.replace(/^tip-/, ''),
  category_code: category[0],
  category_name: category[1],
  title,
  content,
  tags: [category[0]],
  route,
});
/**
 * Each pair holds the code first and the shown name second, an order that `tip` and
 * DEMO_TIP_CATEGORIES read by index. With SAVING, 'tip-fondo' gets slug 'fondo', category_code
 * 'ahorro', category_name 'Ahorro' and tags ['ahorro']. Swapping the two strings would still
 * compile, as both are plain strings.
 */
const SAVING: [string, string] = ['ahorro', 'Ahorro'];
/**
 * The tuple annotation is needed: without it the literal would be inferred as string[], which
 * `tip` does not accept as a category.
 */
const BUDGET: [string, string] = ['presupuesto', 'Presupuesto'];
/**
 * The category list gives this one a null description, so whoever reads the list must cope with
 * that. A further category needs its own entry in DEMO_TIP_CATEGORIES as well, because tips that
 * use a pair do not add it there.
 */
const DEBT: [string, string] = ['deudas', 'Deudas'];

/** The tip categories of "/tavu/tips/categories", in the server's order. */
export const DEMO_TIP_CATEGORIES = [
  { code: SAVING[0], name: SAVING[1], description: 'Guardar para después.' },
  { code: BUDGET[0], name: BUDGET[1], description: 'Saber a dónde va la plata.' },
  { code: DEBT[0], name: DEBT[1], description: null },
];

/** Every tip the stand-in lists; the first is the tip of the period. */
export const DEMO_TIPS = [
  tip(
    'tip-fondo',
    SAVING,
    'Armá un fondo para imprevistos',
    'Apartá un poco cada mes hasta juntar lo de tres meses de gastos.',
  ),
  tip(
    'tip-redondeo',
    SAVING,
    'Redondeá hacia arriba',
    'Cada vez que pagás, guardá la diferencia hasta el próximo múltiplo de 10.000.',
  ),
  tip(
    'tip-meta',
    SAVING,
    'Ponele nombre a tu ahorro',
    'Una meta con nombre y fecha se cumple más seguido.',
    '/savings',
  ),
  tip('tip-primero', SAVING, 'Ahorrá apenas cobrás', 'Separá tu ahorro el día de cobro, antes de gastar.'),
  tip(
    'tip-presupuesto',
    BUDGET,
    'Poné un tope a cada categoría',
    'Un presupuesto por categoría te avisa antes de pasarte.',
    '/budgets',
  ),
  tip(
    'tip-hormiga',
    BUDGET,
    'Mirá los gastos chicos',
    'Los gastos chicos de todos los días suman más de lo que parece.',
    '/history?type=EXPENSE',
  ),
  tip('tip-semana', BUDGET, 'Revisá tu semana', 'Cinco minutos cada domingo alcanzan para ver cómo vas.'),
  tip(
    'tip-tarjeta',
    DEBT,
    'Pagá el total de la tarjeta',
    'Pagar solo el mínimo deja intereses que crecen mes a mes.',
    '//example.org',
  ),
  tip('tip-cuotas', DEBT, 'Sumá tus cuotas', 'Antes de una cuota nueva, mirá cuánto ya pagás por mes.'),
];
