/*
 * Connects a Microsoft account by OAuth, keeps its tokens in memory and in storage, and lists the
 * events around now from Microsoft Graph. Signing in, loading a stored sign-in and refreshing all
 * end by setting _msAuth, and the middleware reads the access token from there as a request goes
 * out. A fetch checks the expiry first, refreshes when needed, follows the result pages and hands
 * the raw events to selectGraphEvents. After an app start isSignedIn has to run before a fetch:
 * until then _msAuth is null, and the refresh would go out with an empty refresh token.
 */
import { Client, HTTPMessageHandler, type Context, type Middleware } from '@microsoft/microsoft-graph-client';
import { Platform } from 'react-native';
import { getSetting } from '../foundation/config';
import storage, { keys } from '../foundation/storage';
import { oauthClient, webRedirectUrl, type OAuthClient, type OAuthConfig, type OAuthResult } from '../platform/oauth';
import { selectGraphEvents, type GraphEvent } from './microsoftEvents';
import { deviceTimeZone } from './deviceZone';
import { localDateTime, localISOWithZ } from './time';
import type { CalendarAPI, CalendarEvent } from './types';

// The Microsoft calendar: an OAuth sign-in to the Microsoft account kept under "MS_AUTH", and
// the coming day's events read from Microsoft Graph.

export interface MsAuth {
  expiration: string;
  refreshToken: string;
  accessToken: string;
  idToken: string;
}

/**
 * offline_access makes the login service issue the refresh token that _refreshTokens depends on.
 */
export const MS_SCOPES = ['openid', 'profile', 'Calendars.ReadWrite', 'offline_access'] as const;
/**
 * Graph returns just these fields, so a field added to GraphEvent has to be named here too or it
 * stays undefined.
 */
const SELECT = 'body,bodyPreview,end,id,start,subject,webLink';

interface GraphPage {
  value?: GraphEvent[];
  '@odata.nextLink'?: string;
}

export function msOAuthConfig(): OAuthConfig {
  const loginHost = getSetting('MS_LOGIN_HOST') ?? '';
  const configured = getSetting('MS_REDIRECT_URL') ?? '';
  return {
    clientId: getSetting('MS_CLIENT_ID') ?? '',
    // The browser has no app scheme to return to: the sign-in window comes back to the app's page.
    redirectUrl: Platform.OS === 'web' ? webRedirectUrl() : configured,
    scopes: MS_SCOPES,
    additionalParameters: { prompt: 'select_account' },
    serviceConfiguration: {
      authorizationEndpoint: `${loginHost}/common/oauth2/v2.0/authorize`,
      tokenEndpoint: `${loginHost}/common/oauth2/v2.0/token`,
    },
  };
}

// The client's own authentication step sends the token only to the hosts it knows as Graph's;
// this one gives every request of the module the current bearer token.
function bearerChain(token: () => string): Middleware {
  let next: Middleware | undefined;
  const bearer: Middleware = {
    async execute(context: Context) {
      // Authorization comes last in the spread, so it replaces one set earlier. token() is called
      // per request, which lets a refreshed token take effect without a new client.
      context.options = {
        ...context.options,
        headers: { ...(context.options?.headers as Record<string, string>), Authorization: `Bearer ${token()}` },
      };
      await next?.execute(context);
    },
    setNext(middleware: Middleware) {
      next = middleware;
    },
  };
  // HTTPMessageHandler ends the chain: it performs the fetch and puts the response into the
  // context.
  bearer.setNext?.(new HTTPMessageHandler());
  return bearer;
}

/**
 * Dropping the milliseconds turns 10:00:00.123Z into 10:00:00Z. _checkTokens compares texts, so
 * the order is right only while the stored expiration has the same UTC form.
 */
const nowUtcText = () => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');

export class MicrosoftCalendar implements CalendarAPI {
  _msAuth: MsAuth | null = null;
  private graphClient: Client | null = null;

  constructor(private readonly oauth: OAuthClient = oauthClient) {}

