// Checks on request bodies. A failed check names the field, never its value: the
// values are identity card numbers, phone numbers and passwords.

/** A refusal with its status; the message goes to the client as the JSON error. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export class BadInput extends HttpError {
  constructor(message: string) {
    super(422, message);
  }
}

export function bodyObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadInput('The body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

/** A text, possibly empty. */
export function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new BadInput(`${key} must be text`);
  return value;
}

/** A text, possibly empty, of at most `max` characters. */
export function boundedText(body: Record<string, unknown>, key: string, max: number): string {
  const value = text(body, key);
  if (value.length > max) throw new BadInput(`${key} must be at most ${max} characters`);
  return value;
}

// Control characters (C0 and C1, DEL), the marks that reorder text for display
// (bidi embeddings, overrides and isolates) and the unpaired halves of surrogate
// pairs, which cannot be stored as UTF-8.
const CONTROL = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
const CONTROL_BUT_NEWLINES = /(?![\n\r])[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export interface TextRule {
  max: number;
  /** Line breaks allowed (an address). */
  multiline?: boolean;
  /** The form the value must have, leading and trailing blanks aside, and how to say it. */
  format?: { pattern: RegExp; says: string };
}

/**
 * A text a member fills in, stored and shown to staff as it was typed: not blank,
 * not over `max`, without control characters, and in `format` when one is given.
 */
export function memberText(body: Record<string, unknown>, key: string, rule: TextRule): string {
  const value = text(body, key);
  if (value.trim() === '') throw new BadInput(`${key} must be filled in`);
  if (value.length > rule.max) throw new BadInput(`${key} must be at most ${rule.max} characters`);
  if ((rule.multiline ? CONTROL_BUT_NEWLINES : CONTROL).test(value))
    throw new BadInput(`${key} must not hold control characters`);
  if (LONE_SURROGATE.test(value)) throw new BadInput(`${key} holds a broken character`);
  if (rule.format && !rule.format.pattern.test(value.trim()))
    throw new BadInput(`${key} ${rule.format.says}`);
  return value;
}

export const NAME: TextRule = { max: 100 };
export const ADDRESS: TextRule = { max: 300, multiline: true };
/** 13 digits, with or without the dashes after the fifth and the twelfth. */
export const CNIC: TextRule = {
  max: 20,
  format: { pattern: /^\d{5}-?\d{7}-?\d$/, says: 'must be 13 digits, as 35202-1234567-1' },
};
/** 7 to 15 digits, an optional leading "+", and spaces, dashes or brackets between. */
export const PHONE: TextRule = {
  max: 24,
  format: {
    pattern: /^(?=(?:\D*\d){7,15}\D*$)\+?[\d(][\d ()-]*\d$/,
    says: 'must be a phone number, as 0300 1234567',
  },
};

/** A value from a fixed list. */
export function oneOf<T extends string>(
  body: Record<string, unknown>,
  key: string,
  options: readonly T[],
): T {
  const value = text(body, key);
  if (!(options as readonly string[]).includes(value)) {
    throw new BadInput(`${key} must be one of: ${options.join(', ')}`);
  }
  return value as T;
}

const DIGITS = /^[1-9][0-9]{0,14}$/;

/** A record id as the server hands it out (a number), also accepted in its text form; null otherwise. */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && DIGITS.test(value)) return Number(value);
  return null;
}

export function id(body: Record<string, unknown>, key: string): number {
  const value = parseId(body[key]);
  if (value === null) throw new BadInput(`${key} must be a record id`);
  return value;
}
