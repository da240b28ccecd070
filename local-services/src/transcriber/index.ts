import type { FastifyInstance } from 'fastify';
import type { ConferenceRooms } from '../conference';
import type { LocalSettings } from '../settings';
import { janusSpeakerAudio, type JanusForwarding } from './janusSpeakerAudio';
import { PocketsphinxRecogniser } from './pocketsphinxRecogniser';
import { Transcriber } from './transcriber';
import { ApertiumTranslator } from './translator';

// Captions for the conference service: the transcriber follows every room's members and runs
// while someone there asks for transcription. Without a media server there is no audio to hear.
export function registerTranscriber(
  app: FastifyInstance,
  rooms: ConferenceRooms,
  media: { admin: JanusForwarding } | undefined,
  settings: Pick<LocalSettings, 'captionSpeakersPerRoom' | 'captionSpeakersTotal'>,
): Transcriber | undefined {
  if (!media) return undefined;
  const recogniser = new PocketsphinxRecogniser();
  const problem = recogniser.problem();
  if (problem) console.error(`Captions are off: ${problem}`);
  const transcriber = new Transcriber({
    recogniser,
    translator: new ApertiumTranslator(),
    audio: janusSpeakerAudio(media.admin),
    post: (roomId, payload) => void rooms.postResult(roomId, payload),
    notify: (roomId, ids, payload) => rooms.postTo(roomId, ids, payload),
    limits: { perRoom: settings.captionSpeakersPerRoom, total: settings.captionSpeakersTotal },
  });
  const stop = rooms.onMembersChanged((roomId, members) => transcriber.update(roomId, members));
  // Decoders and recognisers end with the server.
  app.addHook('preClose', async () => {
    stop();
    await transcriber.stopAll();
  });
  return transcriber;
}
