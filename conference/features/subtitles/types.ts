// One live caption.
export interface TranscriptMessage {
  participantName: string;
  final?: string;
  stable?: string;
  unstable?: string;
  clearTimeOut?: ReturnType<typeof setTimeout>;
}

export interface SubtitlesState {
  // Insertion order is drawing order.
  _transcriptMessages: Map<string, TranscriptMessage>;
  _requestingSubtitles: boolean;
}
