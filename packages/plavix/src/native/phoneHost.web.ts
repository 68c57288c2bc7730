// The browser has no native player: every call is refused with a clear error.
export { createPhonePlavixNative } from './refusingNative';
