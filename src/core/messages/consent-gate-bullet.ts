// The consent bullet that names the processing company: the message table builds its row from it,
// so it lives beside the table and the consent screen imports it.
import { AI_PROCESSOR_NAME } from '../product-config';

/** The bullet that names the processing company; the message table builds its row from it. */
export const CONSENT_GATE_PROCESSOR_BULLET = `· 您的语音音频、识别文本与译文将通过加密连接发送至我们的服务器，并由${AI_PROCESSOR_NAME}在中国境内受托处理，用于语音识别、翻译与译文语音合成，不会传输至境外；`;
