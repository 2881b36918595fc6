/** The typed amount as a whole number; null when the text is not one (digits only, as the field takes). */
export function wholeAmount(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
