/** The screens a tip may point to, by their exact route. */
const ROUTE_LABELS: Readonly<Record<string, string>> = {
  '/record': 'Registrar',
  '/history': 'Historial',
  '/accounts': 'Cuentas',
  '/budgets': 'Presupuestos',
  '/savings': 'Ahorros',
  '/recurring': 'Repeticiones',
  '/debts': 'Deudas',
  '/loans': 'Préstamos',
  '/categories': 'Categorías',
  '/reports': 'Reportes',
  '/discounts': 'Beneficios',
  '/shared': 'Espacios compartidos',
  '/tavu': 'Tavu IA',
  '/tavu/chat': 'Tavu IA',
  '/mi-rumbo': 'Mi rumbo',
  '/aprende': 'Aprendé con Tavu',
  '/bank-notices': 'Avisos del banco',
  '/exchange-rates': 'Cotizaciones',
  '/resumen-semanal': 'Resumen semanal',
  '/settings': 'Ajustes',
  '/notifications': 'Notificaciones',
  '/more': 'Más opciones',
  '/': 'Inicio',
};

/** The button's words for a tip's route; a route with a query or parameter is "la pantalla". */
export function tipRouteLabel(route: string): string {
  return `Ir a ${Object.hasOwn(ROUTE_LABELS, route) ? ROUTE_LABELS[route] : 'la pantalla'}`;
}
