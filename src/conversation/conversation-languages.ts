// How the conversation mode names its languages and sides, and the prompts each half shows in
// its own language. Everything here is pure; the pair rules belong to the settings model.
import { languageNative } from '../settings/languages';
import type { ConversationLanguagePair } from '../settings/settings-types';
import type { ConversationSide, TranscriptRow } from '../transcript/transcript-types';

export const CONVERSATION_DRAWER_LANGUAGE_LABELS: Readonly<Record<ConversationSide, string>> = {
  top: '上方屏幕',
  bottom: '下方屏幕',
};

export type ConversationGuidePrompt = { readonly title: string; readonly sub: string };

// Written in each side's own language, so the panels show them without the message table.
export const CONVERSATION_GUIDE_PROMPTS: Readonly<Record<string, ConversationGuidePrompt>> = {
  zh: {
    title: '点按选择中文输入方',
    sub: '点按选择绿色输入方，播放译音；字幕按识别语言分侧显示。',
  },
  en: {
    title: 'Tap to select the English-speaking side',
    sub: 'Green marks the selected input side for translated audio. Text appears on the side for the detected language.',
  },
  ja: {
    title: 'タップして日本語側を入力側に選択',
    sub: '緑色は翻訳音声を再生する入力側です。字幕は認識した言語に応じた側に表示されます。',
  },
  ko: {
    title: '탭하여 한국어 쪽을 입력 측으로 선택하세요',
    sub: '녹색은 번역 음성을 재생할 입력 측을 나타냅니다. 자막은 인식된 언어에 해당하는 쪽에 표시됩니다.',
  },
  pt: {
    title: 'Toque para selecionar o lado que fala português',
    sub: 'O verde indica o lado de entrada selecionado para o áudio traduzido. As legendas aparecem no lado do idioma identificado.',
  },
  de: {
    title: 'Tippen, um die deutschsprachige Seite auszuwählen',
    sub: 'Grün kennzeichnet die gewählte Eingabeseite für die übersetzte Audioausgabe. Untertitel erscheinen auf der Seite der erkannten Sprache.',
  },
  fr: {
    title: 'Touchez pour choisir le côté francophone',
    sub: 'Le vert indique le côté de saisie choisi pour la voix traduite. Les sous-titres apparaissent du côté de la langue identifiée.',
  },
  ru: {
    title: 'Нажмите, чтобы выбрать русскоязычную сторону',
    sub: 'Зелёным отмечена выбранная сторона ввода для переведённой речи. Субтитры появляются на стороне распознанного языка.',
  },
  es: {
    title: 'Toca para elegir el lado que habla español',
    sub: 'El verde indica el lado de entrada elegido para el audio traducido. Los subtítulos aparecen en el lado del idioma identificado.',
  },
  it: {
    title: 'Tocca per scegliere il lato che parla italiano',
    sub: 'Il verde indica il lato di ingresso selezionato per la voce tradotta. I sottotitoli appaiono sul lato della lingua identificata.',
  },
  ms: {
    title: 'Ketik untuk memilih pihak berbahasa Melayu',
    sub: 'Warna hijau menandakan pihak input yang dipilih untuk audio terjemahan. Sari kata dipaparkan pada pihak bahasa yang dikenal pasti.',
  },
  yue: {
    title: '點按揀選講廣東話嘅一方',
    sub: '綠色代表而家揀咗嘅輸入方，並播放譯音；字幕會按識別到嘅語言分邊顯示。',
  },
  id: {
    title: 'Ketuk untuk memilih sisi berbahasa Indonesia',
    sub: 'Warna hijau menandai sisi masukan yang dipilih untuk audio terjemahan. Teks ditampilkan di sisi bahasa yang dikenali.',
  },
  th: {
    title: 'แตะเพื่อเลือกฝั่งที่พูดภาษาไทย',
    sub: 'สีเขียวแสดงฝั่งรับเสียงที่เลือกสำหรับเสียงแปล คำบรรยายจะแสดงในฝั่งของภาษาที่ตรวจพบ',
  },
};

export const IOS_CONVERSATION_BUTTON_PROMPT_TITLES: Readonly<Record<string, string>> = {
  zh: '请点击下方「点击说话」按钮',
  en: 'Use the “Tap to speak” button below',
  ja: '下の「タップして話す」ボタンを押してください',
  ko: '아래 ‘눌러서 말하기’ 버튼을 누르세요',
  pt: 'Use o botão de fala abaixo',
  de: 'Verwenden Sie die Sprechtaste unten',
  fr: 'Utilisez le bouton de parole ci-dessous',
  ru: 'Используйте кнопку речи ниже',
  es: 'Usa el botón de hablar de abajo',
  it: 'Usa il pulsante per parlare qui sotto',
  ms: 'Gunakan butang bercakap di bawah',
  yue: '請撳下面嘅發言掣',
  id: 'Gunakan tombol bicara di bawah',
  th: 'ใช้ปุ่มพูดด้านล่าง',
};

/** The "zh" title for a Traditional Chinese interface. */
export const IOS_CONVERSATION_BUTTON_PROMPT_TITLE_ZH_HANT = '請點擊下方「點擊說話」按鈕';

/** Sides of the first conversation records, which knew only Chinese and English. */
export const CONVERSATION_SIDE_LABELS: Readonly<Record<'en' | 'zh', string>> = {
  en: '对方',
  zh: '我',
};

/** The language's own name: the same in every interface language. */
export function conversationLanguageName(code: string): string {
  return languageNative(code);
}

export function otherConversationSide(side: string): ConversationSide {
  return side === 'top' ? 'bottom' : 'top';
}

export function conversationPairLabel(pair: ConversationLanguagePair): string {
  return `${conversationLanguageName(pair.bottom)} ⇄ ${conversationLanguageName(pair.top)}`;
}

/** What a row of an older Chinese/English record contributes to the side of `language`. */
export function conversationLineText(
  row: Pick<TranscriptRow, 'source' | 'sourceLanguage' | 'translations'>,
  language: 'zh' | 'en',
): string {
  const decided = row.sourceLanguage === 'zh' || row.sourceLanguage === 'en';
  let candidate: unknown;
  if (decided) {
    candidate = row.sourceLanguage === language ? row.source : row.translations?.[language];
  } else {
    // An undecided spoken line belongs to neither side.
    if (typeof row.source === 'string' && row.source.trim() !== '') return '';
    candidate = row.translations?.[language];
  }
  return typeof candidate === 'string' && candidate.trim() !== '' ? candidate : '';
}

/** The older design's toast after a side's language was restarted; names are shown as written. */
export function conversationChangedToast(code: string): string {
  return `已停止并重新开始 · 这一侧：${conversationLanguageName(code)}`;
}

/** The side a conversation highlights: the one chosen last, else the one speaking, else the bottom. */
export function conversationSelectedSide(
  selected: ConversationSide | undefined,
  active: ConversationSide | undefined,
): ConversationSide {
  return selected ?? active ?? 'bottom';
}
