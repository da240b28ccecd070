import type { SpeakerAudioSource } from './transcriber';

// The part of the media server's admin client that forwarding needs (janus/janusAdmin.ts).
export interface JanusForwarding {
  listPublishers(roomId: string): Promise<{ id: string; display?: string }[]>;
  rtpForward(
    roomId: string,
    publisherId: string,
    ports: { audioPort?: number; host?: string },
  ): Promise<{ streamId: number; type: string; port: number }[]>;
  stopRtpForward(roomId: string, publisherId: string, streamId: number): Promise<void>;
}

// A participant's audio from the SFU: the engine publishes under the participant's conference id,
// and the VideoRoom forwards that publisher's audio as RTP to our port.
export function janusSpeakerAudio(janus: JanusForwarding): SpeakerAudioSource {
  return {
    async sending(roomId) {
      return new Set((await janus.listPublishers(roomId)).map((p) => p.id));
    },
    async forward(roomId, participantId, { host, port }) {
      const publisher = (await janus.listPublishers(roomId)).find((p) => p.id === participantId);
      if (!publisher) throw new Error(`${participantId} publishes no media`);
      const streams = await janus.rtpForward(roomId, publisher.id, { audioPort: port, host });
      const audio = streams.filter((s) => s.type === 'audio');
      if (!audio.length) {
        for (const s of streams) await janus.stopRtpForward(roomId, publisher.id, s.streamId).catch(() => {});
        throw new Error(`${participantId} publishes no audio`);
      }
      return async () => {
        for (const s of audio) await janus.stopRtpForward(roomId, publisher.id, s.streamId).catch(() => {});
      };
    },
  };
}
