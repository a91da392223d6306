/*
 * Turns a constant table of rows into a map from font id to font entry and answers lookups by id,
 * by language class or for the whole list. The constructor does all the deriving: from each row it
 * works out the family name, the archive name and the file list, so a new font needs only a new
 * row. Lookups then read the map and change nothing. Lists come out in row order, and the entries
 * in them are the very objects the map holds.
 */
import { FontFamilyConvert } from './font_family_convert';
import { FontFamilyInfo, FontFileInfo, FontLangClass } from './font_family_info';

/**
 * Short names for the rows below. The order of classes within a row matters, because
 * getFontsByLangClass looks at the first one only: 1011 with [jp, tc, latin] is listed under jp
 * and not under tc.
 */
const { latin, sc, tc, jp, kr, others } = FontLangClass;

/** A row of the catalogue: id, English name, native name, language classes, font file. */
type Row = readonly [number, string, string, readonly FontLangClass[], string | null];

/**
 * Every font a text can use, in catalogue order. Id 0 is the shipped default face; 1000 to
 * 1063 are the downloadable families, one file each, all under open font licences.
 */
const ROWS: readonly Row[] = [
  [0, 'System Default', 'Default', [], null],
  [1000, 'Sora', 'Sora', [latin], 'Sora-VariableFont_wght.ttf'],
  [1001, 'HarmonyOS Sans - SC', '鸿蒙 OS-簡繁', [sc, tc, latin], 'HarmonyOS_Sans_SC_Regular.ttf'],
  [1002, 'GenJyuuGothic', '思源柔黑体-简繁日', [sc, tc, jp, latin], 'GenJyuuGothic-Regular.ttf'],
  [1003, 'Source Han Mono HC', '思源等宽-简', [sc, latin], 'SourceHanMonoHC-Regular.otf'],
  [1004, 'Resource Han Rounded', '资源圆体', [sc, tc, jp, latin], 'ResourceHanRoundedCN-Regular.ttf'],
  [1005, 'Chill Round Gothic', '寒蝉全圆体', [sc, latin], 'ChillRoundGothic_Regular.otf'],
  [1006, 'Chill Kai', '寒蝉正楷体', [sc, latin], 'ChillKai.otf'],
  [1007, 'Chill Jinshu Song', '寒蝉锦书宋', [sc, latin], 'ChillJinshuSong_Regular.otf'],
  [1008, 'Noto Sans Simplified Chinese', '思源黑体-简', [sc, latin], 'NotoSansSC-Regular.otf'],
  [1009, 'jf-openhuninn', 'jf open 粉圆', [tc, sc, latin], 'jf-openhuninn-1.1.ttf'],
  [1010, 'Iansui', '芫荽', [tc, sc, latin], 'Iansui-Regular.ttf'],
  [1011, 'SoukouMincho', '装甲明朝体 - 日繁', [jp, tc, latin], 'SoukouMincho-2.ttf'],
  [1012, 'LXGW WenKai', '霞鹜文楷', [sc, tc, jp, latin], 'LXGWWenKai-Regular.ttf'],
  [1013, 'Zoomla Mengyas', '逐浪萌芽字-简', [sc, latin], 'ZoomlaMengyas.ttf'],
  [1014, 'YujiSyuku', '佑字【肅】', [jp, tc, latin], 'YujiSyuku-Regular.ttf'],
  [1015, 'Mengshen-HanSerif', '萌神拼音体', [sc, tc, jp, latin], 'Mengshen-HanSerif.ttf'],
  [1016, 'Mengshen-Handwritten', '萌神手写体', [sc, tc, jp, latin], 'Mengshen-Handwritten.ttf'],
  [1017, 'G8321GX', 'G8321GX', [latin], 'G8321GX.ttf'],
  [1018, 'Chill-K-Sans', '寒蝉宽黑体', [sc, tc, jp, latin], 'Chill-K-Sans.otf'],
  [1019, 'Chill-G-Sans', '寒蝉高黑体', [sc, tc, jp, latin], 'ChillGSans.otf'],
  [1020, 'Cubic_11', '俐方體11號', [tc, latin], 'Cubic_11_1.010_R.ttf'],
  [1021, 'The Peak Font', '隨峰體-繁', [tc, jp, kr, latin], 'ThePeakFontBeta_V0_101.ttf'],
  [1022, 'Mochiy Pop One', 'モチイポップワン', [jp, latin], 'MochiyPopOne-Regular.ttf'],
  [1023, 'M PLUS Rounded 1c', 'ラウンデッド・M+', [jp, latin], 'MPLUSRounded1c-Regular.ttf'],
  [1024, 'Reggae One', 'レゲエ One', [jp, latin], 'ReggaeOne-Regular.ttf'],
  [1025, 'Train One', 'トレイン One', [jp, latin], 'TrainOne-Regular.ttf'],
  [1026, 'Stick', 'ステッキ', [jp, latin], 'Stick-Regular.ttf'],
  [1027, 'Klee One', '克利クレ', [jp, latin], 'KleeOne-Regular.ttf'],
  [1028, 'Rampart One', 'ランパート', [jp, latin], 'RampartOne-Regular.ttf'],
  [1029, 'RocknRoll One', 'ロックンロール One', [jp, latin], 'RocknRollOne-Regular.ttf'],
  [1030, 'Noto Serif Traditional Chinese', '思源宋體-繁', [tc, latin], 'NotoSerifTC-Regular.otf'],
  [1031, 'Noto Sans Traditional Chinese', '思源黑體-繁', [tc, latin], 'NotoSansTC-Regular.otf'],
  [1032, 'sucaijishi', '素材集市社会体-簡', [sc, latin], 'sucaijishi.otf'],
  [1033, 'Epilogue', 'Epilogue', [latin], 'Epilogue-VariableFont_wght.ttf'],
  [1034, 'BioRhyme', 'BioRhyme', [latin], 'BioRhyme-Regular.ttf'],
  [1035, 'Playfair Display', 'Playfair Display', [latin], 'PlayfairDisplay-VariableFont_wght.ttf'],
  [1036, 'Cormorant', 'Cormorant', [latin], 'Cormorant-Regular.ttf'],
  [1037, 'Spectral', 'Spectral', [latin], 'Spectral-Regular.ttf'],
  [1038, 'Raleway', 'Raleway', [latin], 'Raleway-VariableFont_wght.ttf'],
  [1039, 'Anton', 'Anton', [latin], 'Anton-Regular.ttf'],
  [1040, 'Old Standard TT', 'Old Standard TT', [latin], 'OldStandardTT-Regular.ttf'],
  [1041, 'Nunito', 'Nunito', [latin], 'Nunito-VariableFont_wght.ttf'],
  [1042, 'Oxygen', 'Oxygen', [latin], 'Oxygen-Regular.ttf'],
  [1043, 'Open Sans', 'Open Sans', [latin], 'OpenSans-VariableFont_wdth,wght.ttf'],
  [1044, 'JetBrains Mono', 'JetBrains Mono', [latin], 'JetBrainsMono-VariableFont_wght.ttf'],
  [1045, 'Hahmlet', 'Hahmlet 글꼴', [kr, latin], 'Hahmlet-VariableFont_wght.ttf'],
  [1046, 'Andada Pro', 'Andada Pro', [latin], 'AndadaPro-VariableFont_wght.ttf'],
  [1047, 'Noto Sans Korean', '노토산스', [kr, latin], 'NotoSansKR-Regular.otf'],
  [1048, 'Noto Serif Korean', '노토세리프', [kr, latin], 'NotoSerifKR-Regular.otf'],
  [1049, 'Nanum Gothic', '나눔고딕', [kr, latin], 'NanumGothic-Regular.ttf'],
  [1050, 'Nanum Myeongjo', '나눔명조', [kr, latin], 'NanumMyeongjo-Regular.ttf'],
  [1051, 'Do Hyeon', '도현체', [kr, latin], 'DoHyeon-Regular.ttf'],
  [1052, 'Gowun Dodum', '고운돋움', [kr, latin], 'GowunDodum-Regular.ttf'],
  [1053, 'Cute Font', '귀여운 글꼴', [kr, latin], 'CuteFont-Regular.ttf'],
  [1054, 'Rasa', '(Rasa) Bầu trời', [others, latin], 'Rasa-VariableFont_wght.ttf'],
  [1055, 'Oswald', '(Oswald) Ελληνικά/Русский', [others, latin], 'Oswald-VariableFont_wght.ttf'],
  [1056, 'Mitr', '(Mitr) ไทย ', [others, latin], 'Mitr-Regular.ttf'],
  [1057, 'Vollkorn', 'Ελληνικά/Русский/Tiếng Việt', [others, latin], 'Vollkorn-VariableFont_wght.ttf'],
  [1058, 'Zhi Mang Xing', '志莽行书', [sc, latin], 'ZhiMangXing-Regular.ttf'],
  [1059, 'Ma Shan Zheng', '马善政毛笔楷书', [sc, latin], 'MaShanZheng-Regular.ttf'],
  [1060, 'ZCOOL XiaoWei', '站酷小薇体', [sc, latin], 'ZCOOLXiaoWei-Regular.ttf'],
  [1061, 'ZCOOL KuaiLe', '站酷快乐体-简', [sc, latin], 'ZCOOLKuaiLe-Regular.ttf'],
  [1062, 'Liu Jian Mao Cao', '刘建毛草', [sc, latin], 'LiuJianMaoCao-Regular.ttf'],
  [1063, 'ZCOOL QingKe HuangYou', '站酷庆科黄油体', [sc, latin], 'ZCOOLQingKeHuangYou-Regular.ttf'],
];

