/*
 * Drives the app in a browser page against one journey shared by all the tests, and checks what
 * shows at start-up and what reaches the logging endpoint. Each test opens its own page and
 * context and closes the context at the end, but the batches read from the journey outlive a test.
 * A test that needs its own batch therefore sends a DELETE first, then hides the page to make the
 * app ship its log, then polls until the batch is there.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  byTestId,
  hidePage,
  screenshot,
  showPage,
  startJourney,
  storeSignIn,
  tokensOf,
  waitFor,
  type Journey,
} from './harness';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
// The arrow function reads journey only when the hook runs; at registration it is still
// unassigned.
after(() => journey.close());

interface Batch {
  headers: Record<string, string>;
  entries: Record<string, unknown>[];
}
/**
 * Asked from the test process, not from the page, so it works while the page is hidden. The Batch
 * type is not checked at run time.
 */
const batches = async (): Promise<Batch[]> => (await fetch(`${journey.origin}/logging/batches`)).json();

test('a fresh start shows the spinner, then "Login"', async () => {
  const { page, context } = await journey.newPage();
  // Record the spinner even if it shows for only a moment.
  await page.addInitScript(() => {
    // Must be registered before goto, as init scripts run ahead of the page's own scripts. It
    // observes document itself because the body need not exist that early.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="root-spinner"]'))
        (window as { sawSpinner?: boolean }).sawSpinner = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(journey.origin + '/');
  await byTestId(page, 'route-Login').waitFor();
  assert.equal(await page.evaluate(() => (window as { sawSpinner?: boolean }).sawSpinner), true);
  await screenshot(page, 'startup-login');
  await context.close();
});

test('leaving the foreground ships one batch with every field and no credential', async () => {
  const { page, context } = await journey.newPage();
  // The same 7 is expected below as the entry's correlation-id.
  await page.addInitScript(() => localStorage.setItem('USER_ID', '7'));
  await page.goto(journey.origin + '/');
  await byTestId(page, 'route-Login').waitFor();
  // Clears what is already there, so that the first batch read below comes from this test's
  // hidePage.
  await fetch(`${journey.origin}/logging/batches`, { method: 'DELETE' });

  await hidePage(page);
  const [batch] = await waitFor(async () => {
    const all = await batches();
    // An empty array is truthy, so the length test is what keeps the polling going until a batch
    // arrives.
    return all.length > 0 && all;
  });
  // Strict deep equality also fails on an extra header, so a credential header could not slip
  // through unnoticed.
  assert.deepEqual(batch.headers, {
    'content-type': 'application/json',
    accept: 'application/json',
    'x-api-key': 'present',
  });
  const entry = batch.entries.find((e) => e.message === '[PLV MOBILE] CorvleAuth:Bootstrap:IsAuthenticated');
  assert.ok(entry, 'the start-up entry is in the batch');
  assert.deepEqual(entry.data, { reason: 'No stored tokens found.', isAuthenticated: false });
  assert.equal(entry.level, 'INFO');
  assert.equal(entry.environment, 'LOCAL');
  assert.equal(entry['correlation-id'], '7');
  assert.equal(entry.platform, 'web');
  // These values vary by run or machine, so only their presence is checked.
  for (const field of ['timestamp', 'app-id', 'app-version', 'platform-version']) assert.ok(entry[field], field);
  // Gives a second batch time to show up; counting at once would miss a late one.
  await new Promise((r) => setTimeout(r, 300));
  assert.equal((await batches()).length, 1, 'one batch per leaving the foreground');
  await context.close();
});

test('with a stored access token it shows "Lobby", and the token never reaches the log', async () => {
  const { page, context } = await journey.newPage();
  await page.goto(journey.origin + '/');
  await byTestId(page, 'route-Login').waitFor();
  const { access_token, refresh_token } = await tokensOf(journey, 'alice@corvle.local');
  // The page has to be on the app's origin by now, since browser storage belongs to an origin. The
  // reload below then runs the start-up again with the sign-in in place.
  await storeSignIn(page, { access_token, refresh_token });
  assert.ok(!(await page.evaluate(() => JSON.stringify(localStorage))).includes(access_token));
  await page.reload();
  await byTestId(page, 'route-Lobby').waitFor();
  await screenshot(page, 'startup-lobby');
  await hidePage(page);
  await new Promise((r) => setTimeout(r, 300));
  // Nothing was deleted beforehand, so batches still held from earlier are searched as well.
  const shipped = JSON.stringify(await batches());
  assert.ok(!shipped.includes(access_token) && !shipped.includes(refresh_token));
  await context.close();
});

test('a malformed room link still reaches the first route', async () => {
  const { page, context } = await journey.newPage();
  // Both parts are broken percent-encoding: the third escape of the path has a single hex digit,
  // and decodeURIComponent throws a URIError on either.
  await page.goto(journey.origin + '/room/%E0%A4%A?guestPassword=%%');
  await byTestId(page, 'route-Login').waitFor();
  await context.close();
});

test('a batch larger than a browser lets a closing page send still reaches the endpoint', async () => {
  // Enough rooms with long titles that the lobby's data entry alone passes 64 KiB.
  const { access_token, refresh_token } = await tokensOf(journey, 'carol@corvle.local');
  const title = (i: number) => `Room ${i} `.padEnd(120, 'x');
  // Eight rounds of 40 parallel requests, i being 0, 40 and so on up to 280, make rooms 0 to 319
  // without opening 320 requests at once.
  for (let i = 0; i < 320; i += 40) {
    await Promise.all(
      Array.from({ length: 40 }, (_, k) =>
        fetch(`${journey.origin}/room/api/rooms`, {
          method: 'POST',
          headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ title: title(i + k), ttlInSeconds: -1 }),
        }).then((res) => assert.equal(res.status, 201)),
      ),
    );
  }
  const { page, context } = await journey.newPage();
  await page.goto(journey.origin + '/');
  await byTestId(page, 'route-Login').waitFor();
  await storeSignIn(page, { access_token, refresh_token });
  await page.reload();
  await byTestId(page, 'lobby-body').waitFor({ timeout: 15000 });
  await fetch(`${journey.origin}/logging/batches`, { method: 'DELETE' });

  await hidePage(page);
  const [batch] = await waitFor(async () => {
    const all = await batches();
    return all.length > 0 && all;
  });
  assert.ok(JSON.stringify(batch.entries).length > 64 * 1024, 'the batch is larger than 64 KiB');
  const entry = batch.entries.find((e) => e.message === '[PLV MOBILE] CorvleAuth:FetchData');
  // The 320 rooms made above plus one this test did not create, so a change to the account's
  // starting rooms changes this number.
  assert.equal((entry?.data as { rooms: unknown[] }).rooms.length, 321, 'the lobby entry with every room');
  await context.close();
});

