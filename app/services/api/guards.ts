import type { Flag } from './records';

// The server may send a key missing or of another type than its record says. These
// guards decide that in one place, so no screen reads keys off a text or maps over a
// number.

type Loose<T> = { [K in keyof T]?: unknown };

/** A list that is really a list; anything else reads as empty. */
export function asList<T>(value: unknown): Loose<T>[] {
  return Array.isArray(value)
    ? (value.filter((entry) => typeof entry === 'object' && entry !== null) as Loose<T>[])
    : [];
}

/** A record that is really an object (not a list); anything else reads as null. */
export function asRecord<T>(value: unknown): Loose<T> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Loose<T>)
    : null;
}

/** A value shown as sent: a text or a number passes, anything else shows as nothing. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A text that is really a text, or the empty text. */
export function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A number that is really a number, or NaN. */
export function asNumber(value: unknown): number {
  return typeof value === 'number' ? value : NaN;
}

/** Server flags: not set when absent, null, false, 0 or the empty text. */
export function isFlagSet(value: Flag | unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}
