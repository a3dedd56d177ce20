/*
 * Runs holdsSecret over a table of console lines, one test for each, without starting a server or
 * browser.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_MEMBER, holdsSecret } from './harness';

describe('the console check of every flow', () => {
  // Each case holds the line, the stored account text (JSON or null) and the expected verdict. The
  // first two show that ordinary messages pass.
  const cases: [string, string | null, boolean][] = [
    ['error: Request error: Request failed with status code 401', null, false],
    ['log: File downloaded to /downloads/downloaded_file.pdf', null, false],
    [`log: sent ${DEMO_MEMBER.password}`, null, true],
    ['log: token abc123def', JSON.stringify('abc123def'), true],
    ['log: cnic 35202-4417893-2', null, true],
    ['log: cnic 3520244178932', null, true],
    ['log: phone 0300 1234567', null, true],
    ['log: phone +923001234567', null, true],
  ];
  for (const [line, stored, expected] of cases) {
    it(`${expected ? 'flags' : 'passes'} "${line}"`, () => {
      assert.equal(holdsSecret(line, stored), expected);
    });
  }
});
