/** The performance mark set when the tabs are first on screen (read by the start-up benchmark). */
export const TABS_SHOWN_MARK = 'tavro:tabs-shown';

/** Start-up is measured in the browser; phones set no mark. */
export function useFirstFrameMark(_name: string): void {}
