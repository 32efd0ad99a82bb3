// The words and icons the app shows for each permission of Tavu IA.

import { TavuPermission } from '../domain/tavu_permission';
import { Icons } from '@/core/format/icons';

/**
 * Both strings are Spanish text ready for display, and the icon is a number taken from Icons, so
 * the view that shows it has to draw the glyph itself.
 */
export interface TavuPermissionText {
  title: string;
  description: string;
  icon: number;
}

/**
 * The Record type needs an entry for each TavuPermission, so a permission added to the domain does
 * not compile until its text is written here. The descriptions tell the user what is sent and
 * kept; change them together with the behaviour they describe.
 */
export const tavuPermissionTexts: Readonly<Record<TavuPermission, TavuPermissionText>> = {
  [TavuPermission.chat]: {
    title: 'Chat con IA',
    description:
      'El proveedor de IA recibe tus mensajes completos para responderte. Tus chats se guardan con el plazo que elijas.',
    icon: Icons.chatBubble,
  },
  [TavuPermission.numbers]: {
    title: 'Cifras del mes',
    description:
      'Envía solo totales y cantidades, sin nombres ni descripciones, para consultas y consejos con tus números.',
    icon: Icons.queryStats,
  },
  [TavuPermission.advice]: {
    title: 'Consejos de ahorro',
    description: 'Los consejos usan tus movimientos registrados y nunca tocan tu dinero.',
    icon: Icons.lightbulb,
  },
  [TavuPermission.memory]: {
    title: 'Recordar mis objetivos',
    description:
      'Guardamos cifrados los objetivos y preferencias que confirmes, para darte consejos más útiles. Podés verlos y borrarlos cuando quieras.',
    icon: Icons.flag,
  },
};

/**
 * The sections are in reading order: what is sent, to whom, why, and how to turn it off. The 30
 * days are plain text, not read from a setting, so a new default period has to be edited here by
 * hand.
 */
export const CONSENT_SECTIONS: readonly { icon: number; heading: string; text: string }[] = [
  {
    icon: Icons.send,
    heading: 'Qué se manda',
    text: 'Tus mensajes completos y el historial del chat abierto, con lo que escribas o grabes. Tus cifras del mes van solo si activás «Incluir cifras del mes», que es otro permiso.',
  },
  {
    icon: Icons.public,
    heading: 'A quién',
    text: 'A OpenAI (Estados Unidos), el proveedor de IA de Tavu. Lo procesa para devolverte la respuesta.',
  },
  {
    icon: Icons.chat,
    heading: 'Para qué',
    text: 'Solo para responderte y ayudarte a anotar. Tavu nunca registra nada sin que lo confirmes, no entra a tu banca y no mueve dinero.',
  },
  {
    icon: Icons.toggleOff,
    heading: 'Cómo apagarlo',
    text: 'En Ajustes → Asistente Tavu IA. Tus chats se guardan cifrados 30 días desde el último mensaje, o el plazo que elijas, y los podés borrar cuando quieras.',
  },
];