  // One Graph client for the module, made on first use (settings are read once the app runs).
  private get graph(): Client {
    this.graphClient ??= Client.initWithMiddleware({
      baseUrl: getSetting('GRAPH_API_ROOT') ?? '',
      defaultVersion: '',
      middleware: bearerChain(() => this._msAuth?.accessToken ?? ''),
    });
    return this.graphClient;
  }

  configure(): void {}
  async getTokens(): Promise<void> {}
  async hasPlayServices(): Promise<void> {}
  async signInSilently(): Promise<void> {}

  async signIn(): Promise<boolean> {
    const result = await this.oauth.authorize(msOAuthConfig());
    await this._saveAuth(result);
    return Boolean(result.accessToken);
  }

  async signOut(): Promise<void> {
    this._msAuth = null;
    await storage.removeItem(keys.MS_AUTH);
  }

  async isSignedIn(): Promise<boolean> {
    try {
      const text = await storage.getItem(keys.MS_AUTH);
      this._msAuth = text ? (JSON.parse(text) as MsAuth) : null;
    } catch (error) {
      console.log('Could not read the Microsoft sign-in', error);
      return false;
    }
    return Boolean(this._msAuth?.accessToken);
  }

  async _saveAuth(result: OAuthResult): Promise<void> {
    this._msAuth = {
      expiration: result.accessTokenExpirationDate,
      refreshToken: result.refreshToken,
      accessToken: result.accessToken,
      idToken: result.idToken,
    };
    await storage.setItem(keys.MS_AUTH, JSON.stringify(this._msAuth));
  }

  async _refreshTokens(): Promise<boolean> {
    const result = await this.oauth.refresh(msOAuthConfig(), this._msAuth?.refreshToken ?? '');
    await this._saveAuth(result);
    return Boolean(result.accessToken);
  }

  async _checkTokens(): Promise<boolean> {
    if ((this._msAuth?.expiration ?? '') > nowUtcText()) return true;
    if (await this._refreshTokens()) return true;
    console.log('refresh token rejected, signing out');
    // signOut clears _msAuth before its first await, so the tokens in memory are gone on return;
    // the storage removal runs on.
    void this.signOut();
    return false;
  }

  private _request(path: string) {
    const root = getSetting('GRAPH_API_ROOT') ?? '';
    // A next-page link is a full address under the root; the client takes the part after it.
    const relative = path.startsWith(root) ? path.slice(root.length) : path;
    // Graph then writes start and end times in the device's zone, which lets selectGraphEvents
    // compare them as text with local stamps.
    return this.graph.api(relative).header('Prefer', `outlook.timezone="${deviceTimeZone()}"`);
  }

  async fetchCalendarEvents(): Promise<CalendarEvent[] | undefined> {
    // No usable sign-in gives undefined, while a failed read further down gives an empty list. An
    // error thrown by the refresh is outside the try and reaches the caller.
    if (!(await this._checkTokens())) return undefined;
    try {
      const now = new Date();
      // The filter looks at start times from one day back, to include meetings already running: at
      // 14:00 it spans yesterday 14:00 to tomorrow 14:00, and selectGraphEvents drops those
      // already over.
      const from = localDateTime(now, -1);
      const to = localDateTime(now, 1);
      const filter = `Start/DateTime ge '${from}' and Start/DateTime lt '${to}'`;
      let page = (await this._request('/me/events').filter(encodeURIComponent(filter)).select(SELECT).get()) as
        | GraphPage
        | undefined;
      if (!page) return [];
      const events: GraphEvent[] = [...(page.value ?? [])];
      // The next link already carries the filter and the field list, so neither is added again.
      while (page?.['@odata.nextLink']) {
        page = (await this._request(page['@odata.nextLink']).get()) as GraphPage;
        events.push(...(page?.value ?? []));
      }
      return selectGraphEvents(events, localISOWithZ(now), localISOWithZ(now, 1), getSetting('MEETING_HOST') ?? '');
    } catch (error) {
      console.error(error);
      return [];
    }
  }
}

export const microsoftCalendar = new MicrosoftCalendar();
