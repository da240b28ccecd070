/*
 * Pins the number of languages and three sample names, one of them empty.
 */
import { languages } from './languages';

it('names 25 languages in Swedish, some without a name', () => {
  expect(Object.keys(languages)).toHaveLength(25);
  expect(languages.sv).toBe('Svenska');
  expect(languages.ja).toBe('');
  expect(languages.ptBR).toBe('Portugisiska (Brasilien)');
});
