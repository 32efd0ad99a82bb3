/*
 * Checks whether Spanish chat messages read as something to register, as a movement, or as a
 * question. One table runs each message through both public classifiers, since a message can
 * satisfy either, both or neither. The normalising and question helpers they share are then tested
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { _isQuestion, _plain, looksLikeRegistration, mentionsMovement } from './chat_message_classifiers';

describe('the chat message classifiers', () => {
  it.each([
    // text, registration, mentions a movement
    ['Gasté 50.000 en el súper', true, true],
    ['Pagué la luz', false, true],
    ['¿Cuánto gasté este mes?', false, false],
    ['cuanto gaste', false, false],
    ['que onda, gaste 20000', false, false],
    ['Creame un presupuesto de comida', true, false],
    ['abrime una cuenta', true, false],
    ['todos los lunes 30000 gimnasio', true, false],
    ['todos los 15 30000 alquiler', true, false],
    ['todos los meses pago alquiler', false, false],
    ['gasto de 20 mil', true, false],
    ['Nuevo gasto', false, false],
    ['mil gracias', false, false],
    ['me pagaron el sueldo', false, true],
    ['Anotá 5000 de pan', true, true],
    ['gastemos 20000', false, false],
    ['Pagué la cuenta del club', true, true],
    ['  COBRÉ 2 millones ', true, true],
    ['quéjate de 5000 gastos', false, false],
  ])('%s: registration %s, movement %s', (text, registration, movement) => {
    // Registration needs more than a verb: «Pagué la luz» fails for lack of an amount, while
    // «Pagué la cuenta del club» passes without one because "cuenta" is a create noun beside a
    // movement verb.
    expect(looksLikeRegistration(text)).toBe(registration);
    expect(mentionsMovement(text)).toBe(movement);
  });

  it('plain text is trimmed and lower case without vowel accents; other marks stay', () => {
    expect(_plain('  ¿Cuánto AHORRÉ en Ñandutí? Pingüino ÚLTIMO ')).toBe(
      '¿cuanto ahorre en ñanduti? pinguino ultimo',
    );
  });

  it.each([
    ['¿gaste 5000?', true],
    ['por que gaste tanto', true],
    ['porque gaste 5000', false],
    ['comida 5000', false],
    ['cuantas', true],
  ])('%s is a question: %s', (plain, question) => {
    // The helper expects normalised text, so the rows carry no accents; "porque" fails because
    // only "por que" with its space is listed.
    expect(_isQuestion(plain)).toBe(question);
  });
});
