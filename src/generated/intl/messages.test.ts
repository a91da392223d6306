/*
 * Checks the three language tables against one another, against the accessors of S, and against a
 * set of exact texts. The structural tests read the MessageLookup objects directly, so they see
 * missing keys and message functions that a default text would hide. The accessor tests go through
 * S, whose answers depend on the process-wide current locale and registry, so they load a locale
 * first or rely on the state being reset. Key lists derived from the English table drive the
 * loops, while the hand-written lists and counts pin what the tables may hold.
 */
import { beforeAll, afterEach, describe, expect, it } from 'vitest';
import { fetchAllLanguages } from '../../../test/languages';
import { S } from '../l10n';
import { resetIntlForTests } from './intl_facility';
import type { MessageLookup } from './message_lookup';
import { messagesEn } from './messages_en';
import { messagesZhCN } from './messages_zh_CN';
import { messagesZhTW } from './messages_zh_TW';
import { ownTexts } from '../../../tools/catalogue/hand_texts';

// The Chinese tables are fetched on demand; these tests read them.
beforeAll(fetchAllLanguages);

// Drops the registry and unsets the locale, because both are module state that outlives a test.
// Without it a table registered by one S.load would still be found by a later test that expects
// the built-in defaults.
afterEach(() => resetIntlForTests());

/**
 * These run while the module is loaded, before the beforeAll hook, because the key lists below are
 * derived from them at once.
 */
const en = messagesEn();
const cn = messagesZhCN();
const tw = messagesZhTW();
const tables: Array<[string, MessageLookup]> = [
  ['en', en],
  ['zh_CN', cn],
  ['zh_TW', tw],
];
/**
 * The Chinese tables leave these keys out, so evaluate returns undefined there and the accessor's
 * default text is shown in every language.
 */
const ONLY_IN_ENGLISH = ['IDS_Simplified_Chinese', 'IDS_Traditional_Chinese', 'IDS_US_English'];
/**
 * Since both Chinese tables repeat the English text for these keys, they also agree with each
 * other; each key added here belongs in SHARED_BY_CHINESE as well.
 */
const SAME_AS_ENGLISH = ['IDS_ConnType_USB', 'IDS_ConnType_WiFi', 'IDS_LINK_URL_Step2_P2', 'IDS_OP_Table_Multi_Mode', 'IDS_ADD_LINK_No_Init_Setting', 'IDS_Print_When_Print_Read_Only'];
/**
 * Fixed texts that read the same in both Chinese tables. The order is free, since both sides are
 * sorted before they are compared, but the length is pinned to 124.
 */
