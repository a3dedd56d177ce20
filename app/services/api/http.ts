import { create, isAxiosError } from 'axios';

import { api_base_url } from '../../config/settings';

/** A request that has not been answered after this long fails like any other. */
export const REQUEST_TIMEOUT_MS = 30_000;

export const api = create({
  baseURL: api_base_url,
  headers: { 'Content-Type': 'application/json' },
  timeout: REQUEST_TIMEOUT_MS,
  // Paths are fixed; an absolute address must never carry the token off the server.
  allowAbsoluteUrls: false,
  // The server knows a member by the bearer token alone and sets no cookies. Without
  // this, every request in a browser first waits on an asynchronous cookie read.
  withXSRFToken: false,
});

export { isAxiosError };
