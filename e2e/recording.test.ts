import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { findRoomRecordings } from '../local-services/src/recorder/media';
import { readDemoAccounts } from '../local-services/src/seed';
import { byTestId, runInMediaNetwork, screenshot, startJourney, waitFor, type Journey } from './harness';
import { joinPage, mint, probe } from './recordingScenario';

// Recording from the meeting screen with real media inside the private network of
// scripts/netns.sh: the room's owner records from the toolbox to the service store and to
// Dropbox (signing in through the stand-in's pop-up), the guest only sees and hears it; then the
// media server is killed during a recording.
runInMediaNetwork(__filename);

const [alice, bob] = readDemoAccounts();
const RECORD_MS = 5000;
// Making the file after a stop takes a few seconds; a loaded machine may take far longer.
const FILE_TIMEOUT = 120_000;

type Person = Awaited<ReturnType<typeof joinPage>>;

/** The sound files a page played (each play that the browser let start). */
const playedSounds = (page: Page) => page.evaluate(() => (window as unknown as { __sounds: string[] }).__sounds);

async function seesNotice(page: Page, title: string, timeout = 30_000) {
  await byTestId(page, 'notification').filter({ hasText: title }).first().waitFor({ timeout });
}

async function heard(page: Page, sound: string) {
  await waitFor(async () => (await playedSounds(page)).some((s) => s.includes(sound)), 15_000);
}

