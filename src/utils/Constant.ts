import { endpoints } from './config';

/** Fixed values of the app. */
export const Constant = {
  /** The link-card camera's address (its HTTP API, video stream and firmware upload): "192.168.11.123". */
  get remote_ip(): string {
    return endpoints().linkCardHost;
  },
};

/** "http://" + the link-card address, with its HTTP port when that is not 80. */
export function linkCardHttpBase(): string {
  const port = endpoints().linkCardHttpPort;
  return `http://${Constant.remote_ip}${port === 80 ? '' : `:${port}`}`;
}
