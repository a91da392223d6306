/**
 * Message texts written by hand: every text the design texts do not quote. The
 * catalogue generator merges these with the quoted texts; a hand text for a key
 * whose text is quoted must equal it (the generator refuses a contradiction).
 *
 * English: the keys left unquoted (here). Chinese: hand_texts_zh.ts.
 */
import { zhTexts } from './hand_texts_zh';

const enTexts: Record<string, string> = {
  IDS_AS_About_Legalese: '© 2026 Veltra Technology Co., Ltd.',
  IDS_AS_Supported_NOTE3: '◆ The Pro versions of some models are not listed separately, but they are all supported, for example the VT-420D Pro.',
  IDS_AS_Supported_NOTE4:
    '◆ A Bluetooth connection from the iOS platform requires a printer with a Bluetooth 4.0 module or newer. The VT-300B, the VT-200 series and the VT-4200 series have Bluetooth 2.1; their Pro versions can be fitted with either a 4.0 or a 2.1 module. ',
  IDS_APP_LINK_Base64_Url_Error:
    'The content of the "data" parameter of the URL is not the correct "Base64 URL" encoding.\nPlease refer to the specification website :\nhttps://www.rfc-editor.org/rfc/rfc4648',
  IDS_APP_LINK_ERR_Decode_Utf8: 'The decoded content of the "data" parameter is not valid UTF-8 text!',
  IDS_Axis_Direction_Down: 'Down',
  IDS_Axis_Direction_Left: 'Left',
  IDS_Axis_Direction_Right: 'Right',
  IDS_Copy: 'Copy',
  IDS_HTTP_bad_request_error: 'Bad request, please check the link.',
  IDS_HTTP_cache_error: 'Cache error, please try again.',
  IDS_HTTP_forbidden_error: 'Access to the file is forbidden.',
  IDS_HTTP_internal_server_error: 'Internal server error, try again later.',
  IDS_HTTP_not_found_error: 'The file was not found on the server.',
  IDS_HTTP_success: 'Success',
  IDS_HTTP_unauthorized_error: 'Unauthorized request.',
  IDS_ICON_CATE_Agriculture: 'Agriculture',
  IDS_ICON_CATE_Alert_Error: 'Alert / Error',
  IDS_ICON_CATE_Alpha_Numeric: 'Alpha / Numeric',
  IDS_ICON_CATE_Animal: 'Animal',
  IDS_ICON_CATE_Arrange: 'Arrange',
  IDS_ICON_CATE_Arrow: 'Arrow',
  IDS_ICON_CATE_Audio: 'Audio',
  IDS_ICON_CATE_Automotive: 'Automotive',
  IDS_ICON_CATE_Banking: 'Banking',
  IDS_ICON_CATE_Battery: 'Battery',
  IDS_ICON_CATE_Cellphone_Phone: 'Cellphone / Phone',
  IDS_ICON_CATE_Clothing: 'Clothing',
  IDS_ICON_CATE_Cloud: 'Cloud',
  IDS_ICON_CATE_Color: 'Color',
  IDS_ICON_CATE_Currency: 'Currency',
  IDS_ICON_CATE_Database: 'Database',
  IDS_ICON_CATE_Date_Time: 'Date / Time',
  IDS_ICON_CATE_Developer_Languages: 'Developer / Languages',
  IDS_ICON_CATE_Device_Tech: 'Device / Tech',
  IDS_ICON_CATE_Drawing_Art: 'Drawing / Art',
  IDS_ICON_CATE_Edit_Modify: 'Edit / Modify',
  IDS_ICON_CATE_Emoji: 'Emoji',
  IDS_ICON_CATE_Files_Folders: 'Files / Folders',
  IDS_ICON_CATE_Food_Drink: 'Food / Drink',
  IDS_ICON_CATE_Form: 'Form',
  IDS_ICON_CATE_Gaming_RPG: 'Gaming / RPG',
  IDS_ICON_CATE_Hardware_Tools: 'Hardware / Tools',
  IDS_ICON_CATE_Health_Beauty: 'Health / Beauty',
  IDS_ICON_CATE_Holiday: 'Holiday',
  IDS_ICON_CATE_Lock: 'Lock',
  IDS_ICON_CATE_Math: 'Math',
  IDS_ICON_CATE_Medical_Hospital: 'Medical / Hospital',
  IDS_ICON_CATE_Music: 'Music',
  IDS_ICON_CATE_Nature: 'Nature',
  IDS_ICON_CATE_Navigation: 'Navigation',
  IDS_ICON_CATE_Notification: 'Notification',
  IDS_ICON_CATE_People_Family: 'People / Family',
  IDS_ICON_CATE_Photography: 'Photography',
  IDS_ICON_CATE_Places: 'Places',
  IDS_ICON_CATE_Printer: 'Printer',
  IDS_ICON_CATE_Religion: 'Religion',
  IDS_ICON_CATE_Science: 'Science',
  IDS_ICON_CATE_Settings: 'Settings',
  IDS_ICON_CATE_Shape: 'Shape',
  IDS_ICON_CATE_Shopping: 'Shopping',
  IDS_ICON_CATE_Sport: 'Sport',
  IDS_ICON_CATE_Text_Content_Format: 'Text / Content / Format',
  IDS_ICON_CATE_Tooltip: 'Tooltip',
  IDS_ICON_CATE_Vector: 'Vector',
  IDS_ICON_CATE_View: 'View',
  IDS_ICON_CATE_Weather: 'Weather',
  IDS_Import_Data_Col_Name: 'Column Name',
  IDS_OP_Alignment_Select_Warning: 'Please select at least three objects to distribute.',
  IDS_OP_Dataset_File_Import_Tip: 'Please select a data file (Excel ..)',
  IDS_OP_TAB_Module: 'Module',
  IDS_Print_View_All: 'View All',
};

