import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { readDemoAccounts } from '../local-services/src/seed';
import { wordErrorRate } from '../local-services/src/transcriber/testAudio';
import {
  closeBrowsers,
  guestOfRoomJoins,
  ownerJoins,
  personWith,
  received,
  receivedLevels,
  results,
  signIn,
  TIMEOUT,
  type Result,
} from './audioJourney';
import { byTestId, runInMediaNetwork, screenshot, startJourney, waitFor, type Journey } from './harness';

// Captions from real speech and noise suppression on real audio: each person's browser has a
// fake microphone playing a committed recording (looped), the meeting's media goes through Janus
// inside the private network, and what the other page receives is measured there.
runInMediaNetwork(__filename);

const [alice, bob, carol] = readDemoAccounts();
const SENTENCE = 'we need to finish the report by friday';

// Alice speaks (a committed recording) in her own stand-up; the listener joins it as a guest of the room.
async function speakerAndListener(journey: Journey, account: { name: string; email: string }) {
  const speaker = await personWith(alice.name, 'speech-finish-report-long-pause.wav');
  const listener = await personWith(account.name);
  await signIn(journey, speaker, alice.email);
  await signIn(journey, listener, account.email);
  await ownerJoins(journey, speaker, 'alice-standup');
  await guestOfRoomJoins(journey, listener, 'alice-standup', 'sun42');
  return { speaker, listener };
}

