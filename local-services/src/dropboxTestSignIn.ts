/*
 * Walks the sign-in with plain fetch calls, carrying the pending id from page to form, the code
 * from redirect to exchange, and one verifier and redirect address throughout.
 */
import crypto from 'node:crypto';

/**
 * A Dropbox access token from the stand-in, got as the app's authoriser gets one: its PKCE
 * authorisation page, "allow", and the code exchange. For tests and journeys.
 */
export async function dropboxTestToken(origin: string): Promise<string> {
  const verifier = crypto.randomBytes(32).toString('base64url');
  const challenge = crypto.createHash('sha256').update(verifier).digest('base64url');
  // Must be a web path the server accepts on its own origin, and the exchange has to repeat it
  // exactly.
  const redirect = `${origin}/oauth-redirect`;
  const q = new URLSearchParams({
    response_type: 'code',
    client_id: 'corvle-local-dropbox',
    redirect_uri: redirect,
    code_challenge: challenge,
    code_challenge_method: 'S256',
  });
  const page = await (await fetch(`${origin}/dropbox/www/oauth2/authorize?${q}`)).text();
  const pending = /name="pending" value="([^"]+)"/.exec(page)![1];
  // With redirect set to manual, fetch does not follow the 302, so the code can be read from its
  // location header.
  const back = await fetch(`${origin}/dropbox/www/oauth2/authorize`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ pending, decision: 'allow' }),
  });
  const code = new URL(back.headers.get('location')!).searchParams.get('code')!;
  const t = new URLSearchParams({
    grant_type: 'authorization_code',
    code,
    client_id: 'corvle-local-dropbox',
    code_verifier: verifier,
    redirect_uri: redirect,
  });
  const answer = await fetch(`${origin}/dropbox/api/oauth2/token?${t}`, { method: 'POST' });
  return ((await answer.json()) as { access_token: string }).access_token;
}
