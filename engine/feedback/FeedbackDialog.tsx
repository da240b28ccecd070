/*
 * Shows five score buttons and a cancel link over a dimmed screen, and turns either choice into
 * one closing step. That step logs a score if there is one, takes the dialog out of the store's
 * dialog state and then tells the opener the result. The score goes to the log and to the
 * callback; nothing is kept here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { translate } from '../i18n';
import { getLogger } from '../logging';
import type { EngineDispatch } from '../redux';

const logger = getLogger('features/feedback');
/**
 * The values double as labels, React keys and test ids, so they must stay distinct; they must also
 * be non-zero, because closing treats 0 as no score.
 */
const SCORES = [1, 2, 3, 4, 5];

/**
 * Asks how the meeting went, as a dialog kind (opened with OPEN_DIALOG). It outlives a change of
 * conference, since it is about the one that just ended.
 */
export function FeedbackDialog({ onClose }: { onClose?: (score?: number) => void }) {
  const dispatch = useDispatch<EngineDispatch>();
  // Pressing 4 logs 4, hides the dialog and calls onClose(4); cancelling logs nothing and calls
  // onClose(undefined). The buttons wrap this in arrow functions, since passing it directly as
  // onPress would hand it the press event as the score.
  const close = (score?: number) => {
    if (score) logger.info('Meeting rated', score);
    // The component function itself is the dialog's identity here, so it has to be the same
    // reference the dialog was opened with.
    dispatch({ type: 'HIDE_DIALOG', component: FeedbackDialog });
    onClose?.(score);
  };
  return (
    <View style={styles.overlay} testID="feedback-dialog">
      <View style={styles.box}>
        <Text style={styles.title}>{translate('feedback.rateExperience')}</Text>
        <View style={styles.row}>
          {SCORES.map((score) => (
            <Pressable key={score} onPress={() => close(score)} style={styles.score} testID={`feedback-${score}-press`}>
              <Text style={styles.scoreText}>{score}</Text>
            </Pressable>
          ))}
        </View>
        <Pressable onPress={() => close()} testID="feedback-skip-press">
          <Text style={styles.skip}>{translate('dialog.Cancel')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000a' },
  box: { backgroundColor: '#ffffff', borderRadius: 8, padding: 20, alignItems: 'center', gap: 14 },
  title: { fontSize: 16, fontWeight: '600', color: '#1c2025' },
  row: { flexDirection: 'row', gap: 8 },
  score: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#0077e1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  scoreText: { color: '#ffffff', fontWeight: '700' },
  skip: { color: '#0077e1', fontSize: 15 },
});