/** A catalogue entry with its id, as the catalogue's lists hand them out. */
export type FontEntry = readonly [number, FontFamilyInfo];

/**
 * The font catalogue: one shared instance, built on first use, an insertion-ordered map from
 * font id to entry (0, then 1000 to 1063).
 */
export class FontSupportList {
  /**
   * Stays null until the first call of instance(); catalogues made by newInstance() are not stored
   * here.
   */
  private static _shared: FontSupportList | null = null;
  /**
   * `readonly` protects the field, not the map: a caller that sets or deletes an entry changes the
   * catalogue for everyone who holds this instance.
   */
  readonly fonts = new Map<number, FontFamilyInfo>();

  /**
   * Private, so a catalogue is obtained through instance() or newInstance(). Ids in ROWS must be
   * unique: a repeated id would replace the earlier entry without an error and keep its place in
   * the order.
   */
  private constructor() {
    for (const [id, name, localName, classes, file] of ROWS) {
      // A null file becomes an empty list, so code that walks fontFiles, such as
      // deleteFontFilesByFontId, has nothing to do for the default face.
      const files = file === null ? [] : [new FontFileInfo(file)];
      const zip = file === null ? '' : FontSupportList._getZipFile(file);
      this.fonts.set(id, new FontFamilyInfo(id, FontSupportList._getFontFamilyById(id), name, classes, zip, files, localName));
    }
  }

