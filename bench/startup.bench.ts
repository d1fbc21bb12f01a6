// Time from page load to the main view in chromium, for a fresh user and for a restored one.
import { launchBrowser, startTestBackend, waitForSignedInUser } from '../e2e/harness';
import { describeSamples } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);

async function main() {
  const server = await startTestBackend();
  const browser = await launchBrowser();
  const fresh: number[] = [];
  const restored: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      for (const samples of [fresh, restored]) {
        const started = Date.now();
        await page.goto(server.backend.url);
        await waitForSignedInUser(page, 20000);
        samples.push(Date.now() - started);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.dispose();
  }
  console.log('Page load to main view (chromium, local backend)');
  console.log(describeSamples('  fresh user (anonymous sign-in, >= 500 ms)', fresh));
  console.log(describeSamples('  restored user', restored));
}

void main();
