import { createContext } from 'react';

/**
 * Quarter turns clockwise applied to the views inside (the picture's own rotation, the turned
 * full-screen page): a native side that draws the picture outside the view tree turns it as much.
 */
export const PlavixTurnsContext = createContext(0);
