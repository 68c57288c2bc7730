/*
 * Checks the device identity and its component records: the conversion between version texts and
 * integers, the JSON forms, equality and hash, and the summaries built from them. An identity can
 * be read in three ways, and they differ in strictness: `fromJson` and `fromJsonRemoteLink` throw
 * a `FormatError` on a wrong type, while `fromRockCameraSdk2` logs the failure and returns what it
 * had read so far. Versions are stored as major times 100 plus minor, so the 105 and 203 used
 * throughout stand for 1.5 and 2.3. Small builders keep each row down to the values that matter to
 * it.
 */
import type { JsonObject } from '@/utils/json';

import { captureLogLines } from '@test/node/logCapture';

import { RemoteDeiviceComponentInfo, RemoteDeviceInfo, RemoteDeviceUpdateComponent } from '../deviceModels';
import { FormatError } from '../jsonFields';

const component = (type: string, software: number) => new RemoteDeiviceComponentInfo({ type, software });
const update = (type: string, software: number, downloadUrl = 'fw/a.bin') =>
  new RemoteDeviceUpdateComponent({ type, software, downloadUrl, hints: 'h', model: 'M', hardware: 'PN1', softwareTime: 7 });

/**
 * A function and not a constant, because `withComponents` below assigns to the identity it gets; a
 * shared object would carry one row's components into the next.
 */
const fullIdentity = () =>
  new RemoteDeviceInfo({
    code: 0,
    resp: 'ok',
    PN: 'A1',
    SN: 'B2',
    hw: 'H3',
    model: 'Scout',
    date: '2023-01-02',
    ssid: 'CAM_',
    manufacturer: 'Maker',
    components: [component('wifiGui', 105), component('coreFw', 203)],
    versionManage: true,
    cameraType: 0,
  });

const readBack = (info: RemoteDeviceInfo) =>
  RemoteDeviceInfo.fromJson(JSON.parse(JSON.stringify(info.toJson())) as JsonObject);

describe('version texts and integers', () => {
  // The minor part is read as a whole number and not as a decimal fraction, so 1.5 and 1.05 both
  // give 1 * 100 + 5 = 105. It may exceed 99 and then runs into the major part: 1.123 gives 100 +
  // 123 = 223. Each capital V is removed, not just a leading one, so 'V2.V3' reads as 2.3.
  it.each([
    ['1.5', 105],
    ['1.05', 105],
    ['1.23', 123],
    ['2.10', 210],
    ['1.123', 223],
    ['0.0', 0],
    ['V1.5', 105],
    ['V2.V3', 203],
  ])('getVersionFromVDot(%j) gives %d', (text, version) => {
    expect(RemoteDeviceInfo.getVersionFromVDot(text)).toBe(version);
  });

  // The text must be exactly two groups of digits around one dot. Signs, spaces, a lower-case v
  // and exponents are errors, and so is an empty group on either side; none of them is read as 0.
  it.each(['1.5.2', '15', 'v1.5', 'V2', '1.', '.5', '', '1.x', '-1.5', ' 1.5', '1.5 ', '1e2.5'])(
    'getVersionFromVDot(%j) is an error',
    (text) => {
      expect(() => RemoteDeviceInfo.getVersionFromVDot(text)).toThrow(FormatError);
    },
  );

  it('removes the capital V only in getVersionFromVDot', () => {
    // `getVersionFromDot` is the strict form that takes digits only. The two readers agree on
    // plain text, so 1.5 gives 105 through either.
    expect(() => RemoteDeviceInfo.getVersionFromDot('V1.5')).toThrow(FormatError);
    expect(RemoteDeviceInfo.getVersionFromDot('1.5')).toBe(105);
  });

  // The integer is split by 100 and the remainder is shown without padding: 105 gives 1 and 5,
  // hence 1.5, while 150 gives 1.50. The two therefore look alike as decimals but are different
  // versions. The major part has no upper limit here, so 10000 becomes 100.0.
  it.each([
    [105, '1.5'],
    [150, '1.50'],
    [123, '1.23'],
    [210, '2.10'],
    [9999, '99.99'],
    [5, '0.5'],
    [12, '0.12'],
    [0, '0.0'],
    [10000, '100.0'],
  ])('getDotVersionFromInt(%d) shows %j', (version, text) => {
    expect(RemoteDeviceInfo.getDotVersionFromInt(version)).toBe(text);
  });

  // Holds for minor parts up to 99 without a leading zero. Outside that the text changes: 1.05
  // reads as 105 and comes back as 1.5, and 1.123 reads as 223 and comes back as 2.23.
  it.each(['1.5', '1.50', '2.10', '99.99', '0.5'])('shows %j again after reading it', (text) => {
    expect(RemoteDeviceInfo.getDotVersionFromInt(RemoteDeviceInfo.getVersionFromDot(text))).toBe(text);
  });
});

