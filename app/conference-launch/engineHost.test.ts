/*
 * Importing engineHost installs the log sink as a side effect; the test then writes through an
 * engine logger and watches both the app's logger and the console.
 */
import { getLogger } from '@/engine/logging';
import logger from '../foundation/logger';
import './engineHost';

it("sends the engine's lines to the app's log at the matching level, never to the console", () => {
  const warn = jest.spyOn(logger, 'warn');
  const debug = jest.spyOn(logger, 'debug');
  const consoleSpies = (['error', 'warn', 'info', 'debug', 'log'] as const).map((m) => jest.spyOn(console, m));
  const engineLog = getLogger('features/base/media');
  // The leading string joins the tag in the text, the error shrinks to its name and message, and 3
  // passes unchanged.
  engineLog.warn('Track failed', new TypeError('no camera'), 3);
  engineLog.log({ state: 'joined' });
  expect(warn).toHaveBeenCalledWith('[features/base/media] Track failed', {
    details: [{ name: 'TypeError', message: 'no camera' }, 3],
  });
  expect(debug).toHaveBeenCalledWith('[features/base/media]', { details: [{ state: 'joined' }] });
  for (const spy of consoleSpies) expect(spy).not.toHaveBeenCalled();
});
