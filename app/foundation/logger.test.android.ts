/*
 * Checks that a single step from active to background sends exactly one batch.
 */
import { loadLogger } from '@/test/loggerHarness';

it('flushes once when Android goes from active to background', () => {
  const logger = loadLogger();
  logger.setState('active');
  logger.setState('background');
  expect(logger.fetchMock).toHaveBeenCalledTimes(1);
});