describe('RemoteDeviceInfo JSON form', () => {
  it('writes the stored key order, which is not the field order, with absent fields as null', () => {
    // Compared as text to fix the key order: `versionManage` is written before `manufacturer` and
    // `components`, although `fullIdentity` sets it after them.
    expect(JSON.stringify(fullIdentity().toJson())).toBe(
      '{"code":0,"resp":"ok","PN":"A1","SN":"B2","hw":"H3","model":"Scout","date":"2023-01-02","ssid":"CAM_",' +
        '"versionManage":true,"manufacturer":"Maker",' +
        '"components":[{"type":"wifiGui","software":105},{"type":"coreFw","software":203}],"cameraType":0}',
    );
    // `cameraType` is the one field with a default, so it is written as -1 where the others are
    // null.
    expect(JSON.stringify(new RemoteDeviceInfo().toJson())).toBe(
      '{"code":null,"resp":null,"PN":null,"SN":null,"hw":null,"model":null,"date":null,"ssid":null,' +
        '"versionManage":null,"manufacturer":null,"components":null,"cameraType":-1}',
    );
  });

  // The rows cover values that could easily be confused on the way: an empty component list must
  // not turn into an absent one, and the default `cameraType` of -1 must be written out, because a
  // missing key would not be read as -1.
  it.each([
    ['a full identity', fullIdentity()],
    ['an identity made without input', new RemoteDeviceInfo()],
    ['the placeholder', RemoteDeviceInfo.placeholder()],
    ['an empty component list', new RemoteDeviceInfo({ PN: 'A1', components: [], cameraType: 2 })],
    ['a fractional code', new RemoteDeviceInfo({ code: 0.5 })],
  ])('reads back %s equal to what was written', (_name, info) => {
    const back = readBack(info);
    expect(back.equals(info)).toBe(true);
    expect(back.hashCode()).toBe(info.hashCode());
  });

  it('reads absent and null keys as absent, cameraType included', () => {
    const info = RemoteDeviceInfo.fromJson({ PN: 'A1', SN: null, components: null });
    expect(info.PN).toBe('A1');
    expect(info.SN).toBeUndefined();
    expect(info.components).toBeUndefined();
    // The -1 belongs to the constructor called without input. Reading leaves a missing
    // `cameraType` undefined, so an identity read from JSON without that key does not equal a new
    // one with the same other fields.
    expect(info.cameraType).toBeUndefined();
    expect(new RemoteDeviceInfo().cameraType).toBe(-1);
    expect(RemoteDeviceInfo.placeholder()).toMatchObject({ code: -1, versionManage: false, cameraType: -1 });
  });

  it('accepts a whole-valued number where an integer is expected', () => {
    // Starts from JSON text because a number's spelling is lost in parsing: 2.0 arrives as 2 and
    // 1.05e2 as 105. The integer check looks at the value, so both pass.
    const info = RemoteDeviceInfo.fromJson(
      JSON.parse('{"cameraType":2.0,"components":[{"type":"wifiFw","software":1.05e2}]}') as JsonObject,
    );
    expect(info.cameraType).toBe(2);
    expect(info.components?.[0]?.software).toBe(105);
  });

  // Values are not converted between types. A fraction is refused for `cameraType` and `software`,
  // while `code` only has to be a number, as the 0.5 read back above shows.
  it.each<[string, JsonObject]>([
    ['code as text', { code: '0' }],
    ['PN as number', { PN: 12 }],
    ['versionManage as text', { versionManage: 'true' }],
    ['cameraType as fraction', { cameraType: 1.5 }],
    ['cameraType as text', { cameraType: '2' }],
    ['components as object', { components: { type: 'coreFw' } }],
    ['a component that is not an object', { components: ['coreFw'] }],
    ['a fractional software version', { components: [{ type: 'coreFw', software: 1.5 }] }],
    ['a software version as text', { components: [{ type: 'coreFw', software: '105' }] }],
  ])('refuses %s', (_name, json) => {
    expect(() => RemoteDeviceInfo.fromJson(json)).toThrow(FormatError);
  });
});

