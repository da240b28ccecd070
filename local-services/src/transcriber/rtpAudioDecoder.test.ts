/*
 * Checks the audio decoder with real processes: one ffmpeg sends a recording as RTP, the decoder
 * turns it back into PCM, and each chunk goes straight to a speech recogniser. The recognised
 * words and the byte count together show that the sound arrived whole and at the right rate. A
 * second test covers a decoder program that does not exist.
 */
import { spawn } from 'child_process';
import path from 'path';
import { PocketsphinxRecogniser } from './pocketsphinxRecogniser';
import type { RecognitionResult } from './recogniser';
import { startRtpAudioDecoder, OPUS_PAYLOAD_TYPE } from './rtpAudioDecoder';
import { AUDIO_FIXTURES, wordErrorRate } from './testAudio';

jest.setTimeout(60000);

// Sends a WAV file as Opus RTP in real time, as the media server forwards a speaker's audio.
function sendAsOpusRtp(file: string, port: number): Promise<number | null> {
  // prettier-ignore
  const child = spawn('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-nostdin', '-re', '-i', path.join(AUDIO_FIXTURES, file),
    '-ar', '48000', '-ac', '2', '-c:a', 'libopus', '-payload_type', String(OPUS_PAYLOAD_TYPE),
    '-f', 'rtp', `rtp://127.0.0.1:${port}`,
  ], { stdio: 'ignore' });
  return new Promise((resolve) => child.once('close', resolve));
}

test('Opus RTP on a loopback port becomes 16 kHz audio that the recogniser understands', async () => {
  const results: RecognitionResult[] = [];
  const recogniser = await new PocketsphinxRecogniser().open({ onResult: (r) => results.push(r) });
  let bytes = 0;
  const onError = jest.fn();
  const decoder = await startRtpAudioDecoder({
    onPcm: (pcm) => {
      bytes += pcm.length;
      recogniser.write(pcm);
    },
    onError,
  });
  expect(decoder.host).toBe('127.0.0.1');
  expect(await sendAsOpusRtp('speech-finish-report.wav', decoder.port)).toBe(0);
  // Lets the last packets through: close kills the decoder at once and drops whatever it still
  // holds.
  await new Promise((r) => setTimeout(r, 300));
  await decoder.close();
  // Ended after the decoder, so no chunk is written late; the final result arrives before this
  // resolves.
  await recogniser.end();
  expect(onError).not.toHaveBeenCalled();
  // About the 4.95 s sent, at 32000 bytes a second (the start may be cut by a few packets).
  expect(bytes / 32000).toBeGreaterThan(4);
  // 4.95 s makes 158400 bytes; a wrong sample rate or channel count would fall outside these
  // bounds.
  expect(bytes / 32000).toBeLessThan(5.5);
  const finals = results.filter((r) => !r.isInterim);
  expect(finals).toHaveLength(1);
  expect(wordErrorRate('we need to finish the report by friday', finals[0].text)).toBeLessThanOrEqual(0.125);
});

test('a decoder that cannot start reports it', async () => {
  const onError = jest.fn();
  // The start still resolves here, because a failed spawn is reported later through onError.
  const decoder = await startRtpAudioDecoder({ ffmpeg: '/nonexistent/ffmpeg', onPcm: () => {}, onError });
  await new Promise((r) => setTimeout(r, 200));
  // Once, even though the process's closing would report as well: the decoder passes on its first
  // failure only.
  expect(onError).toHaveBeenCalledTimes(1);
  expect(onError.mock.calls[0][0].message).toMatch(/could not start/);
  await decoder.close();
});
