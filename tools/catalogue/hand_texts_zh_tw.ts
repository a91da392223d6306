/** Hand-written Chinese texts (zh_TW) for the keys whose text the design texts do not quote. */
export const zhTWTexts: Record<string, string> = {
};
