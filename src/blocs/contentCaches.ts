import { S } from '@/generated/l10n';
import { type AppComponent, type AppConfig, AppNews, AppSlider, ProductGood } from '@/models/appModels';
import { FormatError } from '@/models/jsonFields';
import { waits } from '@/utils/config';
import { DioUtil } from '@/utils/dio_util';
import { errorText } from '@/utils/errorText';
import { isJsonObject, type JsonObject, type JsonValue } from '@/utils/json';
import { debugLog, print } from '@/utils/logger';
import { NetApi } from '@/utils/NetApi';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';
import { Utils } from '@/utils/utils';

import { AppEventValue } from './appEvent';
import type { OnlinePlatform } from './onlinePlatform';

/** The app state holder as the content caches see it. */
export interface ContentHost {
  /** The configuration in use. */
  readonly mAppConfig: AppConfig;
  /** The product catalogue is still to be requested with a configuration fetch. */
  needRequestGoods: boolean;
  /** The product-catalogue answer, in memory. */
  readonly goodsMap: Map<string, JsonValue>;
  sendAppEvent(value: AppEventValue): void;
  /** The catalogue file and the file cache of the content's pictures. */
  readonly online: Pick<OnlinePlatform, 'fileCache' | 'transfers'>;
}

/** Server path of the product catalogue. */
export const CATALOGUE_PATH = '/appData/productGood/findByConPage';

/** Products per catalogue page; the app asks for the first page only. */
const CATALOGUE_PAGE_SIZE = 100;

const GOODS_KEY = 'goodsKey';

/**
 * The catalogue step of a configuration fetch. Once "goods.json" exists this is the last
 * catalogue request of the run. A changed answer (or the first one) goes to memory and to
 * "goods.json" and publishes `NewProducts`; an answer equal to the file, or none, changes
 * nothing. A failed request rejects, ending the fetch like any failure there.
 */
export async function requestGoods(bloc: ContentHost): Promise<void> {
  const { transfers } = bloc.online;
  const cached = await transfers.getCacheJson();
  if (cached !== undefined) bloc.needRequestGoods = false;
  debugLog.print('request goods');
  const answer = await DioUtil.getInstance().get(NetApi.getFullPath(CATALOGUE_PATH), {
    options: { sendTimeout: waits().catalogueSend },
    queryParameters: { pageSize: CATALOGUE_PAGE_SIZE, pageCode: 1, locale: Utils.deviceLocale },
  });
  if (cached !== undefined) {
    if (answer === undefined) {
      debugLog.print('remoteGoods is  null,why');
      return;
    }
    // Key order counts: the same keys in the same order with equal values.
    if (JSON.stringify(answer) === JSON.stringify(cached)) {
      debugLog.print('avoid update goods');
      return;
    }
    await storeGoods(bloc, answer);
    debugLog.print('update goods');
  } else {
    if (answer === undefined) return;
    await storeGoods(bloc, answer);
    debugLog.print('update goods for localGoods null');
  }
  bloc.sendAppEvent(AppEventValue.NewProducts);
}

async function storeGoods(bloc: ContentHost, answer: JsonObject): Promise<void> {
  bloc.goodsMap.set(GOODS_KEY, answer);
  await bloc.online.transfers.setCacheJson(answer);
}

function rowsOf(value: JsonValue): ProductGood[] {
  const rows = isJsonObject(value) ? value.rows : undefined;
  if (!Array.isArray(rows)) throw new FormatError('the catalogue has no "rows" array');
  return rows.map((row) => {
    if (!isJsonObject(row)) throw new FormatError('a catalogue row is not an object');
    return ProductGood.fromJson(row);
  });
}

/**
 * The product rows of the catalogue: from memory, else from "goods.json" (which then fills the
 * memory). Rejects with an `Error` whose message is the localized "timeout" text when neither
 * holds a catalogue, and with a {@link FormatError} when the file's catalogue has no rows.
 */
export async function getProductGoods(bloc: ContentHost): Promise<ProductGood[]> {
  try {
    const value = bloc.goodsMap.get(GOODS_KEY);
    if (value === undefined) throw new Error('maybeRemoteDevice');
    return rowsOf(value);
  } catch (error) {
    print(`---------${errorText(error)}`);
  }
  const cached = await bloc.online.transfers.getCacheJson();
  if (cached === undefined) throw new Error(S.current.timeout);
  bloc.goodsMap.set(GOODS_KEY, cached);
  return rowsOf(cached);
}

