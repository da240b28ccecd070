import crypto from 'crypto';
import type { RecognitionResult, RecognitionStream, Recogniser } from './recogniser';
import { OPUS_PAYLOAD_TYPE, startRtpAudioDecoder, type RtpAudioDecoder } from './rtpAudioDecoder';
import type { Translator } from './translator';

export const REQUESTING_TRANSCRIPTION = 'requestingTranscription';
export const TRANSLATION_LANGUAGE = 'translation_language';

export interface RoomMember {
  id: string;
  name: string;
  /**
   * Values come untyped from the room, so each is checked where it is read.
   */
  properties: Record<string, unknown>;
}

// Where a speaker's audio comes from: the media server forwards one participant's audio as Opus
// RTP to a port of ours, until the returned stop is called. Rejects when that participant sends
// no audio (yet).
export interface SpeakerAudioSource {
  /** Who sends media into the room now; without it every member counts as sending. */
  sending?(roomId: string): Promise<Set<string>>;
  forward(
    roomId: string,
    participantId: string,
    target: { host: string; port: number; payloadType: number },
  ): Promise<() => Promise<void>>;
}

export interface TranscriberOptions {
  recogniser: Recogniser;
  translator?: Translator;
  audio: SpeakerAudioSource;
  // Sends an endpoint message to everyone in the room.
  post(roomId: string, payload: Record<string, unknown>): void;
  // Sends an endpoint message to some members of the room only.
  notify?(roomId: string, memberIds: string[], payload: Record<string, unknown>): void;
  // The language the recogniser hears.
  language?: string;
  log?: (message: string) => void;
  /** Speakers recognised at once in one room, and in all rooms together. */
  limits?: CaptionLimits;
}

export interface CaptionLimits {
  perRoom: number;
  total: number;
}

export const TRANSCRIPTION_NOTICE = 'transcription-notice';

/**
 * The optional parts are filled in one by one during setup and cleared again by stopSpeaker. Once
 * stopped is true it stays so; a restart makes a new Speaker.
 */
interface Speaker {
  stopped: boolean;
  stream?: RecognitionStream;
  decoder?: RtpAudioDecoder;
  stopForward?: () => Promise<void>;
  /**
   * Utterance number to message id, held only until the utterance's final result.
   */
  messageIds: Map<number, string>;
}

interface RoomRun {
  members: RoomMember[];
  speakers: Map<string, Speaker>;
  // Participants whose audio could not be had, and when: each failure is logged once, and tried
  // again only later or once their microphone changes.
  failed: Map<string, number>;
  retryTimer: ReturnType<typeof setInterval>;
  refreshing: boolean;
  again: boolean;
  // The askers were told that some speakers go without captions.
  noticeSent: boolean;
  // The media server could not say who sends audio, and that was logged.
  unknownLogged?: boolean;
}

// A participant's audio may start after they joined (a late microphone, a slow connection): who
// sends is looked at again this often, which costs one question to the media server per room.
const RETRY_MS = 2000;
const FAILED_RETRY_MS = 20000;
const DEFAULT_LIMITS: CaptionLimits = { perRoom: 2, total: 2 };

const muted = (m: RoomMember) => m.properties.audioMuted === true;

// While anyone in a room asks for transcription, recognises every participant's audio and posts
// "transcription-result" messages into the room, and "translation-result" messages for each
// language that someone asked captions in. Fed by the conference service with each change of a
// room's members or their properties.
export class Transcriber {
  private rooms = new Map<string, RoomRun>();
  private readonly language: string;
  private readonly log: (message: string) => void;

  constructor(private options: TranscriberOptions) {
    this.language = options.language ?? 'en';
    this.log = options.log ?? ((m) => console.error(`[transcriber] ${m}`));
  }

  isRunning(roomId: string): boolean {
    return this.rooms.has(roomId);
  }

  /**
   * Includes speakers still being set up; listening leaves those out.
   */
  speakers(roomId: string): string[] {
    return [...(this.rooms.get(roomId)?.speakers.keys() ?? [])];
  }

