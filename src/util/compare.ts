/** The count before the first "+" of an approximate player count ("500+"); 0 when it is not an integer. */
function countOf(text: string): number {
  const plus = text.indexOf('+');
  const head = plus === -1 ? text : text.slice(0, plus);
  return /^-?\d+$/.test(head) ? Number(head) : 0;
}

/** Keeps the larger of two approximate player counts; a tie keeps the new one. */
export function higherPlayerCount(current: string | null | undefined, next: string | null | undefined): string {
  if (current == null || next == null) return '';
  if (current === '') return next;
  if (next === '') return current;
  return countOf(current) > countOf(next) ? current : next;
}
