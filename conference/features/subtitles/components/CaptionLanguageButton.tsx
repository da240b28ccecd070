/*
 * Draws a button with a pop-up menu and hands the pick to the current conference. The choice is
 * held twice: as a conference property, which the subtitles middleware reads for each result that
 * arrives, and as local state, which makes the button redraw. choose() writes both together and
 * closes the menu, so they stay in step as long as picks go through it.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { getCurrentConference } from '@/engine/base/conference';
import { translate } from '../../base/i18n/translate';
import type { EngineState } from '../../base/redux';
import type { ToolboxButtonProps } from '../../toolbox/buttons';
import { TRANSLATION_LANGUAGE } from '../middleware';
import { _abstractMapStateToProps } from './AbstractClosedCaptionButton';

// The languages the transcription service translates captions into, besides the spoken one.
export const CAPTION_TRANSLATIONS = ['es', 'pt'] as const;
/**
 * The empty string has to stay falsy: the middleware lets plain transcriptions through only while
 * the property is falsy.
 */
type Choice = '' | (typeof CAPTION_TRANSLATIONS)[number];
const CHOICES: Choice[] = ['', ...CAPTION_TRANSLATIONS];

/**
 * For example 'es' looks up 'transcribing.es', and the empty choice 'transcribing.spoken'.
 */
const choiceName = (choice: Choice) => translate(choice ? `transcribing.${choice}` : 'transcribing.spoken');

/**
 * Beside the captions button: which language the captions come in, the spoken one or a
 * translation. The choice is the local participant property "translation_language" (empty for
 * the spoken language), which the service and the captions read.
 */
export default function CaptionLanguageButton({ styles: looks }: ToolboxButtonProps) {
  // Takes its visibility from the captions button's own rule, so the two follow the same flag and
  // settings.
  const visible = useSelector((state: EngineState) => _abstractMapStateToProps(state).visible);
  const conference = useSelector(getCurrentConference);
  const [open, setOpen] = useState(false);
  // Runs only on mount. Reading the property back keeps an earlier pick when the button is mounted
  // again; with no conference, or a value outside the list, it falls back to the spoken language.
  const [choice, setChoice] = useState<Choice>(() => {
    const stored = conference?.getLocalParticipantProperty(TRANSLATION_LANGUAGE);
    return CAPTION_TRANSLATIONS.includes(stored as never) ? (stored as Choice) : '';
  });
  // Stays below all the hooks, because React needs the same hooks to run on every render.
  if (!visible || !conference) return null;
  const choose = (next: Choice) => {
    // Applies from the next result on: with 'es' set, only translations marked 'es' are shown and
    // transcriptions are skipped. Captions already on screen keep their language until they are
    // removed.
    conference.setLocalParticipantProperty(TRANSLATION_LANGUAGE, next);
    setChoice(next);
    setOpen(false);
  };
  return (
    <View>
      {/* The code on show is not read: the button over it is read by the whole choice. */}
      <View style={[looks?.style, styles.button]}>
        <Text aria-hidden style={styles.code}>
          {(choice || translate('transcribing.spokenCode')).toUpperCase()}
        </Text>
        <Pressable
          accessibilityLabel={translate('transcribing.language', { language: choiceName(choice) })}
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
          onPress={() => setOpen(!open)}
          style={StyleSheet.absoluteFill}
          testID="meeting-toolbox-caption-language-press"
        />
      </View>
      {open ? (
        <View accessibilityRole="menu" style={styles.menu} testID="caption-language-menu">
          {CHOICES.map((option) => (
            <Pressable
              accessibilityRole="menuitem"
              accessibilityState={{ selected: option === choice }}
              key={option || 'spoken'}
              onPress={() => choose(option)}
              style={[styles.item, option === choice && styles.itemChosen]}
              testID={`caption-language-${option || 'spoken'}-press`}
            >
              <Text style={styles.itemText}>{choiceName(option)}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The menu is positioned absolutely above the button, so opening it does not shift the rest of the
 * toolbox.
 */
const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  code: { color: '#ffffff', fontSize: 13, fontWeight: '700' },
  menu: {
    position: 'absolute',
    bottom: 56,
    right: 0,
    width: 200,
    borderRadius: 8,
    paddingVertical: 4,
    backgroundColor: 'rgb(28, 32, 37)',
  },
  item: { paddingHorizontal: 12, paddingVertical: 10 },
  itemChosen: { backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  itemText: { color: '#ffffff', fontSize: 14 },
});
