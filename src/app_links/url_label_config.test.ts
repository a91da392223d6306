// The link data as outside programs write it: its JSON form, the "data" parameter, the link,
// the strict reader and the field check of the debug view.
import { describe, expect, it } from 'vitest';
import { JsonReadError, parseJson, writeJson, type JsonMap } from '../json';
import { decodeLinkBase64, decodeLinkUtf8, padLinkBase64 } from './link_data_codec';
import { AppLinksType, appLinksBaseOf, getTypeErrorString, UrlLabelConfig, UrlLabelInit } from './url_label_config';

/**
 * The cast is unchecked, so every text passed here must hold a JSON object; an array or a bare
 * value would get through and fail only later, when the readers look up members.
 */
const map = (json: string) => parseJson(json) as JsonMap;
/**
 * The strict path: it stops at the first member of the wrong type, where the field check further
 * down reports them all.
 */
const read = (json: string) => UrlLabelConfig.fromJson(map(json));
/** The link data back from a "data" value, as the portal reads it. */
const fromData = (data: string) => read(decodeLinkUtf8(decodeLinkBase64(padLinkBase64(data))));

describe('UrlLabelConfig JSON form', () => {
  // Each text must already be compact and in the order of the field table, since that is the order
  // toJson writes. The ids "10" and "2" would swap places if the inputs passed through a plain
  // object, which puts integer-like keys first in ascending order; a Map keeps them as read. The
  // empty initSetting and printInput must come back as {} and not vanish, so present but empty
  // stays distinct from absent.
  it.each([
    ['a local path alone', '{"labelSrc":"shelf/a.json"}'],
    ['settings with no field', '{"labelSrc":"a.json","initSetting":{}}'],
    ['integer-like input ids in their order', '{"labelSrc":"a.json","printInput":{"10":"ten","2":"two","b":"中文"}}'],
    [
      'every field',
      '{"labelSrc":"https://labels.example/a.json","cloudLabelVer":7,"initSetting":{"copies":3,"darkness":-2,"startPage":9,"endPage":1,"sequenceCount":20,"incSeqAfterPrint":true},"printInput":{},"modifyInput":false}',
    ],
  ])('%s reads and writes back the same text', (_name, json) => {
    const config = read(json);
    expect(writeJson(config.toJson())).toBe(json);
    // The data value has its "=" stripped, so fromData has to pad it again before decoding; the
    // Chinese input value also takes the UTF-8 step both ways.
    expect(writeJson(fromData(config.toBase64UrlData()).toJson())).toBe(json);
    // A copy must leave absent fields absent, or extra members would show up in the text.
    expect(writeJson(config.copyWith().toJson())).toBe(json);
  });

  it('writes members in their order whatever order they were read in, and ignores unknown ones', () => {
    // modifyInput is read first yet written last, and x is dropped, because reading and writing
    // both go through the field table and not through the map's own order.
    const c = read('{"modifyInput":true,"x":1,"initSetting":{"incSeqAfterPrint":false,"copies":2},"labelSrc":"a.json"}');
    expect(writeJson(c.toJson())).toBe('{"labelSrc":"a.json","initSetting":{"copies":2,"incSeqAfterPrint":false},"modifyInput":true}');
    expect([c.cloudLabelVer, c.initSetting?.darkness, c.printInput]).toEqual([undefined, undefined, undefined]);
  });

  // For integers the written form counts and not just the value: 2.0 and 1e2 are whole numbers and
  // are still refused. A null labelSrc fails because that field is required, while null in the
  // optional ones passes as absent.
  it.each([
    ['no labelSrc', '{"cloudLabelVer":1}'],
    ['labelSrc null', '{"labelSrc":null}'],
    ['labelSrc a number', '{"labelSrc":5}'],
    ['cloudLabelVer 2.0', '{"labelSrc":"a","cloudLabelVer":2.0}'],
    ['cloudLabelVer 1e2', '{"labelSrc":"a","cloudLabelVer":1e2}'],
    ['cloudLabelVer as text', '{"labelSrc":"a","cloudLabelVer":"7"}'],
    ['initSetting not an object', '{"labelSrc":"a","initSetting":[1]}'],
    ['copies 1.5', '{"labelSrc":"a","initSetting":{"copies":1.5}}'],
    ['incSeqAfterPrint 1', '{"labelSrc":"a","initSetting":{"incSeqAfterPrint":1}}'],
    ['an input value not text', '{"labelSrc":"a","printInput":{"a":"x","b":2}}'],
    ['modifyInput as text', '{"labelSrc":"a","modifyInput":"true"}'],
  ])('refuses %s', (_name, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });

  it('takes null for an optional member as absent', () => {
    const c = read('{"labelSrc":"a","cloudLabelVer":null,"initSetting":null,"printInput":null,"modifyInput":null}');
    // The nulls are not written back, so this is a case where the text read and the text written
    // differ.
    expect(writeJson(c.toJson())).toBe('{"labelSrc":"a"}');
  });

  it('indents by two spaces, one member a line, an empty object as {}', () => {
    const c = read('{"labelSrc":"a.json","cloudLabelVer":1,"initSetting":{},"printInput":{"id":"v"}}');
    // Depth adds up: the member inside printInput sits two levels down, at four spaces, and its
    // closing brace returns to two.
    expect(c.toIndentJson()).toBe('{\n  "labelSrc": "a.json",\n  "cloudLabelVer": 1,\n  "initSetting": {},\n  "printInput": {\n    "id": "v"\n  }\n}');
  });

  it('is a cloud label only for http:// and https:// written in lower case', () => {
    // The same prefix test decides in the field check whether a missing version gets its default
    // row, so a change here shows up there too.
    expect(['https://x/a.json', 'http://x/a.json', 'HTTPS://x/a.json', 'Http://x', 'ftp://x', 'a.json'].map((s) => new UrlLabelConfig({ labelSrc: s }).isCloudLabel)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('UrlLabelConfig links', () => {
  // The path mixes characters of one, two and three UTF-8 bytes, so an encoder that took one byte
  // per character would be caught.
  const config = new UrlLabelConfig({ labelSrc: 'ä/标签.json', cloudLabelVer: 1, initSetting: new UrlLabelInit({ copies: 2 }) });

  it('encodes compact UTF-8 JSON in Base64 URL without padding', () => {
    const data = config.toBase64UrlData();
    // These characters can stand in a query value without percent-encoding, which is why toUrl
    // inserts the data as it is.
    expect(data).toMatch(/^[A-Za-z0-9_-]+$/);
    // Decoded with the platform's own Base64 and not with the link codec, so a mistake shared by
    // the encoder and that codec could not hide.
    expect(new TextDecoder().decode(Buffer.from(data, 'base64url'))).toBe('{"labelSrc":"ä/标签.json","cloudLabelVer":1,"initSetting":{"copies":2}}');
  });

  it.each([
    [AppLinksType.appLinks, false, 'https://api.example.com/tagsmith/link?data='],
    [AppLinksType.appLinks, true, 'https://api.example.com/tagsmith/link?data='],
    [AppLinksType.deepLinks, false, 'tagsmith2c://veltra/print?data='],
  ])('%s with debug %s starts %s', (type, debug, start) => {
    // The base is given with a trailing "/" on purpose: linkBaseOf strips it, so the path does not
    // start with a double slash. The deep link row ignores the base altogether.
    const url = config.toUrl(type, debug, 'https://api.example.com/');
    expect(url).toBe(`${start}${config.toBase64UrlData()}${debug ? '&debug=on' : ''}`);
  });

  it('goes to the API host of the setting, else to the address the app was opened at', () => {
    expect(appLinksBaseOf({ appLinksUrl: 'https://api.example.com' }, 'http://127.0.0.1:8600')).toBe('https://api.example.com');
    // The trailing "/" is removed from the fallback address as well as from the setting.
    expect(appLinksBaseOf({ appLinksUrl: null }, 'http://192.168.1.5:8600/')).toBe('http://192.168.1.5:8600');
  });
});

describe('the field check', () => {
  // Wrong types come back as rows with isOK false instead of an exception, so one call can show
  // several faults.
  const check = (json: string) => UrlLabelConfig.debugParseJson(map(json)).map((r) => [r.key, r.value, r.isOK]);

  // An empty initSetting still gets a row, with empty text, while an empty printInput gets none;
  // yet its mere presence brings up the modifyInput default. In the wrong-type settings case,
  // darkness is null and skipped, so two lines are joined, and the one bad line turns the whole
  // row to false.
  it.each([
    ['a local label', '{"labelSrc":"a.json"}', [['labelSrc', 'a.json', true]]],
    [
      'a cloud label without a version',
      '{"labelSrc":"https://x/a.json"}',
      [
        ['labelSrc', 'https://x/a.json', true],
        ['cloudLabelVer', 'null (default:0)', true],
      ],
    ],
    ['no labelSrc', '{}', [['labelSrc', 'null (required!)', false]]],
    ['labelSrc of another type', '{"labelSrc":5}', [['labelSrc', '5 (Type Error : integer)', false]]],
    [
      'versions 2.0 and 1e2',
      '{"labelSrc":"a","cloudLabelVer":2.0}',
      [
        ['labelSrc', 'a', true],
        ['cloudLabelVer', '2.0 (Type Error : real number)', false],
      ],
    ],
    [
      'settings, an empty one listed empty',
      '{"labelSrc":"a","initSetting":{}}',
      [
        ['labelSrc', 'a', true],
        ['initSetting', '', true],
      ],
    ],
    [
      'settings with a wrong type',
      '{"labelSrc":"a","initSetting":{"copies":3,"darkness":null,"incSeqAfterPrint":"yes"}}',
      [
        ['labelSrc', 'a', true],
        ['initSetting', 'copies : 3\nincSeqAfterPrint : yes (Type Error : text)', false],
      ],
    ],
    [
      'an empty input map: no input row, but the default of modifyInput',
      '{"labelSrc":"a","printInput":{}}',
      [
        ['labelSrc', 'a', true],
        ['modifyInput', 'null (default:false)', true],
      ],
    ],
    [
      'inputs, one of the wrong type',
      '{"labelSrc":"a","printInput":{"10":"x","2":true},"modifyInput":true}',
      [
        ['labelSrc', 'a', true],
        ['printInput', '10 : x\n2 : true (Type Error : boolean)', false],
        ['modifyInput', 'true', true],
      ],
    ],
    [
      'members that are not objects',
      '{"labelSrc":"a","initSetting":[],"printInput":"x","modifyInput":0}',
      [
        ['labelSrc', 'a', true],
        ['initSetting', '[] (Type Error : array)', false],
        ['printInput', 'x (Type Error : text)', false],
        ['modifyInput', '0 (Type Error : integer)', false],
      ],
    ],
  ])('%s', (_name, json, rows) => {
    // The whole list is compared, so an extra, missing or reordered row fails too.
    expect(check(json)).toEqual(rows);
  });

  it('names the JSON type of a value', () => {
    // null matters here although the field check treats null members as absent: a null value
    // inside printInput is not text, and is reported with this type name.
    expect(['"s"', '1', '1.5', 'true', '[]', '{}', 'null'].map((j) => getTypeErrorString(parseJson(j)))).toEqual([
      '(Type Error : text)',
      '(Type Error : integer)',
      '(Type Error : real number)',
      '(Type Error : boolean)',
      '(Type Error : array)',
      '(Type Error : object)',
      '(Type Error : null)',
    ]);
  });
});
