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

/** A text that is not empty. Blanks count as filled in, as the app's forms count them. */
export function filledText(body: Record<string, unknown>, key: string): string {
  const value = text(body, key);
  if (value === '') throw new BadInput(`${key} must not be empty`);
  return value;
}

export function oneOf<T extends string>(
  body: Record<string, unknown>,
  key: string,
  options: readonly T[],
): T {
  const value = filledText(body, key);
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
