import type { AlertButton } from './contract';
import { escapeAction } from './escapeAction';

const ok: AlertButton = { text: 'Ok' };
const cancel: AlertButton = { text: 'Cancel', style: 'cancel' };
const send: AlertButton = { text: 'Send' };
const remove: AlertButton = { text: 'Delete', style: 'destructive' };

describe('Escape on an alert', () => {
  it.each([
    ['the cancel button, wherever it stands', [send, cancel], {}, cancel],
    ['the only button', [ok], {}, ok],
    ['closes an alert without buttons', [], {}, 'dismiss'],
    ['closes a cancelable choice', [send, remove], { cancelable: true }, 'dismiss'],
    ['makes no choice for the member', [send, remove], {}, undefined],
  ] as const)('%s', (_, buttons, options, expected) => {
    expect(escapeAction([...buttons], options)).toBe(expected);
  });
});
