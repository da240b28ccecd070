// What the transcriber needs of a speech recogniser, so a deployment can put another engine or
// service behind it. One stream per speaker: 16 kHz mono signed 16-bit little-endian audio in,
// interim and final results per utterance out.
export interface RecognitionResult {
  // Counts the speaker's utterances from 1; every result of one utterance carries the same number.
  utterance: number;
  text: string;
  isInterim: boolean;
  // How likely an interim text is to stay as it is, from 0 to 1; left out when the engine cannot
  // tell.
  stability?: number;
  // Position in the audio stream (milliseconds from its start) that the result covers up to.
  audioMs: number;
}

export interface RecognitionStream {
  // Audio in the format above; chunks of any size.
  write(pcm: Buffer): void;
  // Ends the audio: the utterance in progress is finished (its final result still comes), then
  // the stream closes.
  end(): Promise<void>;
  // Stops at once, dropping what is in progress.
  close(): void;
}

export interface RecognitionHandlers {
  onResult(result: RecognitionResult): void;
  // The engine failed or stopped on its own; no results follow.
  onError?(error: Error): void;
}

export interface Recogniser {
  // Resolves once the stream takes audio (the model is loaded); rejects when the engine cannot run.
  open(handlers: RecognitionHandlers): Promise<RecognitionStream>;
}

export const SAMPLE_RATE = 16000;
