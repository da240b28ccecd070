import { Component, type ReactNode } from 'react';
import { toState, type Stateful } from '../redux';

// The caption base: which live transcript messages become paragraphs, and their text. The
// product's caption area draws them.
const SUBTITLES_SLICE = 'features/subtitles';

interface CaptionFields {
  participantName?: string;
  final?: string;
  stable?: string;
  unstable?: string;
}

export interface AbstractCaptionsProps {
  // Paragraph text by message id, in the order the messages arrived.
  _transcripts: Map<string, string>;
  _requestingSubtitles: boolean;
}

// A paragraph is "name: text". Each result of an utterance carries the whole utterance so far, so
// the newest text wins: the final text once there is one, else the latest interim (an unstable
// text is always newer than the stable one it sits beside, as a stable result clears it).
export function paragraphText(message: CaptionFields): string | null {
  const text = message.final ?? message.unstable ?? message.stable;
  if (!text || !text.trim()) return null;
  return message.participantName ? `${message.participantName}: ${text}` : text;
}

let lastMessages: unknown;
let lastTranscripts = new Map<string, string>();

// Captions show only while the local user asks for them.
export function _abstractMapStateToProps(stateful: Stateful): AbstractCaptionsProps {
  const slice = toState(stateful)[SUBTITLES_SLICE] as
    | { _transcriptMessages?: Map<string, CaptionFields>; _requestingSubtitles?: boolean }
    | undefined;
  const messages = slice?._transcriptMessages;
  // The same map gives the same paragraphs, so connected captions redraw only on a change.
  if (messages !== lastMessages) {
    lastMessages = messages;
    lastTranscripts = new Map();
    for (const [id, message] of messages ?? []) {
      const text = paragraphText(message);
      if (text !== null) lastTranscripts.set(id, text);
    }
  }
  return { _transcripts: lastTranscripts, _requestingSubtitles: Boolean(slice?._requestingSubtitles) };
}

export default abstract class AbstractCaptions<P extends AbstractCaptionsProps> extends Component<P> {
  render(): ReactNode {
    const { _requestingSubtitles, _transcripts } = this.props;
    if (!_requestingSubtitles || !_transcripts || _transcripts.size === 0) return null;
    const paragraphs: ReactNode[] = [];
    for (const [id, text] of _transcripts) paragraphs.push(this._renderParagraph(id, text));
    return this._renderSubtitlesContainer(paragraphs);
  }

  abstract _renderParagraph(id: string, text: string): ReactNode;

  abstract _renderSubtitlesContainer(paragraphs: ReactNode[]): ReactNode;
}
