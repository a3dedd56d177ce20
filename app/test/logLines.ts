/**
 * The lines the app wrote to the error log, without React's own act() notices that the
 * navigator's animations cause under the test renderer.
 */
export function logLines(spy: jest.SpyInstance): unknown[][] {
  return spy.mock.calls.filter(
    ([first]) => !(typeof first === 'string' && first.startsWith('An update to')),
  );
}
