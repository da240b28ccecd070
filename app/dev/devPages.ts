import type { ComponentType } from 'react';

// Pages for looking at building blocks by eye, served only by the local environment's web app
// at /dev/<name>. Each loads on first use, so the app's own bundle does not carry them.
export const devPages: Record<string, () => Promise<{ default: ComponentType }>> = {};
// The conference gallery travels in the meeting's chunk (see meetingRoutes.ts).
devPages.conference = () =>
  import('../conference-launch/meetingRoutes').then((m) => ({ default: m.ConferenceGallery }));
devPages.kit = () => import('./KitPage');
devPages['room-list'] = () =>
  Promise.all([import('../lobby/lobbyRoutes'), import('./RoomListPage')]).then(([lobby, page]) => ({
    default: page.roomListPage(lobby),
  }));
devPages.welcome = () => import('./WelcomeDevPage');
devPages['chat-bench'] = () => import('@/conference/features/chat/components/ChatBenchPage');

export function findDevPage(pathname: string): (() => Promise<{ default: ComponentType }>) | null {
  const m = pathname.match(/^\/dev\/([\w-]+)\/?$/);
  return m ? (devPages[m[1]] ?? null) : null;
}
