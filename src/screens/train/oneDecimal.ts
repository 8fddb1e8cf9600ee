let fallback: Intl.NumberFormat | null = null;

/**
 * What `new Intl.NumberFormat('en-US', { maximumFractionDigits: 1 }).format(value)` gives, without creating a
 * formatter on the way to the first screen: the first formatter a page creates loads the locale data, which
 * costs a slow phone about a tenth of a second. Like the platform, this rounds the shortest decimal text of
 * the value half away from zero (1.45 gives 1.5). Values written in exponent form go to the platform itself.
 */
export function platformOneDecimal(value: number): string {
  const text = String(Math.abs(value));
  if (!Number.isFinite(value) || text.includes('e')) {
    return (fallback ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 1 })).format(value);
  }
  const [whole, fraction = ''] = text.split('.');
  let digits = whole + (fraction[0] ?? '0');
  if (fraction.length > 1 && fraction[1] >= '5') digits = (BigInt(digits) + 1n).toString();
  const tenth = digits.slice(-1);
  const grouped = (digits.slice(0, -1) || '0').replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const body = tenth === '0' ? grouped : `${grouped}.${tenth}`;
  // The platform keeps the sign of a negative value even where it rounds to zero: -0.04 gives "-0".
  return value < 0 || Object.is(value, -0) ? `-${body}` : body;
}
