import type { JsonObject, JsonValue, JsonWritable } from '@/utils/json';
import { debugLog } from '@/utils/logger';
import { Utils } from '@/utils/utils';

import { RemoteDeviceUpdateComponent } from './deviceModels';
import {
  type FieldsOf,
  modelText,
  optBool,
  optInt,
  optNumber,
  optObject,
  optObjectList,
  optString,
  reqObjectList,
  writeList,
} from './jsonFields';

// Every reader here throws FormatError when a key holds another JSON type than its field;
// an absent or null key leaves the field unset.

/** The envelope of an app-server answer: valid only when `success` is true. */
export class Result {
  success?: boolean;
  /** The server's message; kept, not shown. */
  message?: string;

  constructor(init: FieldsOf<Result> = {}) {
    this.success = init.success;
    this.message = init.message;
  }
}

/** One content entry of the configuration: "news" or "slider" with the path and version of its file. */
export class AppComponent {
  id?: string;
  /** Server path or address of the content file. */
  baseJsonUrl?: string;
  /** Version of the content; an unchanged time needs no download. */
  time?: string;
  md5?: string;

  constructor(init: FieldsOf<AppComponent> = {}) {
    this.id = init.id;
    this.baseJsonUrl = init.baseJsonUrl;
    this.time = init.time;
    this.md5 = init.md5;
  }

