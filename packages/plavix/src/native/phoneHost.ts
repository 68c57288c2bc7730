// Plain Node and type-checking see this file; phones load the .native twin.
export { createPhonePlavixNative } from './refusingNative';
