/*
 * Serves a fixed set of small HTML pages from a table that maps each path to a title and body.
 * Registration walks the table once and adds a GET route per entry, so a new page needs only a new
 * entry, and the page test, which reads the same table, covers it too.
 */
import type { FastifyInstance } from 'fastify';

// Local stand-ins of the maker's public pages that the apps link to: terms, privacy and the help
// centre, for the app and for the meeting's start screen.
export const SITE_PAGES: Record<string, { title: string; body: string }> = {
  '/site/terms': {
    title: 'Terms of service',
    body: 'These are the local terms of service of the Palvaro meeting service, for development only.',
  },
  '/site/privacy': {
    title: 'Privacy notice',
    body: 'This is the local privacy notice of the Palvaro meeting service, for development only.',
  },
  '/site/meeting-terms': {
    title: 'Meeting terms',
    body: 'These are the local terms of the meetings, shown from the meeting start screen.',
  },
  '/site/meeting-privacy': {
    title: 'Meeting privacy',
    body: 'This is the local privacy notice of the meetings, shown from the meeting start screen.',
  },
  '/site/help': {
    title: 'Help centre',
    body: 'Frequently asked questions about meetings: joining a room, chat, captions and recordings.',
  },
};

/**
 * Title and body go into the markup exactly as written, so an entry has to be valid HTML text
 * already (an ampersand as an entity). The heading's test id and its lack of other attributes
 * matter: the page test looks for that exact tag.
 */
const page = ({ title, body }: { title: string; body: string }) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>${title}</title><style>body{font-family:sans-serif;margin:24px;line-height:1.5;color:#1c2025}</style></head>` +
  `<body><h1 data-testid="site-page-title">${title}</h1><p>${body}</p></body></html>`;

export function registerSitePages(app: FastifyInstance): void {
  for (const [path, content] of Object.entries(SITE_PAGES)) {
    // The HTML is put together on each request, but the set of paths is fixed at registration; an
    // entry added to the table afterwards gets no route.
    app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').send(page(content)));
  }
}
