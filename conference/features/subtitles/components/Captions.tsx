/*
 * Supplies only the drawing for the engine's caption base class. Store state becomes props through
 * the base's own mapping, the base works out each paragraph's text, and the two methods here turn
 * that into native views.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { _abstractMapStateToProps, AbstractCaptions, type AbstractCaptionsProps } from '@/engine/subtitles';
import type { EngineState } from '../../base/redux';
import { BoxModel } from '../../base/styles/BoxModel';

interface Props extends AbstractCaptionsProps {
  // Tapping a caption (the conference view toggles the toolbox with it).
  onPress?: () => void;
}

// The caption area over the bottom of the meeting: one white-on-black paragraph per live caption.
class Captions extends AbstractCaptions<Props> {
  /**
   * The message id is the key, so interim results that rewrite a caption update its paragraph in
   * place.
   */
  _renderParagraph(id: string, text: string): ReactNode {
    return (
      <Text key={id} onPress={this.props.onPress} style={styles.subtitle} testID={`subtitles-paragraph-press-${id}`}>
        {text}
      </Text>
    );
  }

  _renderSubtitlesContainer(paragraphs: ReactNode[]): ReactNode {
    return (
      <View style={styles.container} testID="subtitles-container">
        {paragraphs}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    flexDirection: 'column',
    flexGrow: 0,
    justifyContent: 'flex-end',
    margin: BoxModel.margin,
  },
  subtitle: {
    backgroundColor: 'black',
    borderRadius: BoxModel.margin / 4,
    color: 'white',
    marginBottom: BoxModel.margin,
    padding: BoxModel.padding / 2,
  },
});

/**
 * Only the state is passed to the mapping, so onPress comes straight from the parent.
 */
export default connect((state: EngineState) => _abstractMapStateToProps(state))(Captions);
