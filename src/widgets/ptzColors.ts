import { argb } from '@/res/styles';

/** The dark grey of an empty preset cell. */
export const presetEmptyColor = argb(0xff313131);
/** The joystick's outline: white at 70 % opacity. */
export const handleStrokeColor = argb(0xb3ffffff);