describe('captions and noise suppression on real audio', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney({}, { media: true });
  });
  after(async () => {
    await closeBrowsers();
    await journey.close();
  });

  test("one page's speech becomes captions on the page that asked, under the speaker's name, gone 3 s after the last update", async () => {
    const { speaker, listener } = await speakerAndListener(journey, bob);

    // The listener asks; the speaker's page hears the listener's property turn true.
    await byTestId(listener.page, 'meeting-toolbox-closed-captions-press').click();
    await byTestId(listener.page, 'notification').filter({ hasText: 'Captions on' }).waitFor();
    await waitFor(async () =>
      (await received(speaker.page)).some(
        ({ message: m }) =>
          m.type === 'participant-property' && m.name === 'requestingTranscription' && m.value === true,
      ),
    );
    // Nobody sends audio yet, so nothing is recognised; the speaker's microphone opens, and its
    // audio alone reaches the recogniser (the recording loops, so a whole utterance follows).
    assert.deepEqual(journey.services.transcriber!.listening('alice-standup'), []);
    await byTestId(speaker.page, 'meeting-toolbox-microphone-press').click();
    await waitFor(async () => journey.services.transcriber!.listening('alice-standup').length === 1, TIMEOUT);

    // A final result of the sentence under the speaker's name, shown as the caption.
    const final = await waitFor(async () => {
      const found = (await results(listener.page)).find(
        (r) => r.type === 'transcription-result' && r.is_interim === false,
      );
      return (
        found && ({ ...found, text: (found.transcript as { text: string }[])[0].text } as Result & { text: string })
      );
    }, 45000);
    assert.equal((final.participant as { name: string }).name, alice.name);
    const id = final.message_id as string;
    const caption = byTestId(listener.page, `subtitles-paragraph-press-${id}`);
    assert.equal(await caption.innerText(), `${alice.name}: ${final.text}`);
    await screenshot(listener.page, 'captions-listener');
    const wer = wordErrorRate(SENTENCE, final.text);
    console.log(`caption accuracy: "${final.text}" against "${SENTENCE}", word error ${(wer * 100).toFixed(0)}%`);
    assert.ok(wer <= 0.375, `most words of the sentence are in the caption: "${final.text}"`);
    // Interim results came first, under the same id.
    const mine = (await results(listener.page)).filter((r) => r.message_id === id);
    assert.ok(mine.filter((r) => r.is_interim === true).length >= 2, 'interim results came before the final one');

    // Gone 3 s after the last update of its id.
    await caption.waitFor({ state: 'detached', timeout: 10000 });
    const gone = (await listener.page.evaluate(`window.__captionGone[${JSON.stringify(id)}]`)) as number;
    const last = Math.max(...(await results(listener.page)).filter((r) => r.message_id === id).map((r) => r.at));
    assert.ok(gone - last >= 2950 && gone - last < 5000, `removed ${Math.round(gone - last)} ms after the last update`);

    // The speaker did not ask: no captions there.
    assert.equal(await speaker.page.locator('[data-testid^="subtitles-paragraph-press-"]').count(), 0);
    assert.deepEqual([...speaker.errors, ...listener.errors], []);
  });

  test('a listener who chooses Spanish captions sees the English speech in Spanish', async () => {
    await closeBrowsers(); // the pages of the test before leave the room
    const { speaker, listener } = await speakerAndListener(journey, carol);

    // The language control beside the captions button: Spanish, then captions on.
    await byTestId(listener.page, 'meeting-toolbox-caption-language-press').click();
    await byTestId(listener.page, 'caption-language-menu').waitFor();
    await screenshot(listener.page, 'captions-language-menu');
    await byTestId(listener.page, 'caption-language-es-press').click();
    assert.equal(
      await byTestId(listener.page, 'meeting-toolbox-caption-language-press').getAttribute('aria-label'),
      'Caption language: Spanish (translated)',
    );
    await byTestId(listener.page, 'meeting-toolbox-closed-captions-press').click();
    // Only a member that sends audio is recognised: the speaker's microphone opens, and it alone is.
    await byTestId(speaker.page, 'meeting-toolbox-microphone-press').click();
    await waitFor(async () => journey.services.transcriber!.listening('alice-standup').length === 1, TIMEOUT);

    // The translation arrives and is what the caption shows: Spanish words, not the English ones.
    const translated = await waitFor(
      async () => (await results(listener.page)).find((r) => r.type === 'translation-result' && r.language === 'es'),
      45000,
    );
    const caption = byTestId(listener.page, `subtitles-paragraph-press-${translated.message_id as string}`);
    const shown = await caption.innerText();
    assert.equal(shown, `${alice.name}: ${translated.text as string}`);
    console.log(`Spanish caption: "${translated.text as string}"`);
    assert.match(String(translated.text), /\b(el|la|los|las|que|de|en|por|terminar|informe|viernes|necesitamos)\b/i);
    assert.ok(!/\b(we need|finish the report)\b/i.test(shown), `no English in the caption: "${shown}"`);
    await screenshot(listener.page, 'captions-spanish');
    assert.deepEqual([...speaker.errors, ...listener.errors], []);
    await closeBrowsers();
  });

  test('noise suppression lowers the noise floor of what the other page receives by 20 dB, and the choice survives a reload', async () => {
    const speaker = await personWith(alice.name, 'speech-noisy.wav');
    const listener = await personWith(bob.name);
    await signIn(journey, speaker, alice.email);
    await signIn(journey, listener, bob.email);
    await ownerJoins(journey, speaker, 'alice-design');
    await guestOfRoomJoins(journey, listener, 'alice-design', 'moon7');
    await byTestId(speaker.page, 'meeting-toolbox-microphone-press').click();
    const levels = () => receivedLevels(listener.page, 8000);

    // The recording loops every 7 s, 4 s of it noise alone.
    await waitFor(async () => ((await levels()).median > -60 ? true : null), TIMEOUT);
    const before = await levels();
    await byTestId(speaker.page, 'meeting-toolbox-noise-suppression-press').click();
    await byTestId(speaker.page, 'notification').filter({ hasText: 'Noise suppression on' }).waitFor();
    await waitFor(() => speaker.page.evaluate(() => localStorage.getItem('corvle-engine.features.noise-suppression')));
    const on = await levels();
    console.log(
      `noise floor received: ${before.floor.toFixed(1)} dBFS without suppression, ${on.floor.toFixed(1)} dBFS with ` +
        `(drop ${(before.floor - on.floor).toFixed(1)} dB); speech peaks ${before.peak.toFixed(1)} and ${on.peak.toFixed(1)} dBFS`,
    );
    assert.ok(before.floor - on.floor >= 20, `the noise floor fell by ${(before.floor - on.floor).toFixed(1)} dB`);
    assert.ok(on.peak > before.peak - 12, 'speech keeps most of its level');
    await screenshot(speaker.page, 'noise-suppression-on');

    // A reload: the stored choice stays, and the microphone opens with the filter on.
    await speaker.page.reload();
    assert.equal(
      await speaker.page.evaluate(() => localStorage.getItem('corvle-engine.features.noise-suppression')),
      JSON.stringify({ rnnoiseEnabled: true }),
    );
    await ownerJoins(journey, speaker, 'alice-design');
    await byTestId(speaker.page, 'meeting-toolbox-microphone-press').click();
    await waitFor(async () => ((await levels()).peak > -60 ? true : null), TIMEOUT);
    const afterReload = await levels();
    console.log(`noise floor received after the reload: ${afterReload.floor.toFixed(1)} dBFS`);
    assert.ok(before.floor - afterReload.floor >= 20, 'still suppressed after the reload');
    assert.deepEqual([...speaker.errors, ...listener.errors], []);
  });
});
