/*
 * Checks ApertiumTranslator against the real apertium program, which must be installed with its
 * language pairs, and checks how it fails. Patterns match only part of each sentence.
 */
import { ApertiumTranslator } from './translator';

jest.setTimeout(20000);

const translator = new ApertiumTranslator();

test.each([
  ['es', /necesitamos acabar el informe/i],
  ['pt', /precisamos acabar o relatório/i],
])('English into %s', async (to, expected) => {
  expect(await translator.translate('we need to finish the report by friday', 'en', to)).toMatch(expected);
});

test('a pair that is not there, and a translator that cannot run, fail with the reason', async () => {
  expect(translator.targets('en')).toEqual(['es', 'pt']);
  await expect(translator.translate('hello', 'en', 'de')).rejects.toThrow('No translation from en to de');
  // Spawning a missing program raises an error event, which must surface as a rejection.
  await expect(new ApertiumTranslator('/nonexistent/apertium').translate('hello', 'en', 'es')).rejects.toThrow(
    /could not start/,
  );
});

test('text that looks like options or shell stays text', async () => {
  // No shell expands the text, so the substitution comes back literally.
  expect(await translator.translate('-h; echo `id` $(id)', 'en', 'es')).toContain('$(id)');
});