const SHARED_BY_CHINESE = [
  'IDS_A11Y_Back', 'IDS_ADD_LINK_No_Init_Setting', 'IDS_Print_When_Print_Read_Only', 'IDS_A11Y_Clear', 'IDS_A11Y_Increase', 'IDS_A11Y_Remove',
  'IDS_AS_About_Legalese', 'IDS_AS_Delay_Time_Unit', 'IDS_AS_New_Version_Available', 'IDS_AS_Up_To_Date', 'IDS_AS_User_Guide_Reset',
  'IDS_Axis_Direction_Down', 'IDS_Axis_Direction_Left', 'IDS_Axis_Direction_Right', 'IDS_Axis_Direction_Up', 'IDS_BcProperty_Pdf417RowHeight_Title',
  'IDS_Cancel', 'IDS_ConnType_USB', 'IDS_ConnType_WiFi', 'IDS_HTTP_success', 'IDS_Detail_Tail_Dir', 'IDS_Direction_Down', 'IDS_Direction_Left',
  'IDS_Direction_Right', 'IDS_Direction_Up', 'IDS_Expand_Text', 'IDS_ICON_CATE_Arrange', 'IDS_ICON_CATE_Health_Beauty', 'IDS_ICON_CATE_Holiday',
  'IDS_ICON_CATE_Nature', 'IDS_ICON_CATE_Notification', 'IDS_ICON_CATE_Null_Others', 'IDS_ICON_CATE_People_Family', 'IDS_ICON_CATE_Religion',
  'IDS_ICON_CATE_Tooltip', 'IDS_ICON_CATE_Transportation_Other', 'IDS_ICON_CATE_Transportation_Road', 'IDS_ICON_CATE_Transportation_Water',
  'IDS_I_Know', 'IDS_Import_Data_Help_Line2', 'IDS_Import_Rename', 'IDS_LINK_URL_Step2_P2', 'IDS_OP_Table_Multi_Mode', 'IDS_LabelSettings_New_Label_Confirm',
  'IDS_LabelSettings_Tail_Direction', 'IDS_Label_Menu_Share', 'IDS_MDI_ICO_Author', 'IDS_MDI_Menu_Clear_Cate', 'IDS_ML_Share', 'IDS_Main_Nav_New',
  'IDS_No', 'IDS_OP_1D_BC_Font_Size', 'IDS_OP_1D_BC_Line_Gap_Unit', 'IDS_OP_Alignment_Align_Center', 'IDS_OP_Alignment_Align_Middle',
  'IDS_OP_Alignment_Distribute_Center', 'IDS_OP_Alignment_Distribute_Middle', 'IDS_OP_Bind_Time', 'IDS_OP_Counter_Init_Value', 'IDS_OP_Crop_Photo',
  'IDS_OP_D_Offset', 'IDS_OP_From_Photo', 'IDS_OP_Graph_Style_Fill_Yes', 'IDS_OP_Graph_Style_Filling', 'IDS_OP_Graph_Type_Rectangle',
  'IDS_OP_Graph_Type_Triangle', 'IDS_OP_Icon_Adjust_Extended', 'IDS_OP_Icon_Adjust_Ratio', 'IDS_OP_Icon_Adjust_Reverse', 'IDS_OP_Line_Angle',
  'IDS_OP_Line_Style_Thickness', 'IDS_OP_Line_Style_Type', 'IDS_OP_Line_Type_Horizontal', 'IDS_OP_Line_Type_Vertical', 'IDS_OP_M_Offset',
  'IDS_OP_OBJ_Material', 'IDS_OP_OBJ_Table', 'IDS_OP_Offset_Time', 'IDS_OP_Photo_Adjust_Extended', 'IDS_OP_Photo_Adjust_Ratio',
  'IDS_OP_Photo_Adjust_Threshold', 'IDS_OP_Photo_Algorithm_Binary', 'IDS_OP_S_Offset', 'IDS_OP_ScanBC_Tip', 'IDS_OP_TAB_Line_Direction',
  'IDS_OP_TAB_Table', 'IDS_OP_TB_Clear', 'IDS_OP_TB_Del', 'IDS_OP_TB_Zoom_Out', 'IDS_OP_Table_Cells_Switch_Multi', 'IDS_OP_Table_Cells_Switch_Single',
  'IDS_OP_Text_Align_Center', 'IDS_OP_Text_Align_Left', 'IDS_OP_Text_Align_Right', 'IDS_OP_Text_FS_Anti_White', 'IDS_OP_Text_Fixed',
  'IDS_OP_Text_Font_My_Class', 'IDS_OP_Text_Gap_Unit_Lines', 'IDS_OP_Time_Format', 'IDS_OP_Time_Pop_Date', 'IDS_OP_Time_Pop_Format',
  'IDS_OP_Time_RT_Fixed_Time', 'IDS_OP_When_Print_Hint', 'IDS_OP_Y_Offset', 'IDS_OP_m_Offset', 'IDS_PS_Cutter', 'IDS_PS_Unknown_Resolution',
  'IDS_Panel_EB_Init_Value', 'IDS_Panel_Initializing', 'IDS_Panel_Menu_New', 'IDS_Panel_Menu_Share', 'IDS_Print_Cable_Tail',
  'IDS_Print_Printed_Completed', 'IDS_Print_Tip1_Text1', 'IDS_Print_View_All', 'IDS_Prompt', 'IDS_Quick_View', 'IDS_Recently_Used', 'IDS_Rename_OK',
  'IDS_Setting_Error', 'IDS_Shrink', 'IDS_TB_Management', 'IDS_WiFi_InputIP', 'IDS_Yes',
];

/**
 * False for a key the table lacks as well as for a fixed text, since get then returns undefined.
 */
const isFunction = (t: MessageLookup, k: string) => typeof t.messages.get(k) === 'function';
/** The app's own keys are numbered after those of the design texts. */
const OWN_KEYS = Object.keys(ownTexts);
const tableArgKeys = [...en.messages.keys()].filter((k) => isFunction(en, k));
/**
 * The position in this list is the number in a message function's name. Keeping the own keys at
 * the end means that one sorting between two design keys doesn't shift the numbers after it: the
 * design keys take 0 to 36 and the own keys start at 37.
 */