describe('recording from the meeting screen', () => {
  let journey: Journey;
  let ana: Person;
  let ben: Person;
  let roomId: string;

  // Recordings of the room as a holder of a meeting token of that room sees them (shared ones).
  const storeList = async () => {
    const token = mint(journey.services.settings.meetingTokenSecret, { room: roomId, sub: 'journey-check', name: 'C' });
    const res = await fetch(`${journey.origin}/conference/rooms/${encodeURIComponent(roomId)}/recordings`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const { recordings } = (await res.json()) as { recordings: { url: string }[] };
    return { recordings, token };
  };
  const saved = (name: string, data: ArrayBuffer | Buffer) => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'rec-journey-')), name);
    fs.writeFileSync(file, Buffer.from(data as ArrayBuffer));
    return file;
  };

  async function startFromDialog() {
    await byTestId(ana.page, 'dialog-ok-press').click();
    await byTestId(ana.page, 'start-recording-dialog').waitFor({ state: 'detached' });
    for (const { page } of [ana, ben]) {
      await seesNotice(page, 'Recording started');
      await heard(page, 'recordingOn');
      await byTestId(page, 'recording-label').waitFor();
    }
  }

  async function stopFromToolbox(name: string, where: string) {
    await byTestId(ana.page, 'meeting-toolbox-record-press').click();
    assert.equal(
      await byTestId(ana.page, 'dialog-text').innerText(),
      'Are you sure you would like to stop the recording?',
    );
    await screenshot(ana.page, `${name}-stop-dialog`);
    await byTestId(ana.page, 'dialog-ok-press').click();
    for (const { page } of [ana, ben]) {
      await seesNotice(page, 'Recording stopped', FILE_TIMEOUT);
      // The notice says where the file went.
      await byTestId(page, 'notification').filter({ hasText: where }).first().waitFor();
      await heard(page, 'recordingOff');
      assert.equal(await byTestId(page, 'recording-label').count(), 0);
    }
  }

  before(async () => {
    journey = await startJourney({}, { media: true });
    // Every sound the page starts, by file name: what a user would hear. Plain script text, as
    // functions compiled by the test runner may carry helpers the page lacks.
    const recordSounds = `(() => {
      const sounds = (window.__sounds = []);
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        const src = this.src;
        const started = play.call(this);
        if (src.includes('.wav')) started.then(() => sounds.push(src.split('/').pop()), () => undefined);
        return started;
      };
    })()`;
    const newPage = journey.newPage.bind(journey);
    journey.newPage = async () => {
      const made = await newPage();
      await made.context.addInitScript(recordSounds);
      return made;
    };
    ana = await joinPage(journey, alice, 'alice-standup', 'sun42');
    // What the page says about its Dropbox sign-in, for a failure's report.
    ana.page.on('console', (m) => {
      if (/dropbox/i.test(m.text())) console.log(`page ${m.type()}: ${m.text()}`);
    });
    ben = await joinPage(journey, bob, 'alice-standup', 'sun42');
    roomId = await waitFor(async () => [...journey.services.rooms.rooms.keys()][0], 30_000);
    // Both pages publish before anything is recorded.
    await waitFor(async () => (await journey.services.media!.admin.listPublishers(roomId)).length >= 2, 30_000);
  });
  after(async () => {
    await ana?.context.close();
    await ben?.context.close();
    await journey?.close();
  });

  test('the owner (a moderator) has the record button; a guest has none', async () => {
    await byTestId(ana.page, 'meeting-toolbox-record-press').waitFor();
    await byTestId(ben.page, 'meeting-toolbox-microphone-press').waitFor();
    assert.equal(await byTestId(ben.page, 'meeting-toolbox-record-press').count(), 0);
    await screenshot(ana.page, 'recording-moderator-toolbox');
    await screenshot(ben.page, 'recording-guest-toolbox');
  });

  test('to the service store: start dialog, on and the sound on both pages, stop, one playable file', async () => {
    await byTestId(ana.page, 'meeting-toolbox-record-press').click();
    await byTestId(ana.page, 'start-recording-dialog').waitFor();
    await byTestId(ana.page, 'recording-sharing-row').waitFor();
    await screenshot(ana.page, 'recording-start-dialog');
    await startFromDialog();
    await screenshot(ben.page, 'recording-on-guest');
    await new Promise((r) => setTimeout(r, RECORD_MS));
    await stopFromToolbox('recording-store', "Saved with the room's recordings, for its owner to download.");

    // Shared (the dialog's default), so a token of the room other than the owner's lists it.
    const { recordings, token } = await storeList();
    assert.equal(recordings.length, 1);
    const file = await fetch(journey.origin + recordings[0].url, { headers: { authorization: `Bearer ${token}` } });
    assert.equal(file.status, 200);
    const { types, duration, width } = probe(saved('recording.mp4', await file.arrayBuffer()));
    assert.deepEqual(types, ['audio', 'video']);
    // Both pictures, though the guest had joined only a moment before the start.
    assert.equal(width, 1280);
    assert.ok(duration > RECORD_MS / 1000 - 2 && duration < RECORD_MS / 1000 + 8, `duration ${duration}`);
  });

  test("to Dropbox: a cancelled sign-in, then one in the stand-in's pop-up, the account and its space in the dialog, the file uploaded there", async () => {
    await byTestId(ana.page, 'meeting-toolbox-record-press').click();
    await byTestId(ana.page, 'start-recording-dialog').waitFor();
    // Turning Dropbox on starts the sign-in at once: the authorisation page opens in a pop-up.
    const signIn = async () => {
      const [opened] = await Promise.all([
        ana.context.waitForEvent('page'),
        byTestId(ana.page, 'recording-dropbox-switch').click(),
      ]);
      await opened.locator('#dropbox-allow').waitFor();
      return opened;
    };
    // Cancelled first: the pop-up closes, no account shows, and the service switch then leads
    // back to a fresh sign-in.
    const cancelled = await signIn();
    await Promise.all([cancelled.waitForEvent('close'), cancelled.locator('#dropbox-cancel').click()]);
    await byTestId(ana.page, 'recording-dropbox-panel').waitFor();
    assert.equal(await byTestId(ana.page, 'recording-dropbox-user').count(), 0);
    await byTestId(ana.page, 'recording-service-switch').click();
    const popup = await signIn();
    await screenshot(popup, 'recording-dropbox-authorize');
    await Promise.all([popup.waitForEvent('close'), popup.locator('#dropbox-allow').click()]);
    assert.equal(await byTestId(ana.page, 'recording-dropbox-user').innerText(), 'Logged in as Ann Archer');
    assert.match(
      await byTestId(ana.page, 'recording-dropbox-space').innerText(),
      /^Available space: 2048 MB \(approximately 204 minutes of recording\)$/,
    );
    assert.equal(await byTestId(ana.page, 'recording-dropbox-switch').locator('input').isChecked(), true);
    await screenshot(ana.page, 'recording-dropbox-dialog');
    await startFromDialog();
    await new Promise((r) => setTimeout(r, RECORD_MS));
    await stopFromToolbox('recording-dropbox', "Saved to the owner's Dropbox, in the Recordings folder.");

    const files = journey.services.db
      .prepare('SELECT path_display, content FROM dropbox_files ORDER BY server_modified')
      .all() as { path_display: string; content: Buffer }[];
    assert.equal(files.length, 1);
    assert.match(files[0].path_display, new RegExp(`^/Recordings/${roomId}-.+\\.mp4$`));
    const uploaded = probe(saved('dropbox.mp4', files[0].content));
    assert.deepEqual([uploaded.types, uploaded.width], [['audio', 'video'], 1280]);
    assert.equal((await storeList()).recordings.length, 1, 'nothing more in the store');
  });

  test('the media server killed mid-recording: both pages show the failure, nothing stuck, nothing to download', async () => {
    const janus = journey.services.media!.instance()!;
    // The last test's timed notices go first, so any "stopped" notice below would be new.
    for (const { page } of [ana, ben]) await byTestId(page, 'notification').first().waitFor({ state: 'detached' });
    await byTestId(ana.page, 'meeting-toolbox-record-press').click();
    await byTestId(ana.page, 'recording-service-switch').click();
    await startFromDialog();
    const { recordingsDir } = journey.services.settings;
    await waitFor(async () => findRoomRecordings(recordingsDir, roomId, 0).length > 0, 15_000);
    process.kill(janus.pid, 'SIGKILL');

    for (const { page } of [ana, ben]) {
      await seesNotice(page, 'Recording failed');
      await byTestId(page, 'notification')
        .filter({ hasText: 'The recording stopped because of a problem and was not saved.' })
        .waitFor();
      await heard(page, 'recordingOff');
      assert.equal(await byTestId(page, 'recording-label').count(), 0);
    }
    await screenshot(ana.page, 'recording-failed-moderator');
    await screenshot(ben.page, 'recording-failed-guest');
    for (const { page } of [ana, ben])
      assert.equal(
        await byTestId(page, 'notification')
          .filter({ hasText: /^Recording stopped$/ })
          .count(),
        0,
      );
    // Nothing stored, the cut-off streams gone, and the button offers a new start, not a stop.
    assert.equal((await storeList()).recordings.length, 1);
    assert.deepEqual(findRoomRecordings(recordingsDir, roomId, 0), []);
    await byTestId(ana.page, 'meeting-toolbox-record-press').click();
    await byTestId(ana.page, 'start-recording-dialog').waitFor();
    await byTestId(ana.page, 'dialog-close-press').click();
    await byTestId(ana.page, 'start-recording-dialog').waitFor({ state: 'detached' });
    // The notice goes when tapped.
    await byTestId(ben.page, 'notification').filter({ hasText: 'Recording failed' }).click();
    await byTestId(ben.page, 'notification').filter({ hasText: 'Recording failed' }).waitFor({ state: 'detached' });
  });
});