  // Participants whose audio arrives at the recogniser now.
  listening(roomId: string): string[] {
    const speakers = this.rooms.get(roomId)?.speakers ?? new Map<string, Speaker>();
    return [...speakers].filter(([, s]) => s.stopForward && !s.stopped).map(([id]) => id);
  }

  // The room's members now (none once the room is empty).
  update(roomId: string, members: RoomMember[]): void {
    const wanted = members.some((m) => m.properties[REQUESTING_TRANSCRIPTION] === true);
    let run = this.rooms.get(roomId);
    if (!wanted) {
      if (run) {
        this.rooms.delete(roomId);
        clearInterval(run.retryTimer);
        for (const speaker of run.speakers.values()) void this.stopSpeaker(speaker);
      }
      return;
    }
    if (!run) {
      const retryTimer = setInterval(() => void this.refresh(roomId), RETRY_MS);
      retryTimer.unref();
      run = {
        members,
        speakers: new Map(),
        failed: new Map(),
        retryTimer,
        refreshing: false,
        again: false,
        noticeSent: false,
      };
      this.rooms.set(roomId, run);
    }
    const before = new Map(run.members.map((m) => [m.id, muted(m)]));
    run.members = members;
    // A microphone turned on is a reason to try again at once.
    for (const m of members) if (before.get(m.id) !== muted(m)) run.failed.delete(m.id);
    void this.refresh(roomId);
  }

  private speakerCount(): number {
    let n = 0;
    for (const run of this.rooms.values()) n += run.speakers.size;
    return n;
  }

  // Recognises those who send audio, within the limits; stops those who no longer do.
  private async refresh(roomId: string): Promise<void> {
    const run = this.rooms.get(roomId);
    if (!run) return;
    if (run.refreshing) {
      run.again = true;
      return;
    }
    run.refreshing = true;
    try {
      let publishing: Set<string> | null = null;
      try {
        publishing = this.options.audio.sending ? await this.options.audio.sending(roomId) : null;
      } catch (e) {
        if (!run.unknownLogged) this.log(`${roomId}: who sends audio is not known: ${(e as Error).message}`);
        run.unknownLogged = true;
        return;
      }
      run.unknownLogged = false;
      if (this.rooms.get(roomId) !== run) return;
      const sending = run.members.filter((m) => !muted(m) && (!publishing || publishing.has(m.id)));
      const ids = new Set(sending.map((m) => m.id));
      for (const [id, speaker] of run.speakers) {
        if (!ids.has(id)) {
          run.speakers.delete(id);
          void this.stopSpeaker(speaker);
        }
      }
      const { perRoom, total } = this.options.limits ?? DEFAULT_LIMITS;
      const now = Date.now();
      let waiting = 0;
      for (const m of sending) {
        if (run.speakers.has(m.id)) continue;
        const failedAt = run.failed.get(m.id);
        if (failedAt !== undefined && now - failedAt < FAILED_RETRY_MS) continue;
        if (run.speakers.size >= perRoom || this.speakerCount() >= total) {
          waiting++;
          continue;
        }
        this.startSpeaker(roomId, run, m.id);
      }
      if (waiting && !run.noticeSent) {
        run.noticeSent = true;
        const askers = run.members.filter((m) => m.properties[REQUESTING_TRANSCRIPTION] === true).map((m) => m.id);
        const most = Math.min(perRoom, total);
        this.options.notify?.(roomId, askers, {
          type: TRANSCRIPTION_NOTICE,
          reason: 'limit',
          message: `Captions follow at most ${most} speakers at once: some speakers have no captions right now.`,
        });
      } else if (!waiting) run.noticeSent = false;
    } finally {
      run.refreshing = false;
      if (run.again) {
        run.again = false;
        void this.refresh(roomId);
      }
    }
  }

  async stopAll(): Promise<void> {
    // Collected first, because clearing the map would lose them.
    const all = [...this.rooms.values()].flatMap((r) => [...r.speakers.values()]);
    for (const run of this.rooms.values()) clearInterval(run.retryTimer);
    this.rooms.clear();
    await Promise.all(all.map((s) => this.stopSpeaker(s)));
  }

