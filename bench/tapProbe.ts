// Timing of a tap inside the page: from the pointerdown to the first painted frame that shows a target.
import type { CDPSession, Page } from 'playwright-core';

/**
 * Arms the page: the next pointerdown starts the clock, which stops just after the first frame whose
 * content has an element matching `selector` on view is painted. Gives the milliseconds.
 */
// Kept as text: the bench's own compiler would wrap named functions in a helper the page lacks.
const PROBE = `(target) => new Promise((resolve, reject) => {
  let down = 0;
  // Any element matching the target counts (a map's pins: the first in the page may lie off view).
  function shown() {
    return [...document.querySelectorAll(target)].some((element) => {
      const box = element.getBoundingClientRect();
      const onView = box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth && box.top < innerHeight;
      return onView && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    });
  }
  // What an animation frame callback sees is what the frame painted next shows.
  function watch() {
    requestAnimationFrame(() => {
      if (performance.now() - down > 20000) return reject(new Error(target + ' never showed'));
      if (!shown()) return watch();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - down);
      channel.port2.postMessage(null);
    });
  }
  addEventListener('pointerdown', () => { down = performance.now(); watch(); }, { capture: true, once: true });
})`;

/**
 * Arms the page: the next pointerdown starts the clock, which stops just after the first frame whose
 * content has an element matching `selector` on view is painted (any of them). Gives the milliseconds.
 */
export function armTapProbe(page: Page, selector: string): Promise<number> {
  return page.evaluate(`(${PROBE})(${JSON.stringify(selector)})`) as Promise<number>;
}

/** Taps `tap` (a locator's click) with the probe armed for `selector`; gives the milliseconds. */
export async function timeTap(page: Page, selector: string, tap: () => Promise<void>): Promise<number> {
  const timing = armTapProbe(page, selector);
  // The probe's listener is in place once the evaluate has started running in the page.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await tap();
  return timing;
}

/** A phone's processor: the page's main thread slowed down this many times. */
export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A slow mobile network: 1.6 Mbps down, 750 kbps up, 150 ms round trips. */
export const SLOW_NETWORK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

export async function throttleNetwork(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_NETWORK });
}
