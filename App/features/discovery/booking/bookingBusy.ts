import { createContext } from 'react';

/**
 * Where a booking block tells its screen that a payment or a receipt is on its way. The screen then covers its
 * content, and only that: its header, with the back button, stays usable however long the wait.
 */
export const BookingBusyContext = createContext<((busy: boolean) => void) | undefined>(undefined);
