/** A typed amount as a number: a comma counts as the decimal point; nothing readable is 0. */
export function readDecimalText(text: string | null | undefined): number {
  if (typeof text !== 'string') return 0;
  const value = parseFloat(text.trim().replace(',', '.'));
  return Number.isFinite(value) ? value : 0;
}
