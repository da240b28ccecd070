/*
 * Plays sign-in journeys against one shared set of services: the account and guest forms, single
 * sign-on beside a sibling app, and start-ups with failing answers. Along the way the helpers
 * gather passwords, tokens, codes and cookie values in one set, and pages are hidden before
 * closing so that their log entries are sent. The last test searches those entries for the
 * gathered values, so it has to stay after the others. Single sign-on is a switch on the shared
 * services, so whatever turns it on must turn it off again for the tests that follow.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { readDemoAccounts } from '../local-services/src/seed';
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

/**
 * Assigned in the hook below, so it can be read inside hooks and tests but not while the tests are
 * being declared, as in the loop over the start-up cases.
 */
let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(() => journey.close());

const [alice, bob] = readDemoAccounts();
/**
 * The localStorage name of an item in the store shared with the sibling app. The tests use it both
 * to read what was published and to plant unreadable text.
 */
const GROUP_ITEM = (key: string) => `corvle.sharedGroup/group.com.palvaro.shared.local/${key}`;
// Every secret a journey sees; none may reach the logging endpoint.
const secrets = new Set<string>([alice.password]);

/**
 * The parameter's name is also the JSON key, so the body is {"Flag":true}; renaming it would
 * change the request.
 */
async function switchSso(Flag: boolean) {
  const res = await fetch(`${journey.origin}/gateway/admin/features/56`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ Flag }),
  });
  assert.equal(res.status, 200);
}

