// The main-block rows that carry the operator's own facts: the consent bullet that names the
// processing company, the voice-clone prompt, and the filing line. Their keys are the texts the
// screens show, built from the product configuration, so filling in the real company data there
// updates the keys and every translation at once. Company names and filing numbers stay as
// written in every language.
import { CONSENT_GATE_PROCESSOR_BULLET } from './consent-gate-bullet';
import { AI_PROCESSOR, AI_PROCESSOR_NAME, OPERATOR, PRODUCT_NAME } from '../product-config';
import { VOICE_CLONE_PROMPT_BODY } from './voice-clone-texts';
import type { MessageRow } from './message-row';

/**
 * The consent bullet's key is built from the same constant, so the key and its four translations
 * name the same processor. The voice-clone translations below use AI_PROCESSOR instead.
 */
const name = AI_PROCESSOR_NAME;
const processor = AI_PROCESSOR;
/**
 * These constants must stay above the table, because its template strings are evaluated while the
 * module loads.
 */
const filing = OPERATOR.icpFiling;

/**
 * Serves as the key of the last row as well as the text itself. A screen should use this constant,
 * since a retyped copy that differs by one character would no longer equal the key.
 */
export const FILING_LINE = `© 2026 ${PRODUCT_NAME} · ${filing}`;

/**
 * Each row holds the key and then zh-Hant, en, ja and ko; the tuple type checks the number of
 * texts but not their order. The voice-clone texts are arrays of six lines joined by line breaks,
 * so a changed statement has to be changed at the same position in each language. In the filing
 * row the translations spell out the product name in their own script and share only the filing
 * with the key.
 */
export const OPERATOR_UI_MESSAGES: readonly MessageRow[] = [
  [
    CONSENT_GATE_PROCESSOR_BULLET,
    `· 您的語音音訊、識別文字與譯文將透過加密連線傳送至我們的伺服器，並由${name}在中國境內受託處理，用於語音識別、翻譯與譯文語音合成，不會傳輸至境外；`,
    `· Your speech audio, recognised text and translations are sent to our servers over an encrypted connection and processed in mainland China by ${name} on our behalf, for speech recognition, translation and speech synthesis of translations; they are not transferred outside China;`,
    `・お客様の音声、認識テキスト、訳文は暗号化された接続で当社のサーバーに送信され、当社の委託を受けた${name}が中国国内で音声認識、翻訳、訳文の音声合成のために処理します。国外に転送されることはありません。`,
    `· 음성 오디오, 인식된 텍스트와 번역문은 암호화된 연결로 당사 서버에 전송되며, 당사의 위탁을 받은 ${name}이(가) 중국 내에서 음성 인식, 번역, 번역문 음성 합성을 위해 처리합니다. 해외로 전송되지 않습니다.`,
  ],
  [
    VOICE_CLONE_PROMPT_BODY,
    [
      '開啟後，譯文語音將模仿您的音色。',
      `您的語音將由${processor}在中國境內處理，擷取音色特徵（聲紋，屬於敏感個人資料）。`,
      '音色特徵僅在當次會話內即時擷取使用，不儲存、不用於身分識別。',
      '手機端僅對麥克風採集的語音進行聲音克隆；使用系統內錄時不進行聲音克隆。',
      '如需停止本次音色處理，請結束同傳。結束後可在設定中關閉聲音克隆。',
      '如目前版本要求開啟聲音克隆，拒絕或關閉後將無法開始同傳，不影響檢視歷史等其他功能；未要求時，關閉後使用預設音色。',
    ].join('\n'),
    [
      'When enabled, translated speech imitates your voice.',
      `Your speech is processed in mainland China by ${processor}, which extracts voice features (a voiceprint, which is sensitive personal information).`,
      'Voice features are extracted and used in real time only within the current session; they are not stored or used for identification.',
      'On the phone, voice cloning applies only to speech captured by the microphone, not to system audio capture.',
      'To stop this voice processing, end interpreting. You can then turn off voice cloning in Settings.',
      'If this version requires voice cloning, declining or turning it off means interpreting cannot start; other features such as history are not affected. Otherwise, turning it off uses a preset voice.',
    ].join('\n'),
    [
      'オンにすると、訳文の音声がお客様の声をまねます。',
      `お客様の音声は${processor}が中国国内で処理し、声の特徴（声紋。機微な個人情報にあたります）を抽出します。`,
      '声の特徴は当該セッション中にのみリアルタイムで抽出・使用され、保存や本人確認には使用されません。',
      'スマートフォンではマイクで収音した音声にのみ音声クローンを行い、システム音声の収録時には行いません。',
      'この音声処理を止めるには、同時通訳を終了してください。終了後、設定で音声クローンをオフにできます。',
      'このバージョンで音声クローンが必須の場合、拒否またはオフにすると同時通訳を開始できません。履歴の閲覧など他の機能には影響しません。必須でない場合、オフにするとプリセットの音声を使用します。',
    ].join('\n'),
    [
      '활성화하면 번역 음성이 사용자의 목소리를 모방합니다.',
      `사용자의 음성은 ${processor}이(가) 중국 내에서 처리하며, 음색 특징(성문, 민감한 개인정보에 해당)을 추출합니다.`,
      '음색 특징은 현재 세션 중에만 실시간으로 추출·사용되며, 저장하거나 신원 확인에 사용하지 않습니다.',
      '휴대폰에서는 마이크로 수음한 음성에만 음성 복제를 적용하며, 시스템 오디오 녹음 시에는 적용하지 않습니다.',
      '이번 음색 처리를 중지하려면 통역을 종료하세요. 종료 후 설정에서 음성 복제를 끌 수 있습니다.',
      '현재 버전에서 음성 복제가 필수인 경우 거부하거나 끄면 통역을 시작할 수 없으며, 기록 보기 등 다른 기능에는 영향이 없습니다. 필수가 아닌 경우 끄면 기본 음색을 사용합니다.',
    ].join('\n'),
  ],
  [
    FILING_LINE,
    `© 2026 Trelvo翻譯 · ${filing}`,
    `© 2026 Trelvo Translate · ${filing}`,
    `© 2026 Trelvo翻訳 · ${filing}`,
    `© 2026 Trelvo 번역 · ${filing}`,
  ],
];

/**
 * Taken from the table, so keys and rows cannot drift apart in number or order. The message keys
 * append this list to the main block, while the main table builds its data rows from the keys
 * without it and then appends the rows themselves. Building that table from the full key list
 * would bring these rows in twice.
 */
export const OPERATOR_MAIN_KEYS: readonly string[] = OPERATOR_UI_MESSAGES.map(([key]) => key);
