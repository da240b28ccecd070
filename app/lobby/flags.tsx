import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { loadFlagSet } from './flagSetLoader';
import logger from '../foundation/logger';

// Flat square flags by two-letter country code.
type FlagSet = Record<string, string>;

/** A grey flag with a question mark, for codes the set has no picture of. */
export const UNKNOWN_FLAG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 342 342"><path fill="#d1d1d1" d="M0 0h342v342H0z"/>' +
  '<path fill="#757575" d="M171 62c-40 0-68 25-70 62h42c2-16 12-26 28-26 15 0 26 9 26 23 0 13-6 19-22 29-19 ' +
  '12-27 25-26 47v9h40v-7c0-14 5-20 22-30 19-12 30-27 30-50 0-34-28-57-70-57zm-22 186v36h44v-36z"/></svg>';

let flagSet: FlagSet | null = null;
let pending: Promise<FlagSet> | null = null;

/** Loads the set once; when it cannot load, every country gets the "unknown" picture. */
export function loadFlags(): Promise<FlagSet> {
  pending ??= loadFlagSet()
    .catch((error: unknown) => {
      void logger.warn('CorvleLobby:DialIn:Flags:Error', { error });
      return {};
    })
    .then((set) => {
      flagSet = set;
      return set;
    });
  return pending;
}

/** The picture of a code, or the "unknown" picture when the set has none. */
export function flagPicture(set: FlagSet, code: string): { name: string; xml: string } {
  const key = typeof code === 'string' ? code.toUpperCase() : '';
  const xml = /^[A-Z]{2}$/.test(key) ? set[key] : undefined;
  return xml ? { name: key, xml } : { name: 'unknown', xml: UNKNOWN_FLAG };
}

export function useFlags(): FlagSet | null {
  const [set, setSet] = useState<FlagSet | null>(flagSet);
  useEffect(() => {
    if (set) return;
    let gone = false;
    loadFlags().then(
      (loaded) => !gone && setSet(loaded),
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, [set]);
  return set;
}

/** A 24-point square flag; an empty square while the set loads. */
export function Flag({ code, set }: { code: string; set: FlagSet | null }) {
  if (!set) return <View style={{ width: 24, height: 24 }} />;
  const { name, xml } = flagPicture(set, code);
  return (
    <View testID={`flag-${name}`}>
      <SvgXml xml={xml} width={24} height={24} />
    </View>
  );
}
