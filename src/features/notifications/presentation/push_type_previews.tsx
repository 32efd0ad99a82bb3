/*
 * Holds the texts that show a user what each notification type looks like, and turns a type's key
 * into a small sample of both forms it takes. A type's entry supplies the push title and the
 * in-app sentence, while the push body comes from a second table that has a general fallback.
 * Rendering starts from the entry, so a key without one shows nothing, whatever the second table
 * holds. The texts are constants, and no state is kept between calls.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { NoticePreview } from './notice_preview';

interface TypePreview {
  /** What the type is about, in the switch's help. */
  explanation: string;
  /**
   * Heading of the push sample only; the in-app line below it is built from the example alone.
   */
  pushTitle: string;
  /** An in-app notice of the type. */
  example: string;
}

/**
 * Keyed by plain strings, so the compiler does not report a type left out here; it simply gets no
 * preview. Figures inside an example have to agree with each other: in BUDGET_ALERT, 1.200.000 of
 * 1.500.000 is the 80 % it names, and in LOW_BALANCE 430.000 lies below the 500.000 limit.
 */
export const PUSH_TYPE_PREVIEWS: Readonly<Record<string, TypePreview>> = {
  LOAN_DUE: {
    explanation: 'Antes de que venza una cuota de un préstamo.',
    pushTitle: 'Cuota de préstamo por vencer',
    example: 'Mañana vence la cuota 3 de 12: Gs. 850.000.',
  },
  DEBT_REMINDER: {
    explanation: 'Cuando se acerca el cobro de algo que te deben.',
    pushTitle: 'Recordatorio de una deuda',
    example: 'Ana te debe Gs. 200.000 de «Entradas del recital».',
  },
  BUDGET_ALERT: {
    explanation: 'Cuando un presupuesto llega a tu advertencia o la pasa.',
    pushTitle: 'Aviso de presupuesto',
    example: 'Alimentación al 80 %: llevás Gs. 1.200.000 de Gs. 1.500.000.',
  },
  SHARED_MOVEMENT: {
    explanation: 'Cuando alguien anota en un espacio compartido tuyo.',
    pushTitle: 'Novedad en un espacio compartido',
    example: 'En «Casa», Juan anotó un egreso de Gs. 150.000.',
  },
  SAVINGS_MATURED: {
    explanation: 'Cuando vence un ahorro a plazo.',
    pushTitle: 'Un ahorro llegó a su fecha',
    example: 'Venció tu plazo fijo: elegí si lo renovás o lo retirás.',
  },
  CREDIT_CARD_USAGE: {
    explanation: 'El cierre y el vencimiento de tus tarjetas, y el uso alto del límite.',
    pushTitle: 'Aviso de tarjeta de crédito',
    example: 'Tu tarjeta Visa cerró el 25/10: Gs. 1.300.000 a pagar hasta el 10/11.',
  },
  MONTHLY_SUMMARY: {
    explanation: 'El resumen del mes que terminó.',
    pushTitle: 'Tu resumen del mes está listo',
    example: 'En octubre entraron Gs. 5.200.000 y salieron Gs. 4.100.000.',
  },
  REGISTRATION_REMINDER: {
    explanation: 'Un recordatorio para anotar lo del día, a la hora que elegiste.',
    pushTitle: 'Acordate de registrar tus movimientos',
    example: '¿Anotaste lo de hoy?',
  },
  REPORT_EMAIL: {
    explanation: 'Si un reporte por correo no se pudo mandar.',
    pushTitle: 'Aviso sobre un reporte por correo',
    example: 'No pudimos mandar tu reporte: revisá tu correo en Ajustes.',
  },
  BENEFITS_TODAY: {
    explanation: 'Las promos de hoy de tus bancos.',
    pushTitle: 'Beneficios de hoy',
    example: '20 % en supermercados con tu Visa.',
  },
  ANNOUNCEMENT: {
    explanation: 'Novedades de Tavu y cambios en los términos.',
    pushTitle: 'Novedad de Tavu',
    example: 'Ya podés deslizar un egreso para repetirlo.',
  },
  WEEKLY_SUMMARY: {
    explanation: 'El resumen de la semana pasada, los lunes.',
    pushTitle: 'Tu resumen de la semana está listo',
    example: 'Gastaste un 10 % menos que la semana anterior.',
  },
  TAVU_DAILY: {
    explanation: 'El informe de cada día que prepara Tavu IA.',
    pushTitle: 'Tu resumen de ayer está listo',
    example: 'Tavu preparó tu informe diario.',
  },
  TAVU_WEEKLY: {
    explanation: 'El resumen semanal de Tavu IA.',
    pushTitle: 'Tu resumen semanal está listo',
    example: 'Mirá cómo te fue la semana pasada.',
  },
  GOAL_REACHED: {
    explanation: 'Cuando llegás a una meta de ahorro.',
    pushTitle: '¡Llegaste a una de tus metas!',
    example: 'Viaje: juntaste Gs. 5.000.000.',
  },
  PRIORITY_REVIEW: {
    explanation: 'Cuando conviene revisar tus objetivos con Tavu.',
    pushTitle: '¿Tus objetivos siguen igual?',
    example: 'Pasó un mes desde que los elegiste.',
  },
  LOW_BALANCE: {
    explanation: 'Cuando la suma de tus cuentas baja de los montos que elegiste en «Saldo bajo».',
    pushTitle: 'Tu saldo bajó de lo que elegiste',
    example: 'Tu saldo bajó de Gs. 500.000: hoy tenés Gs. 430.000.',
  },
};

/**
 * Body for the types without an entry in the table below, such as LOAN_DUE; it names no amount or
 * person, so it fits them all.
 */
const DEFAULT_PUSH_BODY = 'Abrí la app para ver el detalle.';

/**
 * Bodies for types whose push says something of its own. Each key must also exist in the previews
 * above, since an entry found only here is never reached.
 */
const PUSH_BODIES: Readonly<Record<string, string>> = {
  TAVU_DAILY: 'Tavu preparó tu informe diario. Abrilo cuando quieras.',
  TAVU_WEEKLY: 'Mirá cómo te fue la semana pasada, con calma.',
  GOAL_REACHED: 'Entrá a Mi rumbo financiero para ver el resultado.',
  PRIORITY_REVIEW:
    'Hace un tiempo nos contaste tus objetivos. Revisalos cuando quieras en Mi rumbo financiero.',
};

/** How a type's push notification and its in-app notice read. */
export function pushPreview(type: string): ReactNode {
  const preview = PUSH_TYPE_PREVIEWS[type];
  // Checked before any field is read, because a key outside the table gives undefined at run time.
  if (preview === undefined) return null;
  // GOAL_REACHED, for instance, shows its title over its own body about Mi rumbo financiero, then
  // the in-app line with the 5.000.000 saved; LOAN_DUE gets the general body instead.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1 }}>
      <NoticePreview title={preview.pushTitle} body={PUSH_BODIES[type] ?? DEFAULT_PUSH_BODY} />
      <Box>{`Adentro de la app: ${preview.example}`}</Box>
    </Box>
  );
}
