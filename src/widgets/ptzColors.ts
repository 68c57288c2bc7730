/** The pan/tilt views' colours. */
export const greenBack = '#00b71d';
export const midBack = '#00771d';
export const redBack = '#00371d';
/** The dark grey of an empty preset cell. */
export const presetEmptyColor = '#313131';
/** The joystick's outline: white at 70 % opacity. */
export const handleStrokeColor = 'rgba(255,255,255,0.7)';
