import type { Journey } from '../e2e/harness';

// The chat page with 1000 messages (a local page fills them): from the press that opens it to the
// newest messages drawn, and the frame times while the list is scrolled back through them.
export async function chatListTimes(journey: Journey, runs: number): Promise<{ open: number[]; frameP95: number[] }> {
  const open: number[] = [];
  const frameP95: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const { page, context } = await journey.newPage();
    await page.goto(journey.origin + '/dev/chat-bench');
    const button = page.locator('[data-testid="chat-bench-open-press"]:visible');
    await button.waitFor({ timeout: 30000 });
    await page.evaluate(() => {
      const w = window as unknown as { benchPressAt?: number; benchDrawnAt?: number };
      document.addEventListener('click', (e) => (w.benchPressAt = e.timeStamp), { capture: true, once: true });
      new MutationObserver((_m, observer) => {
        if (document.querySelector('[data-testid="modal-chatView"] [data-testid="chat-message-0"]')) {
          w.benchDrawnAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await button.click();
    await page.waitForFunction(() => (window as unknown as { benchDrawnAt?: number }).benchDrawnAt !== undefined);
    const took = await page.evaluate(() => {
      const w = window as unknown as { benchPressAt: number; benchDrawnAt: number };
      return w.benchDrawnAt - w.benchPressAt;
    });
    // Scroll back through the list 60 px a frame for 3 s (from the top again at its end) and keep
    // each frame's length.
    const p95 = (await page.evaluate(`new Promise((resolve) => {
      const list = document.querySelector('[data-testid="chat-message-list"]');
      const scroller = [list, ...list.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 10) || list;
      const frames = [];
      let last = performance.now();
      const end = last + 3000;
      const step = (now) => {
        frames.push(now - last);
        last = now;
        // The list is drawn upside down: older messages lie further down the scroller.
        const max = scroller.scrollHeight - scroller.clientHeight;
        scroller.scrollTop = scroller.scrollTop + 60 >= max ? 0 : scroller.scrollTop + 60;
        if (now < end) requestAnimationFrame(step);
        else {
          const sorted = frames.slice(1).sort((a, b) => a - b);
          resolve(sorted[Math.floor(sorted.length * 0.95)]);
        }
      };
      requestAnimationFrame(step);
    })`)) as number;
    await context.close();
    if (i > 0) {
      open.push(took);
      frameP95.push(p95);
    }
  }
  return { open, frameP95 };
}

/**
 * Two pages in one meeting with the chat open on both: from the press on send in one page to the
 * message drawn in the other's list. `pages` are joined pages; their chat pages are opened here.
 */
export async function chatSendTimes(
  pages: [import('playwright-core').Page, import('playwright-core').Page],
  runs: number,
): Promise<number[] | null> {
  const [from, to] = pages;
  for (const page of pages) {
    const button = page.locator('[data-testid="meeting-toolbox-chat-press"]:visible');
    // A meeting screen without the chat button: nothing to measure.
    if (
      !(await button.waitFor({ timeout: 10000 }).then(
        () => true,
        () => false,
      ))
    )
      return null;
    await button.click();
    await page.locator('[data-testid="chat-input"]:visible').waitFor();
  }
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const text = `bench chat ${i} ${Date.now()}`;
    await to.evaluate((t) => {
      const w = window as unknown as { benchDrawn?: number };
      w.benchDrawn = undefined;
      new MutationObserver((_m, observer) => {
        const texts = document.querySelectorAll('[data-testid="modal-chatView"] [data-testid^="chat-message-text-"]');
        if ([...texts].some((el) => el.textContent === t)) {
          w.benchDrawn = performance.timeOrigin + performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, text);
    await from.locator('[data-testid="chat-input"]:visible').fill(text);
    await from.evaluate(() => {
      const w = window as unknown as { benchPressAt?: number };
      document.addEventListener('click', (e) => (w.benchPressAt = performance.timeOrigin + e.timeStamp), {
        capture: true,
        once: true,
      });
    });
    await from.locator('[data-testid="chat-send-press"]:visible').click();
    const drawn = (await (
      await to.waitForFunction(() => (window as unknown as { benchDrawn?: number }).benchDrawn, undefined, {
        polling: 10,
        timeout: 10000,
      })
    ).jsonValue()) as number;
    const pressed = await from.evaluate(() => (window as unknown as { benchPressAt: number }).benchPressAt);
    if (i > 0) times.push(drawn - pressed);
  }
  return times;
}
