import { create, isAxiosError } from 'axios';

import { api_base_url } from '../../shell/settings';

/** A request that has not been answered after this long fails like any other. */
export const REQUEST_TIMEOUT_MS = 30_000;

export const api = create({
  baseURL: api_base_url,
  headers: { 'Content-Type': 'application/json' },
  timeout: REQUEST_TIMEOUT_MS,
  // Paths are fixed; an absolute address must never carry the token off the server.
  allowAbsoluteUrls: false,
});

export { isAxiosError };
