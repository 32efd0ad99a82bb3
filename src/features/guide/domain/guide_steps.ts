// The guided tour's steps over the example home, in tour order.

export interface GuideStep {
  /**
   * Ties the step to its target in the mock, so renaming one here means renaming it there too, in
   * the icon table or in the `target` call.
   */
  readonly id: string;
  readonly title: string;
  /**
   * Shown in the bubble only; the mock's rows show the title alone.
   */
  readonly text: string;
}

/**
 * Order matters beyond the tour itself: the mock draws the first three by hand and makes rows from
 * index 3 on. A step added after them needs an icon in the mock, and the screen test's count of 11
 * changes with the length.
 */
export const GUIDE_STEPS: readonly GuideStep[] = [
  {
    id: 'saldo',
    title: 'Tu saldo',
    text: 'El dinero de tus cuentas. El crédito de las tarjetas y lo ahorrado no se suman.',
  },
  {
    id: 'mas',
    title: 'Botón Anotar',
    text: 'Tocalo para anotar un egreso, un ingreso o una transferencia en segundos.',
  },
  {
    id: 'movimientos',
    title: 'Movimientos',
    text: 'Lo que anotaste, con su cuenta y su categoría. Sin internet se guarda en el teléfono.',
  },
  {
    id: 'presupuestos',
    title: 'Presupuestos',
    text: 'Un límite por categoría o general. Tavu te avisa cuando te acercás.',
  },
  { id: 'reportes', title: 'Reportes', text: 'Ingresos y egresos por mes y por categoría.' },
  {
    id: 'espacios',
    title: 'Espacios compartidos',
    text: 'Anotá en familia: cada miembro ve lo del espacio y tus cuentas siguen siendo tuyas.',
  },
  {
    id: 'deudores',
    title: 'Deudas',
    text: 'Lo que debés, préstamos y otras deudas, cuota por cuota; y lo que te deben.',
  },
  {
    id: 'avisos',
    title: 'Avisos del banco',
    text: 'En Android, Tavu te propone anotar lo que te avisa tu banco. Nada se guarda sin que lo aceptes.',
  },
  {
    id: 'beneficios',
    title: 'Beneficios',
    text: 'Los beneficios de tus bancos para hoy, por local y por tarjeta.',
  },
  {
    id: 'tavu',
    title: 'Tavu IA',
    text: 'Contale a Tavu lo que gastaste, por chat o por audio, y revisá antes de guardar.',
  },
  { id: 'rumbo', title: 'Mi rumbo', text: 'Tus objetivos y consejos de Tavu calculados con tus números.' },
];
