/** One row of the message table: the Simplified Chinese key, then zh-Hant, en, ja and ko. */
export type MessageRow = readonly [key: string, zhHant: string, en: string, ja: string, ko: string];
