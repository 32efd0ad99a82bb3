// Whether a chat message reads like a movement to register or like a conversation. The
// patterns run on `_plain` text, so they are lower case and without accents; the letter
// look-arounds make every alternative a whole word.

const _questionStart =
  /^(cuanto|cuanta|cuantos|cuantas|como|que|cual|cuales|donde|cuando|por que|puedo|podes|deberia|conviene)(?!\p{L})/u;
const _movementVerb =
  /(?<!\p{L})(gaste|gastamos|pague|pagamos|cobre|cobramos|ingrese|recibi|recibimos|transferi|transferimos|ahorre|aporte|compre|compramos|deposite|preste|vendi|retire|me (pagaron|cobraron|depositaron|transfirieron|prestaron|debitaron|descontaron)|registr(a|ame|alo|ar|o)|anot(a|ame|alo|ar)|carg(a|ame|alo)|agreg(a|ame|alo))(?!\p{L})/u;
const _movementNoun = /(?<!\p{L})(gasto|ingreso|movimiento)(?!\p{L})/u;
const _amountWord = /(?<!\p{L})(mil|millon|millones)(?!\p{L})/u;
const _createVerb =
  /(?<!\p{L})(pone|poneme|crea|creame|arma|armame|abri|abrime|programa|programame|nueva|nuevo)(?!\p{L})/u;
const _createNoun =
  /(?<!\p{L})(presupuesto|meta|repeticion|cuenta|deudor|deudas|prestamo|todos los (dias|meses|lunes|martes|miercoles|jueves|viernes|sabados|domingos|\d{1,2}))(?!\p{L})/u;

const ACCENTS: readonly (readonly [string, string])[] = [
  ['á', 'a'],
  ['é', 'e'],
  ['í', 'i'],
  ['ó', 'o'],
  ['ú', 'u'],
  ['ü', 'u'],
];

/** Trimmed, lower case, without the accents of Spanish vowels; "ñ", "¿" and the rest stay. */
export function _plain(text: string): string {
  let plain = text.trim().toLowerCase();
  for (const [accented, bare] of ACCENTS) plain = plain.replaceAll(accented, bare);
  return plain;
}

/** For a `_plain` text: it asks something, by its "?" or by the word it starts with. */
export function _isQuestion(plain: string): boolean {
  return plain.includes('?') || _questionStart.test(plain);
}

/** A first-person movement verb outside a question: an answer to it may offer to register it. */
export function mentionsMovement(text: string): boolean {
  const plain = _plain(text);
  return !_isQuestion(plain) && _movementVerb.test(plain);
}

/**
 * Whether a message sent without a register mode goes to be prepared as a proposal: a movement
 * with an amount, or a request to create something (with a create or movement verb, or as a
 * schedule with an amount).
 */
export function looksLikeRegistration(text: string): boolean {
  const plain = _plain(text);
  if (_isQuestion(plain)) return false;
  const verb = _movementVerb.test(plain);
  const movement = verb || _movementNoun.test(plain);
  const amount = /\d/.test(plain) || _amountWord.test(plain);
  const every = plain.includes('todos los ');
  if (_createNoun.test(plain)) {
    if (_createVerb.test(plain) || verb || (every && amount)) return true;
  }
  return movement && amount;
}