  private startSpeaker(roomId: string, run: RoomRun, participantId: string): void {
    const speaker: Speaker = { stopped: false, messageIds: new Map() };
    run.speakers.set(participantId, speaker);
    const drop = (why: string) => {
      if (speaker.stopped) return;
      if (!run.failed.has(participantId)) this.log(`${roomId}/${participantId}: ${why}`);
      run.failed.set(participantId, Date.now());
      if (run.speakers.get(participantId) === speaker) run.speakers.delete(participantId);
      void this.stopSpeaker(speaker);
    };
    void (async () => {
      try {
        speaker.stream = await this.options.recogniser.open({
          onResult: (r) => this.onResult(roomId, participantId, speaker, r),
          onError: (e) => drop(e.message),
        });
        if (speaker.stopped) return speaker.stream.close();
        speaker.decoder = await startRtpAudioDecoder({
          onPcm: (pcm) => speaker.stream?.write(pcm),
          onError: (e) => drop(e.message),
        });
        if (speaker.stopped) return void speaker.decoder.close();
        const { host, port } = speaker.decoder;
        speaker.stopForward = await this.options.audio.forward(roomId, participantId, {
          host,
          port,
          payloadType: OPUS_PAYLOAD_TYPE,
        });
        if (speaker.stopped) void speaker.stopForward();
        else run.failed.delete(participantId);
      } catch (e) {
        drop((e as Error).message);
      }
    })();
  }

  private async stopSpeaker(speaker: Speaker): Promise<void> {
    // Set before any await, so setup steps and results see it at once.
    speaker.stopped = true;
    const { stopForward, decoder, stream } = speaker;
    // Taken off the speaker first, so a second call finds nothing left to close.
    speaker.stopForward = speaker.decoder = speaker.stream = undefined;
    // Closes from the source onwards. A failing stop is swallowed so that the decoder and stream
    // are still closed.
    await stopForward?.().catch(() => {});
    await decoder?.close();
    stream?.close();
  }

  private onResult(roomId: string, participantId: string, speaker: Speaker, result: RecognitionResult): void {
    const run = this.rooms.get(roomId);
    if (!run || speaker.stopped) return;
    // Interim results of utterance 3 and its final one share an id, which lets clients update one
    // caption; utterance 4 gets a new one.
    let messageId = speaker.messageIds.get(result.utterance);
    if (!messageId) {
      messageId = crypto.randomUUID();
      speaker.messageIds.set(result.utterance, messageId);
    }
    if (!result.isInterim) speaker.messageIds.delete(result.utterance);
    const member = run.members.find((m) => m.id === participantId);
    const participant = { id: participantId, name: member?.name ?? '' };
    const payload: Record<string, unknown> = {
      type: 'transcription-result',
      message_id: messageId,
      participant,
      language: this.language,
      transcript: [{ text: result.text }],
      is_interim: result.isInterim,
      timestamp: Date.now(),
    };
    if (result.isInterim && result.stability !== undefined) payload.stability = result.stability;
    this.options.post(roomId, payload);
    // Not awaited, so captions do not wait for translation.
    if (!result.isInterim) void this.translate(roomId, run, messageId, participant, result.text);
  }

  private async translate(
    roomId: string,
    run: RoomRun,
    messageId: string,
    participant: { id: string; name: string },
    text: string,
  ): Promise<void> {
    const translator = this.options.translator;
    if (!translator) return;
    const offered = translator.targets(this.language);
    // One translation per language, however many ask: wishes es, es and de with es and pt offered
    // leave just es.
    const wanted = new Set(
      run.members
        .map((m) => m.properties[TRANSLATION_LANGUAGE])
        .filter((l): l is string => typeof l === 'string' && offered.includes(l)),
    );
    for (const language of wanted) {
      try {
        const translated = await translator.translate(text, this.language, language);
        // Compared by identity: if the room stopped, or stopped and started anew, during the
        // translation, the text is dropped.
        if (this.rooms.get(roomId) !== run) return;
        this.options.post(roomId, {
          type: 'translation-result',
          message_id: messageId,
          participant,
          language,
          text: translated,
          timestamp: Date.now(),
        });
      } catch (e) {
        // Caught inside the loop, so one failing language does not hold up the others.
        this.log(`${roomId}: translation into ${language} failed: ${(e as Error).message}`);
      }
    }
  }
}
