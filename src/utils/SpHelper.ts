import { AppConfig } from '@/models/appModels';
import { RemoteDeviceInfo } from '@/models/deviceModels';

import type { JsonObject } from './json';
import { Logger } from './logger';
import { SpUtil } from './sp_util';
import { SpKeys } from './spKeys';

const log = Logger.of('SpHelper');

/**
 * Reads a stored record. A damaged entry (not a JSON object, or refused by the record's
 * reader) answers none so that start-up goes on; one line names the key, never the value.
 */
function readRecord<T>(key: string, fromJson: (json: JsonObject) => T): T | undefined {
  try {
    const json = SpUtil.getObject(key);
    return json === undefined ? undefined : fromJson(json);
  } catch {
    log.log(`ignoring unreadable stored ${key}`);
    return undefined;
  }
}

/**
 * Typed access to the two stored records that several parts of the app share: the identity
 * of the last camera and the last app configuration. Puts do not wait for persistence; the
 * value is visible to every later read at once. Before the store is open puts do nothing and
 * gets answer none.
 */
export class SpHelper {
  /** Stores the identity under "key_app_remote_device"; none stores "" (read back as none). */
  static putRemoteDeviceInfo(info: RemoteDeviceInfo | null | undefined): void {
    void SpUtil.putObject(SpKeys.remoteDevice, info);
  }

  /** The stored identity, or none when nothing (or something unreadable) is stored. */
  static getRemoteDeviceInfo(): RemoteDeviceInfo | undefined {
    return readRecord(SpKeys.remoteDevice, RemoteDeviceInfo.fromJson);
  }

  /** Stores the configuration's stored form (without offers and device message) under "key_app_config". */
  static putAppConfig(config: AppConfig | null | undefined): void {
    void SpUtil.putObject(SpKeys.appConfig, config);
  }

  /** The stored configuration, or none when nothing (or something unreadable) is stored. */
  static getAppConfig(): AppConfig | undefined {
    return readRecord(SpKeys.appConfig, AppConfig.fromJson);
  }
}
