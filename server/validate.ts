import { isUtf8 } from 'node:buffer';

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

/**
 * A request body as text. A body that is not UTF-8 is refused: read as it stands,
 * what cannot be decoded would be stored as U+FFFD in place of what was sent.
 */
export function utf8Text(body: Buffer): string {
  if (!isUtf8(body)) throw new HttpError(400, 'The body must be UTF-8 text');
  return body.toString('utf8');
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

// Control characters (C0 and C1, DEL) and the marks that reorder text for display are
// refused in a one-line field. An address takes line breaks and the direction marks
// (LRM, RLM, ALM) a line mixing Urdu and English may need, but not the embeddings,
// overrides and isolates, which spill into whatever is shown after it. Unpaired
// halves of surrogate pairs cannot be stored as UTF-8.
const CONTROL = /[\p{Cc}\p{Bidi_Control}]/u;
const CONTROL_BUT_NEWLINES = /(?![\n\r])[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
const LINE_BREAK = /[\n\v\f\r\u0085\u2028\u2029]/u;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const OUTER_SPACE = /^\p{White_Space}+|\p{White_Space}+$/gu;
// A letter, digit, punctuation mark or symbol that is drawn: not one of the characters
// that take no space (zero-width spaces and joiners, soft hyphens, Hangul fillers), nor
// the blank Braille pattern.
const VISIBLE = /(?![\p{Default_Ignorable_Code_Point}\u2800])[\p{L}\p{N}\p{P}\p{S}]/u;
const DECIMAL_DIGIT = /\p{Nd}/gu;
const IS_DECIMAL_DIGIT = /^\p{Nd}$/u;

/**
 * A decimal digit of any script as its ASCII digit. Unicode encodes each script's
 * digits as one run of ten, zero first, and runs that touch are whole runs, so a
 * digit's value is the count of digits just before it, modulo ten.
 */
function asciiDigit(digit: string): string {
  const at = digit.codePointAt(0) ?? 0;
  let zero = at;
  while (IS_DECIMAL_DIGIT.test(String.fromCodePoint(zero - 1))) zero -= 1;
  return String((at - zero) % 10);
}

export interface TextRule {
  max: number;
  /** Line breaks allowed (an address). */
  multiline?: boolean;
  /** Digits typed in any script are taken and stored as ASCII digits (0-9). */
  digits?: boolean;
  /** The form the value must have, and how to say it. */
  format?: { pattern: RegExp; says: string };
}

/**
 * A text a member fills in, in the form it is checked and stored in: Unicode NFC,
 * without the blanks around it, and with ASCII digits where the rule takes digits.
 * Refused when it holds nothing visible, is over `max`, holds control characters (or
 * a line break in a one-line field), or is not in `format` when one is given.
 */
export function memberText(body: Record<string, unknown>, key: string, rule: TextRule): string {
  const typed = text(body, key);
  if (LONE_SURROGATE.test(typed)) throw new BadInput(`${key} holds a broken character`);
  let value = typed.normalize('NFC').replace(OUTER_SPACE, '');
  if (rule.digits) value = value.replace(DECIMAL_DIGIT, asciiDigit);
  if (!VISIBLE.test(value)) throw new BadInput(`${key} must be filled in`);
  if (value.length > rule.max) throw new BadInput(`${key} must be at most ${rule.max} characters`);
  if (!rule.multiline && LINE_BREAK.test(value)) throw new BadInput(`${key} must be one line`);
  if ((rule.multiline ? CONTROL_BUT_NEWLINES : CONTROL).test(value))
    throw new BadInput(`${key} must not hold control characters`);
  if (rule.format && !rule.format.pattern.test(value))
    throw new BadInput(`${key} ${rule.format.says}`);
  return value;
}

export const NAME: TextRule = { max: 100 };
export const ADDRESS: TextRule = { max: 300, multiline: true };
/** 13 digits, with or without the dashes after the fifth and the twelfth. */
export const CNIC: TextRule = {
  max: 20,
  digits: true,
  format: { pattern: /^\d{5}-?\d{7}-?\d$/, says: 'must be 13 digits, as 35202-1234567-1' },
};
/** 7 to 15 digits, an optional leading "+", and spaces, dashes or brackets between. */
export const PHONE: TextRule = {
  max: 24,
  digits: true,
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