/** The same as {@link getProductGoods}. */
export const getProductData = getProductGoods;

/** The last component with `id` in the configuration in use. */
function componentOf(bloc: ContentHost, id: string): AppComponent | undefined {
  let found: AppComponent | undefined;
  for (const component of bloc.mAppConfig.components ?? []) {
    if (component.id === id) {
      if (id === 'slider') debugLog.print('sliderConfigUrl');
      found = component;
    }
  }
  return found;
}

/** The stored object under `key`, or none for nothing, "" or an unreadable text. */
function storedObject(key: string): JsonObject | undefined {
  try {
    return SpUtil.getObject(key);
  } catch {
    return undefined;
  }
}

function readStored<T>(key: string, fromJson: (json: JsonObject) => T): T | undefined {
  const json = storedObject(key);
  if (json === undefined) return undefined;
  try {
    return fromJson(json);
  } catch {
    return undefined;
  }
}

/** Removes each item's picture (the content's folder, "/", the item's "img") from the file cache. */
async function evictPictures(bloc: ContentHost, folder: string | undefined, items: readonly JsonObject[] | undefined): Promise<void> {
  const { fileCache } = bloc.online;
  for (const item of items ?? []) {
    const img = item.img;
    if (typeof img !== 'string' || img === '') continue;
    await fileCache.removeFile(NetApi.getComponentContentPath(`${folder ?? ''}/${img}`));
  }
}

/** Fetches a component's content file; rejects when the answer holds none. */
async function fetchContent(url: string): Promise<JsonObject> {
  const answer = await DioUtil.getInstance().get(NetApi.getComponentContentPath(url));
  if (answer === undefined) throw new Error('no content in the answer');
  return answer;
}

/**
 * Brings the stored news up to the configuration's "news" component: a changed time fetches
 * and stores the news (evicting the old pictures), a component no longer offered stores "";
 * either publishes `NewNews`. Never rejects: on failure the old copy stays and nothing is sent.
 */
export async function refreshNews(bloc: ContentHost): Promise<void> {
  try {
    const component = componentOf(bloc, 'news');
    const url = component?.baseJsonUrl;
    if (!url) {
      // The pictures of removed news stay in the cache.
      if (storedObject(SpKeys.componentNews) !== undefined) {
        SpUtil.putString(SpKeys.componentNews, '');
        bloc.sendAppEvent(AppEventValue.NewNews);
      }
      return;
    }
    const old = readStored(SpKeys.componentNews, AppNews.fromJson);
    if (old !== undefined && old.time === component?.time) {
      debugLog.print('avoid news repeat update');
      return;
    }
    const news = AppNews.fromJson(await fetchContent(url));
    SpUtil.putObject(SpKeys.componentNews, news);
    debugLog.print('update news');
    if (old !== undefined) await evictPictures(bloc, old.folder, old.news);
    bloc.sendAppEvent(AppEventValue.NewNews);
  } catch (error) {
    debugLog.print(`refreshNews: ${errorText(error)}`);
  }
}

/**
 * Brings the stored carousel up to the configuration's "slider" component: a changed time
 * fetches and stores it, a component no longer offered stores ""; either publishes `NewSlider`
 * and evicts the old carousel's pictures. Never rejects: on failure the old copy stays.
 */
export async function refreshSlider(bloc: ContentHost): Promise<void> {
  try {
    const component = componentOf(bloc, 'slider');
    const url = component?.baseJsonUrl;
    const old = readStored(SpKeys.componentSlider, AppSlider.fromJson);
    if (url) {
      if (old !== undefined && old.time === component?.time) {
        debugLog.print('avoid slider repeat update');
        return;
      }
      const slider = AppSlider.fromJson(await fetchContent(url));
      SpUtil.putObject(SpKeys.componentSlider, slider);
      debugLog.print('update slider');
      bloc.sendAppEvent(AppEventValue.NewSlider);
    } else {
      if (storedObject(SpKeys.componentSlider) === undefined) return;
      SpUtil.putString(SpKeys.componentSlider, '');
      bloc.sendAppEvent(AppEventValue.NewSlider);
    }
    if (old !== undefined) await evictPictures(bloc, old.folder, old.slider);
  } catch (error) {
    debugLog.print(`refreshSlider: ${errorText(error)}`);
  }
}
