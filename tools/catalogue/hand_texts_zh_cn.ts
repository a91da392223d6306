/** Hand-written Chinese texts (zh_CN) for the keys whose text the design texts do not quote. */
export const zhCNTexts: Record<string, string> = {
};