  static fromJson(json: JsonObject): AppComponent {
    return new AppComponent({
      id: optString(json, 'id'),
      baseJsonUrl: optString(json, 'baseJsonUrl'),
      time: optString(json, 'time'),
      md5: optString(json, 'md5'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, baseJsonUrl: this.baseJsonUrl ?? null, time: this.time ?? null, md5: this.md5 ?? null };
  }

  toString(): string {
    return modelText('AppComponent', { id: this.id, baseJsonUrl: this.baseJsonUrl, time: this.time, md5: this.md5 });
  }
}

/** A message the app server addresses to owners of one camera model or part number. */
export class MyDevicePush {
  id?: number;
  model?: string;
  hardware?: string;
  /** Plain or a JSON object from locale code to text. */
  title?: string;
  /** The content or its address, plain or multilingual. */
  contentUrl?: string;
  level?: number;
  time?: number;

  constructor(init: FieldsOf<MyDevicePush> = {}) {
    this.id = init.id;
    this.model = init.model;
    this.hardware = init.hardware;
    this.title = init.title;
    this.contentUrl = init.contentUrl;
    this.level = init.level;
    this.time = init.time;
  }

  /** Reads the message; `id`, `level` and `time` must be whole numbers. */
  static fromJson(json: JsonObject): MyDevicePush {
    return new MyDevicePush({
      id: optInt(json, 'id'),
      model: optString(json, 'model'),
      hardware: optString(json, 'hardware'),
      title: optString(json, 'title'),
      contentUrl: optString(json, 'contentUrl'),
      level: optInt(json, 'level'),
      time: optInt(json, 'time'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      model: this.model ?? null,
      hardware: this.hardware ?? null,
      title: this.title ?? null,
      contentUrl: this.contentUrl ?? null,
      level: this.level ?? null,
      time: this.time ?? null,
    };
  }

  toString(): string {
    return modelText('MyDevicePush', { ...this });
  }
}

/**
 * The app configuration from the app server. Its stored form leaves out the firmware offers
 * and the device message, so those come only from a fresh answer.
 */
export class AppConfig extends Result {
  /** Version of the configuration; a new id replaces the stored copy. */
  id?: number;
  /** The boot advert image, a server path or an address. */
  welcomeUrl?: string;
  notify?: string;
  /** The link of the boot advert. */
  notifyUrl?: string;
  /** The forum is offered only when this resolves to exactly "appForum". */
  discussUrl?: string;
  /** An extra home item: a name and a link joined by "@". */
  informationUrl?: string;
  /** The app-update information, a JSON object written as text. */
  softwareUrl?: string;
  components?: AppComponent[];
  remoteUpdateComponents?: RemoteDeviceUpdateComponent[];
  myDevicePush?: MyDevicePush;

  constructor(init: FieldsOf<AppConfig> = {}) {
    super(init);
    this.id = init.id;
    this.welcomeUrl = init.welcomeUrl;
    this.notify = init.notify;
    this.notifyUrl = init.notifyUrl;
    this.discussUrl = init.discussUrl;
    this.informationUrl = init.informationUrl;
    this.softwareUrl = init.softwareUrl;
    this.components = init.components;
    this.remoteUpdateComponents = init.remoteUpdateComponents;
    this.myDevicePush = init.myDevicePush;
  }

  /**
   * Reads an answer. "components" must be an array (it may be empty); `id` may be any number.
   * @throws FormatError without "components" or when a key holds another JSON type.
   */
  static fromJson(json: JsonObject): AppConfig {
    const config = new AppConfig({
      id: optNumber(json, 'id'),
      welcomeUrl: optString(json, 'welcomeUrl'),
      notify: optString(json, 'notify'),
      notifyUrl: optString(json, 'notifyUrl'),
      discussUrl: optString(json, 'discussUrl'),
      informationUrl: optString(json, 'informationUrl'),
      softwareUrl: optString(json, 'softwareUrl'),
      success: optBool(json, 'success'),
      message: optString(json, 'message'),
    });
    config.components = reqObjectList(json, 'components').map((item) => AppComponent.fromJson(item));
    config.remoteUpdateComponents = optObjectList(json, 'remoteUpdateComponents')?.map((item) => {
      debugLog.print(JSON.stringify(item));
      return RemoteDeviceUpdateComponent.fromJson(item);
    });
    const push = optObject(json, 'myDevicePush');
    config.myDevicePush = push === undefined ? undefined : MyDevicePush.fromJson(push);
    debugLog.print(config.myDevicePush === undefined ? 'null device push' : `myDevicePush ${config.myDevicePush.toString()}`);
    return config;
  }

  /** The stored form: never holds the offers or the device message. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      welcomeUrl: this.welcomeUrl ?? null,
      notify: this.notify ?? null,
      notifyUrl: this.notifyUrl ?? null,
      discussUrl: this.discussUrl ?? null,
      informationUrl: this.informationUrl ?? null,
      softwareUrl: this.softwareUrl ?? null,
      success: this.success ?? null,
      message: this.message ?? null,
      components: writeList(this.components),
    };
  }

  toString(): string {
    return modelText('AppConfig', {
      success: this.success,
      message: this.message,
      id: this.id,
      welcomeUrl: this.welcomeUrl,
      notify: this.notify,
      notifyUrl: this.notifyUrl,
      discussUrl: this.discussUrl,
      informationUrl: this.informationUrl,
      softwareUrl: this.softwareUrl,
      components: this.components,
      remoteUpdateComponents: this.remoteUpdateComponents,
      myDevicePush: this.myDevicePush,
    });
  }
}

/** The common fields of the news and carousel content files, in field order. */
abstract class AppContent {
  /** Version of the content, compared with its component's time. */
  time?: string;
  /** Server folder of the pictures. */
  folder?: string;
  /** Picture size stated by the server. */
  width?: number;
  height?: number;

  protected constructor(init: FieldsOf<AppContent>) {
    this.time = init.time;
    this.folder = init.folder;
    this.width = init.width;
    this.height = init.height;
  }

  /** Reads "folder", "width", "height", "time" and then the required item array under `key`. */
  protected static readContent(json: JsonObject, key: string): FieldsOf<AppContent> & { items: JsonObject[] } {
    const folder = optString(json, 'folder');
    const width = optInt(json, 'width');
    const height = optInt(json, 'height');
    const time = optString(json, 'time');
    return { folder, width, height, time, items: reqObjectList(json, key) };
  }

  /** Writes "folder", the items under `key`, "width", "height", "time", in this order. */
  protected contentJson(key: string, items: JsonObject[] | undefined): JsonObject {
    return {
      folder: this.folder ?? null,
      [key]: items ?? null,
      width: this.width ?? null,
      height: this.height ?? null,
      time: this.time ?? null,
    };
  }
}

/** The news content file; the items (with "img", "title", "content", "date", "href") are kept as sent. */
export class AppNews extends AppContent {
  news?: JsonObject[];

  constructor(init: FieldsOf<AppNews> = {}) {
    super(init);
    this.news = init.news;
  }

  /** @throws FormatError without a "news" array of objects or on a wrong type. */
  static fromJson(json: JsonObject): AppNews {
    const { items, ...fields } = AppContent.readContent(json, 'news');
    return new AppNews({ ...fields, news: items });
  }

  toJson(): JsonObject {
    return this.contentJson('news', this.news);
  }
}

/** The carousel content file; the items (with "img" and "href") are kept as sent. */
export class AppSlider extends AppContent {
  slider?: JsonObject[];

  constructor(init: FieldsOf<AppSlider> = {}) {
    super(init);
    this.slider = init.slider;
  }

  /** @throws FormatError without a "slider" array of objects or on a wrong type. */
  static fromJson(json: JsonObject): AppSlider {
    const { items, ...fields } = AppContent.readContent(json, 'slider');
    return new AppSlider({ ...fields, slider: items });
  }

  toJson(): JsonObject {
    return this.contentJson('slider', this.slider);
  }
}

/** The app-update offer. Without information `version` is 0, `isForce` false and `updateWhat` "". */
export class AppSoftwareUpdate {
  /** Build number of the offered app. */
  version = 0;
  downloadUrl?: string;
  /** Only a forced update is prompted. */
  isForce = false;
  /** The description in the current language: "zh_CN" for that locale, else "en". */
  updateWhat = '';
  /** The app package the update is for; unset means any. */
  package?: string;

  constructor(init: FieldsOf<AppSoftwareUpdate> = {}) {
    this.version = init.version ?? 0;
    this.downloadUrl = init.downloadUrl;
    this.isForce = init.isForce ?? false;
    this.updateWhat = init.updateWhat ?? '';
    this.package = init.package;
  }

  /** Reads "version", "url", "force", the description for {@link Utils.deviceLocale} and "package". */
  static fromJson(json: JsonObject): AppSoftwareUpdate {
    return new AppSoftwareUpdate({
      version: optInt(json, 'version'),
      downloadUrl: optString(json, 'url'),
      isForce: optBool(json, 'force'),
      updateWhat: optString(json, Utils.deviceLocale === 'zh_CN' ? 'zh_CN' : 'en'),
      package: optString(json, 'package'),
    });
  }

  toString(): string {
    return modelText('AppSoftwareUpdate', { ...this });
  }
}

/** A row of the product catalogue. Its JSON form repeats `h2` under "h3". */
export class ProductGood {
  /** Product picture, a server path or an address. */
  photoUrl?: string;
  model?: string;
  /** First description line, entries separated by ",". */
  h1?: string;
  /** Second description line, entries separated by ",". */
  h2?: string;
  /** The group the product is listed under. */
  classify?: string;
  detailUrl?: string;

  constructor(init: FieldsOf<ProductGood> = {}) {
    this.photoUrl = init.photoUrl;
    this.model = init.model;
    this.h1 = init.h1;
    this.h2 = init.h2;
    this.classify = init.classify;
    this.detailUrl = init.detailUrl;
  }

  static fromJson(json: JsonObject): ProductGood {
    return new ProductGood({
      photoUrl: optString(json, 'photoUrl'),
      model: optString(json, 'model'),
      h1: optString(json, 'h1'),
      h2: optString(json, 'h2'),
      classify: optString(json, 'classify'),
      detailUrl: optString(json, 'detailUrl'),
    });
  }

  toJson(): JsonObject {
    return {
      photoUrl: this.photoUrl ?? null,
      model: this.model ?? null,
      h1: this.h1 ?? null,
      h2: this.h2 ?? null,
      h3: this.h2 ?? null,
      classify: this.classify ?? null,
      detailUrl: this.detailUrl ?? null,
    };
  }

  toString(): string {
    return modelText('ProductGood', { ...this });
  }
}

/** What the splash page shows and opens: the advert's link and its cached picture. */
export class SplashModel {
  title?: string;
  content?: string;
  url?: string;
  imgUrl?: string;

  constructor(init: FieldsOf<SplashModel> = {}) {
    this.title = init.title;
    this.content = init.content;
    this.url = init.url;
    this.imgUrl = init.imgUrl;
  }

  toJson(): JsonObject {
    return {
      title: this.title ?? null,
      content: this.content ?? null,
      url: this.url ?? null,
      imgUrl: this.imgUrl ?? null,
    };
  }

  toString(): string {
    return modelText('SplashModel', { ...this });
  }
}

/** A name with a list, e.g. a product group and its products. */
export class Pair<T extends JsonValue | JsonWritable> {
  constructor(
    public first?: string,
    public second?: T[],
  ) {}

  /** "first" and "second", the list's elements in their JSON form. */
  toJson(): JsonObject {
    const second = this.second?.map((item) => (isWritable(item) ? item.toJson() : (item as JsonValue)));
    return { first: this.first ?? null, second: second ?? null };
  }
}

function isWritable(value: JsonValue | JsonWritable): value is JsonWritable {
  return typeof value === 'object' && value !== null && typeof (value as Partial<JsonWritable>).toJson === 'function';
}