test('a drawing fault shows the error page instead of a blank app, is logged, and another try draws afresh', async () => {
  const { page, context } = await journey.newPage();
  // The local build's page whose first drawing throws.
  await page.goto(journey.origin + '/dev/render-fault');
  const errorPage = byTestId(page, 'root-error');
  await errorPage.waitFor();
  const text = await errorPage.innerText();
  assert.match(text, /Oops! An error occurred\.\.\./);
  assert.match(text, /Please try again\./);
  await screenshot(page, 'startup-error-page');

  await fetch(`${journey.origin}/logging/batches`, { method: 'DELETE' });
  await hidePage(page);
  // Searches the entries of all batches, and find gives undefined until the entry has arrived,
  // which keeps the polling going.
  const entry = await waitFor(async () =>
    (await batches()).flatMap((b) => b.entries).find((e) => e.message === '[PLV MOBILE] CorvleApp:RenderError'),
  );
  assert.equal(entry.level, 'ERROR');
  const data = entry.data as { area?: string; error?: unknown; componentStack?: string };
  assert.equal(data.area, 'root');
  assert.match(JSON.stringify(data.error), /A drawing fault of the render-fault page/);
  assert.ok(data.componentStack, 'the entry says where the fault was drawn');

  await showPage(page);
  // The flag lives on window and would be lost on a reload. It has to be set before the retry
  // press, which draws again in the same page.
  await page.evaluate(() => ((window as { renderFaultMended?: boolean }).renderFaultMended = true));
  await byTestId(page, 'root-error-retry').click();
  await byTestId(page, 'render-fault-drawn').waitFor();
  // count() does not wait, so this comes after the redrawn page is known to be there.
  assert.equal(await byTestId(page, 'root-error').count(), 0);
  await context.close();
});
