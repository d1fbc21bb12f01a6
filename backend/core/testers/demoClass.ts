/** The settings a demo class takes: its picture and the demo instructor it belongs to. */
export interface DemoClassSettings {
  image: string;
  instructorId: string;
  instructorStripeId: string;
}

const HOUR_MS = 3_600_000;

export const DEMO_CLASS_DESCRIPTION =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore ' +
  'magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo ' +
  'consequat. Duis aute irure dolor in reprehenderit in voluptate velit esse cillum dolore eu fugiat nulla pariatur.';

/** The demo class made at `nowMs`, with plain numbers for its times and place; the caller stores their types. */
export function demoClassRecord(id: string, nowMs: number, settings: DemoClassSettings) {
  return {
    id,
    image: settings.image,
    name: 'DEMO Body Attack IV',
    locationName: 'Slottskogen',
    currency: 'SEK',
    price: 3000,
    location: { latitude: 57.7101598, longitude: 11.7721294 },
    description: DEMO_CLASS_DESCRIPTION,
    mode: 'test',
    maxParticipantCount: 2,
    startTime: nowMs + HOUR_MS,
    endTime: nowMs + 2 * HOUR_MS,
    instructorId: settings.instructorId,
    instructorStripeId: settings.instructorStripeId,
    instructorInstagramAccount: null,
    instructorName: 'Demo',
  };
}
