// Diagnostic lines: a fixed context text ending in a colon, then the failure's
// message. Only the message is ever printed: an axios error also carries the request
// config and its headers, which hold the bearer token.
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return 'Unknown error';
}

export function logError(context: string, error: unknown): void {
  console.error(context, errorMessage(error));
}
