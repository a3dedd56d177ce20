import { showNotice } from './notice';

export const FILL_ALL_FIELDS = 'Fill in all the fields!';

/** Only the empty text counts as unfilled: nothing is trimmed, so a text of blanks passes. */
export function allFilled(texts: readonly string[]): boolean {
  return texts.every((text) => text !== '');
}

export function showFillAllFields(): void {
  showNotice(FILL_ALL_FIELDS);
}