const argKeys = [...tableArgKeys.filter((k) => !OWN_KEYS.includes(k)), ...tableArgKeys.filter((k) => OWN_KEYS.includes(k))];

describe('message tables', () => {
  it('hold 792 English keys of the design and the own ones, 3 fewer in each Chinese table, in code-unit order', () => {
    const enKeys = [...en.messages.keys()];
    // The own keys are counted from ownTexts, so adding one there needs an English entry but no
    // change to the 792.
    expect(enKeys).toHaveLength(792 + OWN_KEYS.length);
    expect(argKeys.filter((k) => !OWN_KEYS.includes(k))).toHaveLength(37);
    // Plain comparison, never locale-aware: "IDS_ICON2_" before "IDS_ICON_", "IDS_OP_m_" after "IDS_OP_Y_".
    for (let i = 1; i < enKeys.length; i++) expect(enKeys[i - 1] < enKeys[i]).toBe(true);
    // The digit 2 (0x32) comes before the underscore (0x5F) in code units, which puts the whole
    // ICON2 group first.
    expect(enKeys.indexOf('IDS_ICON2_CATE_Food')).toBeLessThan(enKeys.indexOf('IDS_ICON_CATE_Account'));
    // Capitals come before small letters, so Y (0x59) precedes m (0x6D); a locale-aware sort could
    // place them the other way round.
    expect(enKeys.indexOf('IDS_OP_m_Offset')).toBeGreaterThan(enKeys.indexOf('IDS_OP_Y_Offset'));
    // The names first differ after "IDS_US", where B (0x42) is below the underscore (0x5F).
    expect(enKeys.indexOf('IDS_US_English')).toBeGreaterThan(enKeys.indexOf('IDS_USB_Connection'));
    for (const t of [cn, tw]) {
      // Array equality covers the order too: a Chinese table has to list its keys in the English
      // sequence with the three gaps.
      expect([...t.messages.keys()]).toEqual(enKeys.filter((k) => !ONLY_IN_ENGLISH.includes(k)));
    }
  });

  it('give the messages with arguments the same numbers and arities in every table', () => {
    argKeys.forEach((k, i) => {
      const arities = tables.map(([, t]) => {
        const f = t.messages.get(k) as (...a: unknown[]) => string;
        // Compares the function's own name, so the entries have to be named functions, and a key
        // must have the same number in all three tables.
        expect(f.name).toBe(`m${i}`);
        // A function's length stops counting at the first parameter with a default value or a rest
        // parameter, so either would make the arity differ here.
        return f.length;
      });
      const method = (S.prototype as unknown as Record<string, (...a: unknown[]) => string>)[k];
      expect(typeof method).toBe('function');
      // Three table arities and the accessor's own go into the set; one remaining value means that
      // all four agree.
      expect(new Set([...arities, method.length]).size).toBe(1);
    });
    // This and the next line pin both ends of the design block, index 0 and index 36 of its 37
    // messages.
    expect(argKeys[0]).toBe('IDS_ADD_LINK_Allow_Edit_Input');
    expect(argKeys[36]).toBe('IDS_Share_File_Text');
  });

  it('have an accessor on S for every key: getters for texts, methods for messages with arguments', () => {
    const proto = S.prototype as object;
    for (const k of en.messages.keys()) {
      // Reads the descriptor instead of the property, so that a getter is inspected without being
      // run.
      const d = Object.getOwnPropertyDescriptor(proto, k);
      expect(d, k).toBeDefined();
      expect(isFunction(en, k) ? typeof d!.value : typeof d!.get, k).toBe('function');
    }
    // The loop proves that each table key has an accessor; the equal count then rules out an IDS_
    // accessor without a table key.
    expect(Object.getOwnPropertyNames(proto).filter((n) => n.startsWith('IDS_'))).toHaveLength(792 + OWN_KEYS.length);
  });

  it('keep one entry per place of use: 62 English texts stand under 138 keys', () => {
    const byText = new Map<string, string[]>();
    for (const [k, e] of en.messages) {
      // The two "Level " messages build the same English text from an integer and a text.
      const text = typeof e === 'string' ? e : e(7, 7);
      byText.set(text, [...(byText.get(text) ?? []), k]);
    }
    // Groups keys by their English text and keeps the texts with at least two keys. A new pair
    // raises the counts below by 1 and 2, while a further key for an already repeated text raises
    // just the second.
    const repeated = [...byText.values()].filter((ks) => ks.length > 1);
    expect(repeated).toHaveLength(62);
    expect(repeated.flat()).toHaveLength(138);
    // The keys stand in table order, because the map is filled by walking the English table.
    expect(byText.get('OK')).toEqual(['IDS_I_Know', 'IDS_LabelSettings_Edit_Label_Confirm', 'IDS_OK']);
    expect(byText.get('Level 7')).toEqual(['IDS_BcProperty_Pdf417SecurityLevel', 'IDS_BcProperty_QrErrorCorrectLevel']);
  });

  it('have no empty text', () => {
    for (const [, t] of tables) {
      for (const [k, e] of t.messages) if (typeof e === 'string') expect(e.length, k).toBeGreaterThan(0);
    }
  });

  it('S returns the English table\'s text as the default of every plain accessor', () => {
    // No table registered: every getter answers with its built-in default.
    const s = S.current;
    for (const [k, e] of en.messages) if (typeof e === 'string') expect((s as unknown as Record<string, string>)[k], k).toBe(e);
  });

  // The app registers no English texts of its own: English and the locales without a table read
  // the accessors' defaults, which must be the English table's texts, with arguments too.
  it.each([
    ['en', undefined],
    ['en', 'US'],
    ['fr', 'FR'],
  ])('S in %s %s answers every key with the English table\'s text, for counts of one and more', (languageCode, countryCode) => {
    // Loading makes the locale current before anything is read; the table's functions are also
    // called under that locale further down.
    const s = S.load({ languageCode, countryCode }) as unknown as Record<string, unknown>;
    for (const [k, e] of en.messages) {
      if (typeof e === 'string') {
        expect(s[k], k).toBe(e);
        continue;
      }
      // Taking the method off the object loses its receiver, so it is bound to s again.
      const method = (s[k] as (...a: unknown[]) => string).bind(s);
      for (const count of [1, 2, 0]) {
        // Consecutive values keep two arguments distinct, so swapped parameters show up: count 1
        // with two parameters gives [1, 2], count 0 gives [0, 1].
        const args = Array.from({ length: e.length }, (_, i) => count + i);
        // Both calls run under the same current locale. For fr_FR the count 0 belongs to the "one"
        // form, so the accessor and the table function must class it by the same rule to agree.
        expect(method(...args), `${k}(${args.join(', ')})`).toBe(e(...args));
      }
    }
  });

  it('list no Chinese text equal to its English text outside the six allowed', () => {
    const same = (t: MessageLookup) => [...t.messages].filter(([k, e]) => typeof e === 'string' && e === en.messages.get(k)).map(([k]) => k);
    // The constant is copied before sorting, because sort works in place and would reorder the
    // shared list.
    expect(same(cn).sort()).toEqual([...SAME_AS_ENGLISH].sort());
    expect(same(tw).sort()).toEqual([...SAME_AS_ENGLISH].sort());
  });

  it('share exactly the 124 listed texts between the two Chinese tables', () => {
    // Message functions are left out here, as two tables never share a function object to compare;
    // they are compared by their results below.
    const shared = [...cn.messages].filter(([k, e]) => typeof e === 'string' && e === tw.messages.get(k)).map(([k]) => k);
    expect(SHARED_BY_CHINESE).toHaveLength(124);
    expect(shared.sort()).toEqual([...SHARED_BY_CHINESE].sort());
    // Of the messages with arguments only the column word is the same.
    const sameFns = argKeys.filter((k) => {
      const a = cn.messages.get(k) as (...x: unknown[]) => string;
      const b = tw.messages.get(k) as (...x: unknown[]) => string;
      // A message with one parameter is probed with a text here and with a number in the next
      // line, and must match on both. With two parameters both probes are the same pair of fives.
      const args = a.length === 2 ? [5, 5] : ['x'];
      const nums = a.length === 2 ? [5, 5] : [5];
      return a(...args) === b(...args) && a(...nums) === b(...nums);
    });
    expect(sameFns).toEqual(['IDS_LabelSettings_Columns']);
  });
});