export const handTexts = { en: enTexts };

/**
 * Chinese texts: one text for a key the two tables share, else [Simplified, Traditional];
 * null stands for the side that the design texts quote.
 */
export const handTextsZh: Record<string, string | [string | null, string | null]> = zhTexts;

/**
 * Keys of this app that the design texts do not list, in the three languages. A text with
 * "{name}" takes that argument (a number); `params` gives their order.
 */
export const ownTexts: Record<string, { params?: string[]; en: string; zh_CN: string; zh_TW: string }> = {
  IDS_Print_In_Doubt_One: {
    params: ['label'],
    en: 'Label {label} may not have printed.',
    zh_CN: '第 {label} 张标签可能未打印。',
    zh_TW: '第 {label} 張標籤可能未列印。',
  },
  IDS_Print_In_Doubt_Range: {
    params: ['first', 'last'],
    en: 'Labels {first} to {last} may not have printed.',
    zh_CN: '第 {first} 至 {last} 张标签可能未打印。',
    zh_TW: '第 {first} 至 {last} 張標籤可能未列印。',
  },
  // A link longer than the host reads (it answers with the link portal and this text).
  IDS_APP_LINK_ERR_Link_Too_Long: {
    params: ['maxKb'],
    en: 'The link is too long: this app takes links of up to {maxKb} KB.',
    zh_CN: '链接过长：本应用接受最长 {maxKb} KB 的链接。',
    zh_TW: '連結過長：本應用接受最長 {maxKb} KB 的連結。',
  },
  // A data-set file past the import's bounds (its size, what it unpacks to, its rows).
  IDS_Import_Data_Read_Fail_Too_Large: {
    params: ['maxMb', 'maxRows'],
    en: 'The file is too large: files of up to {maxMb} MB with up to {maxRows} rows can be imported.',
    zh_CN: '文件过大：可导入最大 {maxMb} MB、最多 {maxRows} 行的文件。',
    zh_TW: '檔案過大：可匯入最大 {maxMb} MB、最多 {maxRows} 列的檔案。',
  },
  // A label from outside (an imported file, a link's download) whose photos together have more pixels than a label may hold.
  IDS_Photo_Label_Pixels_Too_Many: {
    params: ['maxMillions'],
    en: 'The photos of this label are too large: the photos of one label may have up to {maxMillions} million pixels together.',
    zh_CN: '此标签的图片过大：一个标签中的图片合计最多 {maxMillions} 百万像素。',
    zh_TW: '此標籤的圖片過大：一個標籤中的圖片合計最多 {maxMillions} 百萬像素。',
  },
  IDS_LabelSettings_Label_Name_Too_Long: {
    en: 'The label name is too long to be used as a file name. Please shorten it.',
    zh_CN: '标签名称过长，无法用作文件名，请缩短。',
    zh_TW: '標籤名稱過長，無法用作檔案名稱，請縮短。',
  },
  IDS_CU_Update_Now: { en: 'Update now', zh_CN: '立即更新', zh_TW: '馬上更新' },
  IDS_CU_Update_Later: { en: 'Later', zh_CN: '以后再说', zh_TW: '以後再說' },
  // The title of the gallery of shared dialogs and controls (a developer's page).
  IDS_Gadgets_Gallery_Title: { en: 'Components', zh_CN: '组件', zh_TW: '元件' },
  // The bar shown when the page has lost its host.
  IDS_Host_Connection_Lost: {
    en: 'The connection to the Tagsmith host was lost.',
    zh_CN: '与 Tagsmith 主机的连接已中断。',
    zh_TW: '與 Tagsmith 主機的連線已中斷。',
  },
  IDS_Host_Reconnect: { en: 'Reconnect', zh_CN: '重新连接', zh_TW: '重新連線' },
  // The about dialog's own buttons.
  IDS_AS_About_View_Licences: { en: 'View licences', zh_CN: '查看授权信息', zh_TW: '檢視授權資訊' },
  IDS_Close: { en: 'Close', zh_CN: '关闭', zh_TW: '關閉' },
  // The cell size page in multi cell selection: the same words in every language.
  IDS_OP_Table_Multi_Mode: { en: 'Multi Mode', zh_CN: 'Multi Mode', zh_TW: 'Multi Mode' },
  IDS_OP_Scan_Not_Available: {
    en: 'This device or browser cannot scan barcodes with the camera.',
    zh_CN: '此设备或浏览器无法用相机扫描条码。',
    zh_TW: '此裝置或瀏覽器無法用相機掃描條碼。',
  },
  IDS_OP_Get_Svg_Error: { en: 'GET svg File Error!', zh_CN: '读取 SVG 文件出错！', zh_TW: '讀取 SVG 檔案出錯！' },
  IDS_OP_Crop_Ratio_Original: { en: 'Original', zh_CN: '原图比例', zh_TW: '原圖比例' },
  // Where a link's data goes wrong, in place of the decoders' English words.
  IDS_APP_LINK_ERR_Base64_At: {
    params: ['position'],
    en: 'The Base64 text goes wrong at character {position}.',
    zh_CN: 'Base64 文本在第 {position} 个字符处出错。',
    zh_TW: 'Base64 文字在第 {position} 個字元處出錯。',
  },
  IDS_APP_LINK_ERR_Json_At: {
    params: ['position'],
    en: 'The JSON text goes wrong at character {position}.',
    zh_CN: 'JSON 文本在第 {position} 个字符处出错。',
    zh_TW: 'JSON 文字在第 {position} 個字元處出錯。',
  },
  IDS_APP_LINK_Data_Param: { en: "'data' parameter", zh_CN: '“data”参数', zh_TW: '「data」參數' },
  // The page a link ends on: a page cannot close a tab it did not open.
  IDS_APP_LINK_Done: {
    en: 'The link is done. You can close this tab, or go on in the app.',
    zh_CN: '链接已处理完毕。您可以关闭此标签页，或继续使用本应用。',
    zh_TW: '連結已處理完畢。您可以關閉此分頁，或繼續使用本應用程式。',
  },
  // The update check's failures of the HTTP client, in the interface's language.
  IDS_CU_Fail_Connect_Timeout: { en: 'connection timeout.', zh_CN: '连接超时。', zh_TW: '連線逾時。' },
  IDS_CU_Fail_Send_Timeout: { en: 'send timeout.', zh_CN: '发送超时。', zh_TW: '傳送逾時。' },
  IDS_CU_Fail_Receive_Timeout: { en: 'receive timeout.', zh_CN: '接收超时。', zh_TW: '接收逾時。' },
  IDS_CU_Fail_Bad_Certificate: { en: 'bad certificate.', zh_CN: '证书无效。', zh_TW: '憑證無效。' },
  IDS_CU_Fail_Bad_Response: { en: 'bad response.', zh_CN: '服务器响应错误。', zh_TW: '伺服器回應錯誤。' },
  IDS_CU_Fail_Cancelled: { en: 'request cancelled.', zh_CN: '请求已取消。', zh_TW: '要求已取消。' },
  IDS_CU_Fail_Connection_Error: { en: 'connection error.', zh_CN: '连接错误。', zh_TW: '連線錯誤。' },
  IDS_CU_Fail_Unknown: { en: 'unknown', zh_CN: '未知错误', zh_TW: '未知錯誤' },
  // A page whose code could not be fetched from the host (it went away, or was rebuilt while the tab was open).
  IDS_Page_Load_Failed: {
    en: 'Part of the app could not be loaded from the host; reload the page.',
    zh_CN: '无法从主机加载应用的一部分，请重新加载页面。',
    zh_TW: '無法從主機載入應用程式的一部分，請重新載入頁面。',
  },
  // The icon chooser when the search text and categories leave no icon.
  IDS_MDI_No_Match: { en: 'No icon matches the search.', zh_CN: '没有符合搜索的图标。', zh_TW: '沒有符合搜尋的圖示。' },
  IDS_APP_LINK_Open_App: { en: 'Open the app', zh_CN: '打开应用', zh_TW: '開啟應用程式' },
  // The Wi-Fi search's own failures (it may run in the host, which sends their English texts).
  IDS_WiFi_Search_Transmission_Failed: { en: 'Transmission Failed!', zh_CN: '传输失败！', zh_TW: '傳輸失敗！' },
  IDS_WiFi_Search_No_Network_Access: { en: 'No Network Access!', zh_CN: '无法访问网络！', zh_TW: '無法存取網路！' },
  IDS_WiFi_Search_Network_Unreachable: { en: 'Network is unreachable!', zh_CN: '网络不可达！', zh_TW: '網路無法連線！' },
  // Before the text of a printer search's failure.
  IDS_Error_Prefix: { en: 'Error: ', zh_CN: '错误：', zh_TW: '錯誤：' },
  // The same words in every language, as the link creator and the print-time input have always shown them.
  IDS_ADD_LINK_No_Init_Setting: { en: 'No initial settings', zh_CN: 'No initial settings', zh_TW: 'No initial settings' },
  IDS_Print_When_Print_Read_Only: { en: 'Read Only', zh_CN: 'Read Only', zh_TW: 'Read Only' },
  // Names of the buttons that show only an icon, for screen readers.
  IDS_A11Y_Back: { en: 'Back', zh_CN: '返回', zh_TW: '返回' },
  IDS_A11Y_Menu: { en: 'Menu', zh_CN: '菜单', zh_TW: '選單' },
  IDS_A11Y_Clear: { en: 'Clear', zh_CN: '清除', zh_TW: '清除' },
  IDS_A11Y_Clear_History: { en: 'Clear history', zh_CN: '清除搜索历史', zh_TW: '清除搜尋紀錄' },
  IDS_A11Y_Reset: { en: 'Reset', zh_CN: '重置', zh_TW: '重設' },
  IDS_A11Y_Remove: { en: 'Remove', zh_CN: '移除', zh_TW: '移除' },
  IDS_A11Y_Refresh: { en: 'Refresh', zh_CN: '刷新', zh_TW: '重新整理' },
  IDS_A11Y_Help: { en: 'Help', zh_CN: '帮助', zh_TW: '說明' },
  IDS_A11Y_Notes: { en: 'Notes', zh_CN: '备注', zh_TW: '備註' },
  IDS_A11Y_Add_Link: { en: 'Add link', zh_CN: '添加链接', zh_TW: '新增連結' },
  IDS_A11Y_Previous_Page: { en: 'Previous page', zh_CN: '上一页', zh_TW: '上一頁' },
  IDS_A11Y_Next_Page: { en: 'Next page', zh_CN: '下一页', zh_TW: '下一頁' },
  IDS_A11Y_Increase: { en: 'Increase', zh_CN: '增加', zh_TW: '增加' },
  IDS_A11Y_Decrease: { en: 'Decrease', zh_CN: '减少', zh_TW: '減少' },
  IDS_A11Y_Show_Json: { en: 'Show as JSON', zh_CN: '以 JSON 显示', zh_TW: '以 JSON 顯示' },
  IDS_A11Y_Icons_Large: { en: 'Large icons', zh_CN: '大图标', zh_TW: '大圖示' },
  IDS_A11Y_Icons_Medium: { en: 'Medium icons', zh_CN: '中图标', zh_TW: '中圖示' },
  IDS_A11Y_Icons_Small: { en: 'Small icons', zh_CN: '小图标', zh_TW: '小圖示' },
};
