/** Browsers know no toggle-button role: a button whose `aria-pressed` tells whether it is on. */
export const TOGGLE_ROLE = 'button' as const;