describe('texts returned exactly', () => {
  // Sets the process-wide locale as a side effect, so a text has to be read before the next load.
  const load = (languageCode: string, countryCode?: string) => S.load({ languageCode, countryCode });

  // Each case carries a reader function instead of a text, because the case list is built before
  // any locale is loaded. The expected strings include leading and trailing blanks, line breaks
  // and backslashes, which count as part of the text.
  it.each<[string, string | undefined, (s: S) => string, string]>([
    ['en', undefined, (s) => s.IDS_AS_Idle_For, 'Idle for '],
    ['en', undefined, (s) => s.IDS_AS_Switch_Lang, 'Switch Language '],
    ['en', undefined, (s) => s.IDS_LINK_URL_Step3_P2, ' , please add "'],
    ['en', undefined, (s) => s.IDS_LINK_URL_Step3_P3, '?data={encoded data}'],
    ['en', undefined, (s) => s.IDS_BcProperty_Code128_Auto, 'Auto is to automatically select the A\\B\\C character set according to the data content, and encode the graphics in the shortest way.'],
    ['en', undefined, (s) => s.IDS_Import_Data_Help_Line4, 'The csv file is recommended to use UTF8 encoding, only supports comma (,) and Tab (\\t) separation.'],
    ['en', undefined, (s) => s.IDS_Import_Data_Read_Fail_Csv_Quotes, 'Data structure error! \nPlease check whether the double quotes (") surrounding the data in the file are missing!'],
    ['en', undefined, (s) => s.IDS_OP_M_Offset + '|' + s.IDS_OP_m_Offset, 'M Offset|M Offset'],
    ['en', undefined, (s) => s.IDS_OP_TB_Zoom_In + '|' + s.IDS_OP_TB_Zoom_Out, 'Zoom out|Zoom in'],
    ['en', undefined, (s) => s.IDS_Expand_Text + '|' + s.IDS_Collapse_Text, 'More ▼|Less ▲'],
    ['zh', 'CN', (s) => s.IDS_OP_Guide_Connect_State_Title, ' 打印机连接状态'],
    ['zh', 'CN', (s) => s.IDS_AS_Idle_For, '当连线时闲置 '],
    ['zh', 'CN', (s) => s.IDS_LINK_URL_Step3_P3, '?data={编码数据}'],
    ['zh', 'CN', (s) => s.IDS_OP_TB_Tip_Lock_Count(2), '已锁定2个對象'],
    ['zh', 'CN', (s) => s.IDS_Print_Tip1_Text1 + s.IDS_Print_Tip1_Text2 + s.IDS_Print_Tip1_Text3, '您可以长按视图，进入“快速查看”功能。'],
    ['zh', 'CN', (s) => s.IDS_Axis_Direction_Up + '|' + s.IDS_Direction_Up, '向上|上'],
    ['zh', 'TW', (s) => s.IDS_AS_Idle_For, '當連線時閒置 '],
    ['zh', 'TW', (s) => s.IDS_LINK_URL_Step3_P2 + s.IDS_LINK_URL_Step3_P3 + s.IDS_LINK_URL_Step3_P4, '，請在其後加上「?data={編碼數據}」。'],
    ['zh', 'TW', (s) => s.IDS_OP_TB_Zoom_In + '|' + s.IDS_OP_TB_Zoom_Out, '縮小|放大'],
    ['zh', 'TW', (s) => s.IDS_ConnType_BT + '|' + s.IDS_ConnType_BLE, '藍牙|藍牙'],
    ['zh', 'TW', (s) => s.IDS_PS_Title, '印表機設定'],
  ])('%s %s: %#', (languageCode, countryCode, read, expected) => {
    // The argument is evaluated first, so the locale is loaded before the reader runs.
    expect(read(load(languageCode, countryCode))).toBe(expected);
  });

  it.each([
    ['en', undefined],
    ['zh', 'CN'],
    ['zh', 'TW'],
  ])('keys without a text in the table fall back to the English default (%s %s)', (languageCode, countryCode) => {
    const s = load(languageCode, countryCode);
    expect(s.IDS_USB_Connection).not.toBe('');
    // These keys have the same text in all three tables, so the result doesn't depend on the
    // loaded language.
    expect([s.IDS_ConnType_USB, s.IDS_ConnType_WiFi, s.IDS_LINK_URL_Step2_P2]).toEqual(['USB', 'Wi-Fi', 'Base64 URL']);
    expect(en.evaluate('', [])).toBeUndefined();
    // Keys are matched by exact case: IDS_OK exists, this spelling does not. The undefined result
    // is what lets lookupMessage go on to the default text.
    expect(en.evaluate('IDS_ok', [])).toBeUndefined();
  });
});