/** Counts the page's requests to the token endpoint and keeps the codes and tokens it sees. */
function watchTokens(page: Page) {
  // Returned as an object so that callers see later counts; a plain number would stay at its value
  // on return.
  const seen = { tokenRequests: 0 };
  page.on('request', (req) => {
    if (req.url().endsWith('/connect/token')) seen.tokenRequests += 1;
  });
  // Playwright does not wait for this handler, so the page may close while a body is being read;
  // the catches turn such a failed read into an empty result.
  page.on('response', async (res) => {
    if (res.url().endsWith('/connect/token') && res.ok()) {
      const body = (await res.json().catch(() => ({}))) as Record<string, string>;
      for (const v of [body.access_token, body.refresh_token]) if (v) secrets.add(v);
    }
    if (res.url().includes('/auth-service/sso/')) {
      // The code is cut from the answer's text: "code=a%2Bb&scope" yields a%2Bb, which is stored
      // decoded as a+b.
      const code = /code=([^&"]+)&scope/.exec(await res.text().catch(() => ''))?.[1];
      if (code) secrets.add(decodeURIComponent(code));
      // Keeps the value alone: "name=abc==; path=/" gives abc. Padding lost at the second "=" does
      // no harm, as the shorter text is still found inside the full value. A cleared cookie gives
      // an empty string, which the log test skips.
      for (const c of await res.headerValues('set-cookie')) secrets.add(c.split(';')[0].split('=')[1] ?? '');
    }
  });
  return seen;
}

/** Leaves the foreground (which ships the page's log entries) and closes the page. */
async function ship(page: Page, context: BrowserContext) {
  await hidePage(page);
  // Gives the request time to leave, since closing the context at once could cut it off.
  await new Promise((r) => setTimeout(r, 300));
  await context.close();
}

/** Fresh tokens of the demo account, as a sign-in would have stored them. */
async function storeRealTokens(page: Page) {
  const tokens = await tokensOf(journey, alice.email);
  // These tokens are fetched outside the page, where watchTokens would not see them, so they are
  // added by hand.
  secrets.add(tokens.access_token).add(tokens.refresh_token);
  await storeSignIn(page, tokens);
}

/**
 * Types blanks around the address, which the form is expected to drop. It does not wait for an
 * outcome, so callers wait for the error or the lobby themselves.
 */
async function accountSignIn(page: Page, password = alice.password) {
  await byTestId(page, 'login-username').fill(`  ${alice.email}  `);
  await byTestId(page, 'login-password').fill(password);
  await byTestId(page, 'login-submit-press').click();
}

describe('account and guest sign-in', () => {
  test('a wrong password shows the error and keeps the form; the right one reaches the lobby', async () => {
    const { page, context } = await journey.newPage();
    const seen = watchTokens(page);
    await page.goto(journey.origin + '/');
    await byTestId(page, 'login-mode-account').waitFor();
    assert.equal(await byTestId(page, 'login-switch-mode-press').count(), 0, 'no guest button without a room');
    await accountSignIn(page, 'not-the-password');
    await page.getByText('Credentials are incorrect.').waitFor();
    assert.equal(await byTestId(page, 'login-username').inputValue(), alice.email, 'blanks dropped as typed');
    await screenshot(page, 'signin-wrong-password');

    await byTestId(page, 'login-password').fill(alice.password);
    // Taken after the failed attempt so that its requests do not count: if that made 1, the double
    // click must bring the total to 2, and 2 - 1 = 1.
    const before = seen.tokenRequests;
    await byTestId(page, 'login-submit-press').dblclick();
    await byTestId(page, 'route-Lobby').waitFor();
    assert.equal(seen.tokenRequests - before, 1, 'a double tap sends one request');
    await ship(page, context);
  });

  test('a room link opens the guest form, and the guest goes straight to the room', async () => {
    const { page, context } = await journey.newPage();
    await page.goto(`${journey.origin}/room/alice-standup?guestPassword=sun42`);
    await byTestId(page, 'login-mode-guest').waitFor();
    assert.equal(await byTestId(page, 'login-room-passcode').inputValue(), 'sun42');
    await byTestId(page, 'login-username').fill('guest@example.com');
    await screenshot(page, 'signin-guest-form');
    await byTestId(page, 'login-submit-press').click();
    await byTestId(page, 'route-Room').waitFor();
    await ship(page, context);
  });

  test('a start-up renewal whose answer never arrived does not end the sign-in at the next start', async () => {
    const { page, context } = await journey.newPage();
    await page.goto(journey.origin + '/');
    await byTestId(page, 'route-Login').waitFor();
    await storeRealTokens(page);
    // The service redeems the stored refresh token, but its answer is lost on the way back.
    let lost = 0;
    // route.fetch sends the request to the real service, so the token is redeemed there; the abort
    // then keeps the answer from the page.
    await page.route('**/connect/token', async (route) => {
      await route.fetch();
      lost += 1;
      await route.abort('connectionreset');
    });
    await page.goto(journey.origin + '/');
    // The route may go only once an answer has been lost; removed earlier, it could let the
    // renewal through and the test would prove nothing.
    await waitFor(async () => lost > 0);
    await page.unroute('**/connect/token');
    // The next start shows the same refresh token again.
    await page.goto(journey.origin + '/');
    await byTestId(page, 'lobby-body').waitFor();
    // A second start checks that what the recovered sign-in stored is itself good for another
    // renewal.
    await page.reload();
    await byTestId(page, 'lobby-body').waitFor();
    await ship(page, context);
  });
});

describe('single sign-on and the sibling app', () => {
  // Turned on for this group alone, because the start-up cases further down expect tokens to lead
  // to the lobby without it.
  before(() => switchSso(true));
  after(() => switchSso(false));

  async function signInThroughPage(page: Page) {
    watchTokens(page);
    await page.goto(journey.origin + '/');
    await byTestId(page, 'login-mode-sso').waitFor();
    await byTestId(page, 'route-SSO').waitFor();
    // The page shows once the spinner's hold after its first load is over.
    await page.locator('[data-testid="sso-spinner"]').waitFor({ state: 'detached' });
    // A frame locator is resolved again at each action, so it keeps working if the frame loads
    // another page.
    const frame = page.frameLocator('[data-testid="sso-frame"]');
    await frame.locator('#email').fill(alice.email);
    await frame.locator('#password').fill(alice.password);
    await screenshot(page, 'signin-sso-page');
    await frame.locator('#sso-submit').click();
    await byTestId(page, 'route-Lobby').waitFor();
  }

  // The function runs in the browser and cannot see this module's variables, so the full name is
  // passed in as an argument.
  const sharedItem = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), GROUP_ITEM(key));

  test('the sign-in page, its callback and the lobby; the session cookies are published', async () => {
    const { page, context } = await journey.newPage();
    watchTokens(page);
    await signInThroughPage(page);
    const published = JSON.parse((await sharedItem(page, 'ssoCookie'))!) as { name: string }[];
    assert.deepEqual(published.map((c) => c.name).sort(), ['idsrv.session', 'plv.auth']);
    await screenshot(page, 'signin-sso-lobby');
    await ship(page, context);
  });

  test('a plans link opens outside the sign-in view, which starts over', async () => {
    const { page, context } = await journey.newPage();
    await page.goto(journey.origin + '/');
    await byTestId(page, 'route-SSO').waitFor();
    const frameSrc = () => page.locator('[data-testid="sso-frame"]').getAttribute('src');
    // Remembered so that a changed address can show below that the sign-in view began anew.
    const first = await frameSrc();
    // The maker's web site is not served here; the in-app browser gets a stand-in page.
    await context.route('http://localhost/plans', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Plans</h1>' }),
    );
    // Listening starts before the click; otherwise the new page could open before anyone waits for
    // it.
    const popup = context.waitForEvent('page');
    await page.frameLocator('[data-testid="sso-frame"]').locator('#sso-plans').click();
    assert.equal((await popup).url(), 'http://localhost/plans');
    await waitFor(async () => (await frameSrc()) !== first);
    await page.frameLocator('[data-testid="sso-frame"]').locator('#sso-submit').waitFor();
    await ship(page, context);
  });

  test('the sibling app signs out; this app signs out when it comes back to the foreground', async () => {
    const { page, context } = await journey.newPage();
    await signInThroughPage(page);
    // Opened in the same context, so both apps share cookies and localStorage, as the sign-out has
    // to reach the first page through them.
    const sibling = await context.newPage();
    await sibling.goto(`${journey.origin}/sibling-app`);
    await sibling.locator('#sign-out').click();
    await sibling.getByText('Signed out').waitFor();
    await screenshot(sibling, 'signin-sibling-signed-out');
    // Hiding and showing stands for a trip to the sibling app and back; the return to the
    // foreground is what makes this app notice the change.
    await hidePage(page);
    await showPage(page);
    await byTestId(page, 'route-Login').waitFor();
    await byTestId(page, 'route-SSO').waitFor();
    // Signed out everywhere: the page asks again, and this app's cookies are gone.
    await page.frameLocator('[data-testid="sso-frame"]').locator('#sso-submit').waitFor();
    assert.equal(await page.evaluate(() => document.cookie), '');
    await ship(page, context);
  });

  test('the sibling app changes user; this app switches user', async () => {
    const { page, context } = await journey.newPage();
    await signInThroughPage(page);
    // The lobby records the signed-in user's id (as it does once it has read the profile).
    await page.evaluate(() => localStorage.setItem('USER_ID', '101'));
    const sibling = await context.newPage();
    await sibling.goto(`${journey.origin}/sibling-app`);
    await sibling.locator('#email').fill(bob.email);
    await sibling.locator('#password').fill(bob.password);
    await sibling.locator('#sign-in-submit').click();
    await sibling.getByText(`Signed in as user ${bob.id}`).waitFor();
    await hidePage(page);
    await showPage(page);
    await byTestId(page, 'route-Login').waitFor();
    // The text "null", not a missing item: getItem would return the value null for that.
    assert.equal(await sharedItem(page, 'ssoUserId'), 'null');
    await screenshot(page, 'signin-switched-user');
    await ship(page, context);
  });
});