  /** The shared catalogue. */
  static instance(): FontSupportList {
    // Creation is synchronous, so two callers cannot each build a shared catalogue.
    FontSupportList._shared ??= new FontSupportList();
    return FontSupportList._shared;
  }

  /** A catalogue of its own (the unpack job's), with the same content. */
  static newInstance(): FontSupportList {
    // Runs the constructor over ROWS again, which gives a new map and new entries and leaves the
    // shared instance as it is.
    return new FontSupportList();
  }

  /**
   * The naming scheme lives in FontFamilyConvert, so the catalogue does not spell out the format
   * itself; id 1000 becomes "Font#1000".
   */
  private static _getFontFamilyById(id: number): string {
    return FontFamilyConvert.getFontFamilyById(id);
  }

  /** The archive of a font file: its last path component without the last extension, + ".zip". */
  private static _getZipFile(fontFile: string): string {
    // Cuts after whichever separator comes last, "/" or "\". With neither present both searches
    // give -1, so the slice starts at 0 and a bare file name is kept whole.
    const base = fontFile.slice(Math.max(fontFile.lastIndexOf('/'), fontFile.lastIndexOf('\\')) + 1);
    const dot = base.lastIndexOf('.');
    // The check for a missing dot is needed because slice(0, -1) would drop the last character of
    // the name. "Cubic_11_1.010_R.ttf" becomes "Cubic_11_1.010_R.zip".
    return `${dot < 0 ? base : base.slice(0, dot)}.zip`;
  }

  /**
   * Spreading the map builds a new array on each call, so callers may sort or cut it. The
   * FontFamilyInfo objects inside are not copied.
   */
  getAllFonts(): FontEntry[] {
    return [...this.fonts];
  }

  /**
   * An id outside the catalogue gives null rather than an error, so callers must check before
   * using the pair.
   */
  getFontByFontId(fontId: number): FontEntry | null {
    const info = this.fonts.get(fontId);
    return info ? [fontId, info] : null;
  }

  /**
   * The non-null assertion holds because ROWS contains id 0; without that row the pair would carry
   * undefined.
   */
  getDefaultFont(): FontEntry {
    return [0, this.fonts.get(0)!];
  }

  /**
   * Compares the first class only, so a font appears in a single group: 1002 with [sc, tc, jp,
   * latin] is found under sc and nowhere else. Entry 0 has no classes, its first one is undefined,
   * and it therefore falls in no group.
   */
  getFontsByLangClass(langClass: FontLangClass): FontEntry[] {
    return this.getAllFonts().filter(([, f]) => f.langClasses[0] === langClass);
  }
}
