/*
 * Checks that the inactive step sends the batch and that the background step after it adds no
 * second one.
 */
import { loadLogger } from '@/test/loggerHarness';

it('flushes once, on inactive, when iOS goes from active through inactive to background', () => {
  const logger = loadLogger();
  logger.setState('active');
  logger.setState('inactive');
  expect(logger.fetchMock).toHaveBeenCalledTimes(1);
  logger.setState('background');
  expect(logger.fetchMock).toHaveBeenCalledTimes(1);
});
