// Hand-reviewed Traditional Chinese texts that replace the automatic conversion: UI terms that the
// phrase conversion leaves in mainland usage or turns into the wrong word, and rows whose
// Traditional text is fixed by the catalog as written.
export const HANT_CORRECTIONS: Readonly<Record<string, string>> = {};