describe('component JSON forms', () => {
  it('writes type and version first, then the offer fields', () => {
    expect(JSON.stringify(component('coreFw', 203).toJson())).toBe('{"type":"coreFw","software":203}');
    expect(JSON.stringify(update('wifiFw', 110).toJson())).toBe(
      '{"type":"wifiFw","software":110,"downloadUrl":"fw/a.bin","hints":"h","model":"M","hardware":"PN1","softwareTime":7}',
    );
  });

  it('reads an offer back with every field', () => {
    const offer = update('wifiFw', 110);
    const back = RemoteDeviceUpdateComponent.fromJson(JSON.parse(JSON.stringify(offer.toJson())) as JsonObject);
    expect(back).toEqual(offer);
    // Needed beside `toEqual`, which ignores classes, because the class decides equality between
    // components further down.
    expect(back).toBeInstanceOf(RemoteDeviceUpdateComponent);
  });

  it.each<[string, JsonObject]>([
    ['softwareTime as fraction', { type: 'coreFw', software: 1, softwareTime: 1.5 }],
    ['hints as object', { type: 'coreFw', software: 1, hints: { en: 'x' } }],
    ['software as text', { type: 'coreFw', software: '1' }],
  ])('refuses an offer with %s', (_name, json) => {
    expect(() => RemoteDeviceUpdateComponent.fromJson(json)).toThrow(FormatError);
  });

  it('gives the log texts', () => {
    expect(component('coreFw', 203).toString()).toBe('RemoteDeiviceComponentInfo{type: coreFw, software: 203}');
    // The offer's text leaves out type and version, so a log line with it does not tell which
    // component is meant.
    expect(update('wifiFw', 110).toString()).toBe(
      'RemoteDeviceUpdateComponent{downloadUrl: fw/a.bin, hints: h, model: M, hardware: PN1, softwareTime: 7}',
    );
    // Only some of the fields are printed, and the uneven commas and spaces are part of the
    // expected text.
    expect(new RemoteDeviceInfo({ code: 1, PN: 'A1', components: [component('wifiFw', 105)], versionManage: true }).toString()).toBe(
      'RemoteDeviceInfo{code: 1, resp: null, PN: A1, SN: null,[RemoteDeiviceComponentInfo{type: wifiFw, software: 105}] versionManage:true',
    );
  });
});