describe('start-up never stays on the spinner', () => {
  // The rule behind the table: without tokens a failing service leads to the sign-in form, and
  // with stored tokens it still leads to the lobby, so an outage does not sign the user out.
  const cases: {
    name: string;
    path: string;
    answer: 'abort' | 'slow' | 500 | 'malformed';
    signedIn: boolean;
    route: 'Login' | 'Lobby';
  }[] = [
    { name: 'gateway down, no tokens', path: '**/gateway/**', answer: 'abort', signedIn: false, route: 'Login' },
    { name: 'gateway down, tokens stored', path: '**/gateway/**', answer: 'abort', signedIn: true, route: 'Lobby' },
    { name: 'gateway slower than 5000 ms', path: '**/gateway/**', answer: 'slow', signedIn: true, route: 'Lobby' },
    { name: 'sign-in service answers 500', path: '**/connect/token', answer: 500, signedIn: true, route: 'Lobby' },
    {
      name: 'sign-in service answers no JSON',
      path: '**/connect/token',
      answer: 'malformed',
      signedIn: true,
      route: 'Lobby',
    },
  ];
  for (const c of cases) {
    test(`${c.name}: reaches "${c.route}"`, async () => {
      const { page, context } = await journey.newPage();
      await page.goto(journey.origin + '/');
      await byTestId(page, 'route-Login').waitFor();
      if (c.signedIn) await storeRealTokens(page);
      // Installed after the first load and after the tokens are stored, so that only the reload
      // meets the fault.
      await page.route(c.path, async (route) => {
        if (c.answer === 'abort') return route.abort('connectionrefused');
        // Holds each gateway request for 7000 ms, while the check below wants the route in less,
        // so the app must have moved on without the answer. The context may be closed when the
        // timer fires, hence the ignored failure.
        if (c.answer === 'slow')
          return new Promise((r) => setTimeout(r, 7000)).then(() => route.continue().catch(() => undefined));
        if (c.answer === 500)
          return route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' });
        // A good status with JSON cut off in the middle, so the failure comes from parsing rather
        // than from the status.
        return route.fulfill({ status: 200, contentType: 'application/json', body: '{"access_token":' });
      });
      const started = Date.now();
      await page.reload();
      // The wait is longer than the limit checked next, so a start of 8000 ms is reported with its
      // measured time instead of a bare timeout.
      await byTestId(page, `route-${c.route}`).waitFor({ timeout: 9000 });
      assert.ok(Date.now() - started < 7000, `took ${Date.now() - started} ms`);
      await ship(page, context);
    });
  }

  test('single sign-on on, tokens stored, shared store unreadable: signs out to "Login"', async () => {
    await switchSso(true);
    // The switch lives in the services, not in the page, so it is reset even when a step fails.
    try {
      const { page, context } = await journey.newPage();
      await page.goto(journey.origin + '/');
      await storeRealTokens(page);
      // Text that JSON.parse rejects. Unlike the outages above, this is expected to end the
      // sign-in although tokens are stored.
      await page.evaluate((name) => localStorage.setItem(name, '{not json'), GROUP_ITEM('ssoCookie'));
      await page.reload();
      await byTestId(page, 'route-Login').waitFor();
      await ship(page, context);
    } finally {
      await switchSso(false);
    }
  });
});

test('no log entry holds a password, token, code or cookie value', async () => {
  const text = JSON.stringify(await (await fetch(`${journey.origin}/logging/batches`)).json());
  // Guards against an empty log, in which no secret could be found and the loop below would pass
  // without checking anything.
  assert.ok(text.includes('CorvleAuth:DeepLink:SSOCookie'), 'the journeys shipped their entries');
  for (const secret of secrets) {
    // Empty strings are skipped because includes('') is true for any text.
    if (secret) assert.ok(!text.includes(secret), 'a secret reached the log');
  }
});
