import type { Flag } from './records';

/** A value shown as sent: a text or a finite number passes, anything else shows as nothing. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A text that is really a text, or the empty text. */
export function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Server flags: not set when absent, null, false, 0 or the empty text. */
export function isFlagSet(value: Flag | unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}
