import { getRandomValues as expoRandomValues } from 'expo-crypto';

import type { GetRandomValues } from './randomValues';

/** The phone's cryptographic random bytes. */
export const getRandomValues: GetRandomValues = (array) => expoRandomValues(array);
