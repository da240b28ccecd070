import type { ComponentType } from 'react';

// Pages for looking at building blocks by eye, served only by the local environment's web app
// at /dev/<name>. Each loads on first use, so the app's own bundle does not carry them.
export const devPages: Record<string, () => Promise<{ default: ComponentType }>> = {};
// Pages that use the engine travel in the meeting's chunk (see meetingRoutes.ts).
const meetingPage = (take: (routes: typeof import('../conference-launch/meetingRoutes')) => ComponentType) => () =>
  import('../conference-launch/meetingRoutes').then((m) => ({ default: take(m) }));
devPages.conference = meetingPage((m) => m.ConferenceGallery);
devPages.kit = () => import('./KitPage');
devPages['render-fault'] = () => import('./RenderFaultPage');
devPages['room-list'] = () =>
  Promise.all([import('../lobby/lobbyRoutes'), import('./RoomListPage')]).then(([lobby, page]) => ({
    default: page.roomListPage(lobby),
  }));
devPages.welcome = meetingPage((m) => m.WelcomeDevPage);
devPages['chat-bench'] = meetingPage((m) => m.ChatBenchPage);

export function findDevPage(pathname: string): (() => Promise<{ default: ComponentType }>) | null {
  const m = pathname.match(/^\/dev\/([\w-]+)\/?$/);
  return m ? (devPages[m[1]] ?? null) : null;
}
