// Reading "what and how much" out of a message of the purchase talk: «auriculares 350.000»,
// «una bici de 1,2 mil», «¿Lo compro unos auriculares de 350 mil?».

const _milAmount = /(\d+(?:[.,]\d+)?)\s*mil\b/i;
const _plainAmount = /(?:gs\.?\s*)?(\d{1,3}(?:\.\d{3})+|\d{4,})/i;
const _askWords = /^(?:lo compro|me conviene comprar|quiero comprar|comprar|unos|unas|un|una|de)\b\s*/i;

/** The thing asked about when the message names nothing but the price. */
const UNNAMED_PURCHASE = 'esto';

/**
 * "1,5" or "1.5" thousands as a number, computed on the digits so that 4,35 mil is exactly
 * 4350 and not a hair below it.
 */
function thousandsOf(number: string): number {
  const [whole, fraction = ''] = number.split(/[.,]/);
  return (Number(whole + fraction) * 1000) / 10 ** fraction.length;
}

/** The amount and the thing of a purchase question, or null when it names no amount. */
export function parsePurchaseAsk(text: string): { amount: number; item: string } | null {
  let rest = text.trim();
  let amount: number;
  const mil = _milAmount.exec(rest);
  if (mil !== null) {
    amount = thousandsOf(mil[1]);
    rest = rest.replace(_milAmount, ' ');
  } else {
    const plain = _plainAmount.exec(rest);
    if (plain === null) return null;
    amount = Number(plain[1].replaceAll('.', ''));
    rest = rest.replace(_plainAmount, ' ');
  }
  if (!(amount > 0)) return null;
  rest = rest
    .replace(/[¿?¡!,.]/g, ' ')
    .replace(/\bgs\b/gi, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  for (let words = _askWords.exec(rest); words !== null; words = _askWords.exec(rest)) {
    rest = rest.slice(words[0].length).trim();
  }
  const item = rest.replace(/\s+de$/, '').trim();
  return { amount, item: item === '' ? UNNAMED_PURCHASE : item };
}
