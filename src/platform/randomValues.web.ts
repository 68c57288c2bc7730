import type { GetRandomValues } from './randomValues';

/** The browser's cryptographic random bytes. */
export const getRandomValues: GetRandomValues = (array) => crypto.getRandomValues(array);
