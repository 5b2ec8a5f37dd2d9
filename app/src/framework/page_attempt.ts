import { createContext } from 'react';

/** How many times the page's error boundary has asked its page to draw again. */
export const PageAttempt = createContext(0);
