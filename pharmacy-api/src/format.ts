// Amounts and dates written the Venezuelan way, for the texts of notices.

export function usdText(value: number): string {
  const [whole, cents] = Math.abs(value).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${value < 0 ? '-' : ''}$ ${grouped},${cents}`;
}

/** "23/05/2025" from an ISO calendar date. */
export function dateText(date: string): string {
  const [year, month, day] = date.slice(0, 10).split('-');
  return `${day}/${month}/${year}`;
}