describe('identity equality and hash', () => {
  // Called with `undefined` it gives an identity whose list is absent, which the rows below tell
  // apart from an empty one.
  const withComponents = (components?: RemoteDeiviceComponentInfo[]) => {
    const info = fullIdentity();
    info.components = components;
    return info;
  };

  // Class counts in both directions: a component and an update with the same type and version are
  // unequal whichever side is asked. Two updates are compared by type and version only, so
  // different download URLs do not matter. Lists are compared item by item in order, and absent
  // differs from empty for lists, texts and flags alike.
  it.each<[string, boolean, unknown, unknown]>([
    ['a component and an update component of the same type and version', false, component('coreFw', 1), update('coreFw', 1)],
    ['an update component and a component of the same type and version', false, update('coreFw', 1), component('coreFw', 1)],
    ['update components that differ only in offer fields', true, update('coreFw', 1, 'a'), update('coreFw', 1, 'b')],
    ['update components of different versions', false, update('coreFw', 1), update('coreFw', 2)],
    ['components of different types', false, component('coreFw', 1), component('wifiFw', 1)],
    ['a component and a plain object', false, component('coreFw', 1), { type: 'coreFw', software: 1 }],
    ['identities with the same fields', true, fullIdentity(), fullIdentity()],
    ['identities with components in another order', false, withComponents([component('a', 1), component('b', 2)]), withComponents([component('b', 2), component('a', 1)])],
    ['identities with two absent component lists', true, withComponents(undefined), withComponents(undefined)],
    ['an absent and an empty component list', false, withComponents(undefined), withComponents([])],
    ['component lists of different lengths', false, withComponents([component('a', 1)]), withComponents([component('a', 1), component('a', 1)])],
    ['a plain component and an update component in the list', false, withComponents([component('a', 1)]), withComponents([update('a', 1)])],
    ['an absent and an empty serial number', false, new RemoteDeviceInfo({ PN: 'A' }), new RemoteDeviceInfo({ PN: 'A', SN: '' })],
    ['different camera kinds', false, new RemoteDeviceInfo({ cameraType: 0 }), new RemoteDeviceInfo({ cameraType: 2 })],
    ['versionManage absent and false', false, new RemoteDeviceInfo(), new RemoteDeviceInfo({ versionManage: false })],
    ['an identity and its plain JSON form', false, fullIdentity(), fullIdentity().toJson()],
  ])('%s: equal is %s', (_name, equal, a, b) => {
    const left = a as RemoteDeiviceComponentInfo | RemoteDeviceInfo;
    expect(left.equals(b)).toBe(equal);
    // Equal objects must share a hash. Unequal ones may collide, so nothing is asked of them, and
    // some of those rows hold plain objects that have no `hashCode`.
    if (equal) expect(left.hashCode()).toBe((b as typeof left).hashCode());
  });

  // Versions 105 and 106 make the identities unequal, yet the hash stays the same. That is a
  // permitted collision, and it means that replacing the component list does not change an
  // identity's hash.
  it('leaves the components out of the hash but not out of equality', () => {
    const a = withComponents([component('wifiGui', 105)]);
    const b = withComponents([component('wifiGui', 106)]);
    expect(a.equals(b)).toBe(false);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // A constant hash would pass the tests above; these pairs make sure that the part number and the
  // software version have a share in it.
  it('hashes differing identities apart', () => {
    expect(new RemoteDeviceInfo({ PN: 'A1' }).hashCode()).not.toBe(new RemoteDeviceInfo({ PN: 'A2' }).hashCode());
    expect(update('coreFw', 1).hashCode()).not.toBe(update('coreFw', 2).hashCode());
  });
});

describe('second-generation identity', () => {
  const log = captureLogLines();

  // The keys differ from the stored form, for instance `hardware` for `hw`. `resp` is present to
  // show that this reader does not take it over.
  const reply: JsonObject = {
    PN: 'P2',
    SN: 'S2',
    hardware: 'HW2',
    ssid: 'Cam-2',
    model: 'Ridge',
    date: '2024-05-06',
    manufacturer: 'Maker',
    wifiFwVersion: 'V1.5',
    coreVersion: 'V2.10',
    resp: 'ignored',
  };

  it('reads a full reply with version management', () => {
    const info = RemoteDeviceInfo.fromRockCameraSdk2(reply);
    // `code` 1, `cameraType` 2 and `versionManage` are not in the reply but set by the reader. The
    // version texts become 105 and 210, with the Wi-Fi component first.
    expect(info.equals(
      new RemoteDeviceInfo({
        code: 1,
        PN: 'P2',
        SN: 'S2',
        hw: 'HW2',
        model: 'Ridge',
        date: '2024-05-06',
        ssid: 'Cam-2',
        manufacturer: 'Maker',
        components: [component('wifiFw', 105), component('coreFw', 210)],
        versionManage: true,
        cameraType: 2,
      }),
    )).toBe(true);
    expect(log.lines).toEqual([]);
  });

  // The rows show the reading order, since a failure keeps what came before it. A numeric `model`
  // stops the read after `PN`, `SN`, `hw` and `ssid`, so `date` and the list stay undefined. A bad
  // `wifiFwVersion` comes when the list exists but is still empty, and a bad or missing
  // `coreVersion` when it already holds `wifiFw`.
  it.each<[string, unknown, Partial<RemoteDeviceInfo>, string[] | undefined]>([
    ['"coreVersion" of "V2"', { ...reply, coreVersion: 'V2' }, { PN: 'P2', manufacturer: 'Maker' }, ['wifiFw']],
    ['no "coreVersion"', { ...reply, coreVersion: null }, { PN: 'P2' }, ['wifiFw']],
    ['a numeric "wifiFwVersion"', { ...reply, wifiFwVersion: 105 }, { PN: 'P2' }, []],
    ['a numeric model', { ...reply, model: 5 }, { PN: 'P2', SN: 'S2', hw: 'HW2', ssid: 'Cam-2', model: undefined, date: undefined }, undefined],
    ['a reply that is not an object', ['PN', 'P2'], { PN: undefined }, undefined],
    ['no reply at all', null, { PN: undefined }, undefined],
  ])('never fails on %s: keeps what it read and drops version management', (_name, input, fields, types) => {
    const info = RemoteDeviceInfo.fromRockCameraSdk2(input);
    // `code` is 1 here just as after a complete read, so `versionManage` is what tells a partial
    // identity from a full one.
    expect(info).toMatchObject({ code: 1, cameraType: 2, versionManage: false, resp: undefined });
    expect(info).toMatchObject(fields);
    expect(info.components?.map((c) => c.type)).toEqual(types);
    // One failure ends the read, so a reply leaves a single error line even if later fields could
    // not have been read either.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^e:/);
  });
});

describe('link-card identity', () => {
  // The reader looks these keys up letter for letter, so `OEM_SERIL_NUM` and `OEM_RPODUCE_DATE`
  // must stay spelled as they are. `functions` is an extra key that leaves no trace in the
  // identity.
  const productInfo: JsonObject = {
    code: 0,
    resp: 'success',
    OEM_PRODUCT_NUM: 'LC-1',
    OEM_SERIL_NUM: 'SN-9',
    OEM_HW_VER: 'H1',
    OEM_MODEL_NAME: 'Lynx',
    OEM_RPODUCE_DATE: '2022-02-02',
    OEM_PREFIX_SSID: 'LYNX_',
    OEM_MANUFACTURER_NAME: 'Maker',
    OEM_SW_VER: 'V1.7',
    OEM_FPGA_VER: '3.04',
    functions: ['x'],
  };

  it.each<[string, boolean, number[]]>([
    ['the given versions when they are usable', true, [120, 9999]],
    ['the product texts otherwise', false, [107, 304]],
  ])('takes %s', (_name, usable, [gui, core]) => {
    // The core version is passed before the GUI version, the reverse of the component order in the
    // result. With usable versions 120 and 9999 are taken as given; otherwise V1.7 gives 107 and
    // 3.04 gives 304.
    const info = RemoteDeviceInfo.fromJsonRemoteLink(productInfo, 9999, 120, usable);
    expect(info.toJson()).toEqual({
      code: 0,
      resp: 'success',
      PN: 'LC-1',
      SN: 'SN-9',
      hw: 'H1',
      model: 'Lynx',
      date: '2022-02-02',
      ssid: 'LYNX_',
      versionManage: usable,
      manufacturer: 'Maker',
      components: [
        { type: 'wifiGui', software: gui ?? null },
        { type: 'coreFw', software: core ?? null },
      ],
      cameraType: 0,
    });
  });

  it.each<[string, JsonObject]>([
    ['a missing core version text', { ...productInfo, OEM_FPGA_VER: null }],
    ['an unreadable GUI version text', { ...productInfo, OEM_SW_VER: 'beta' }],
    ['a part number of the wrong kind', { ...productInfo, OEM_PRODUCT_NUM: 12 }],
    ['a code of the wrong kind', { ...productInfo, code: '0' }],
  ])('fails on %s', (_name, json) => {
    // The flag is false so that the version texts are really read; the two zeros are not used in
    // their place. Unlike the second-generation reader, this one passes the error on to its
    // caller.
    expect(() => RemoteDeviceInfo.fromJsonRemoteLink(json, 0, 0, false)).toThrow(FormatError);
  });
});

describe('identity summaries', () => {
  const components = [component('wifiGui', 105), component('coreFw', 203)];

  // Without a part number the simple form is empty, even if a serial number and components are
  // known, whereas a missing serial number is printed as null. The version summary depends on the
  // components alone, and without them it is empty.
  it.each<[string, RemoteDeviceInfo, string, string]>([
    ['a full identity', new RemoteDeviceInfo({ PN: 'A1', SN: 'B2', components }), 'PN:A1, SN:B2, wifiGui:1.5, coreFw:2.3', 'wifiGui:1.5 coreFw:2.3'],
    ['no serial number', new RemoteDeviceInfo({ PN: 'A1', components }), 'PN:A1, SN:null, wifiGui:1.5, coreFw:2.3', 'wifiGui:1.5 coreFw:2.3'],
    ['no part number', new RemoteDeviceInfo({ SN: 'B2', components }), '', 'wifiGui:1.5 coreFw:2.3'],
    ['no components', new RemoteDeviceInfo({ PN: 'A1', SN: 'B2' }), 'PN:A1, SN:B2', ''],
  ])('%s', (_name, info, simple, versions) => {
    expect(info.getSimpleInfo()).toBe(simple);
    expect(info.getSoftVersionInfo()).toBe(versions);
  });
});
