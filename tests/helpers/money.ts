// Amounts as the app writes them: a no-break space joins each currency sign to its amount.

/** The text with the space after each "$" and "Bs" turned into a no-break space: money('Total $ 2,50'). */
export function money(text: string): string {
  return text.replace(/(?<!\p{L})(\$|Bs) /gu, '$1\u00A0');
}
