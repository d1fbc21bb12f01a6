/** The role of a button that stays on or off: phones announce it as a toggle with its checked state. */
export const TOGGLE_ROLE = 'togglebutton' as const;
