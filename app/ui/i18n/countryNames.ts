// The non-registering entry: the package's Node entry would register every language it ships.
import countries from 'i18n-iso-countries/index';
import englishNames from 'i18n-iso-countries/langs/en.json';
import { countryNamesEs } from './countryNamesEs';
import { countryNamesPt } from './countryNamesPt';

export interface CountryNameTable {
  locale: string;
  countries: Record<string, string | string[]>;
}

let registered = false;

/** Registers the English, Spanish and Portuguese names, in that order; later calls do nothing. */
export function registerCountryNames(): void {
  if (registered) return;
  registered = true;
  for (const table of [englishNames as CountryNameTable, countryNamesEs, countryNamesPt]) {
    countries.registerLocale(table);
  }
}

/** The name of a country code in a language (the first, where the table lists several), or nothing. */
export function getCountryName(code: string, language: string): string | undefined {
  registerCountryNames();
  if (typeof code !== 'string' || typeof language !== 'string') return undefined;
  return countries.getName(code, language) || undefined;
}
