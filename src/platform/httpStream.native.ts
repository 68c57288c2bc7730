import type { AxiosRequestConfig } from 'axios';
import { fetch as expoFetch } from 'expo/fetch';

/**
 * How the phone fetches answers that are read as a stream (file downloads): the fetch adapter
 * over Expo's fetch, whose bodies stream, since the platform's XHR cannot. Start-up hands it to
 * the modules that download.
 */
export const phoneStreamConfig: Partial<AxiosRequestConfig> = {
  adapter: 'fetch',
  env: { fetch: expoFetch as unknown as NonNullable<NonNullable<AxiosRequestConfig['env']>['fetch']> },
};
