import type { MessageRow } from './message-row';

// The product analytics consent texts.
export const ANALYTICS_UI_MESSAGES: readonly MessageRow[] = [
  [
    '开启后记录功能使用、耗时与出错类别，不含录音、原文、译文或手机号。',
    '開啟後記錄功能使用、耗時與錯誤類別，不含錄音、原文、譯文或手機號碼。',
    'When enabled, feature usage, elapsed time and error categories are recorded. Recordings, original text, translations and phone numbers are excluded.',
    '有効にすると、機能の利用状況、所要時間、エラーの種類を記録します。録音、原文、訳文、電話番号は含まれません。',
    '활성화하면 기능 사용, 소요 시간, 오류 유형을 기록합니다. 녹음, 원문, 번역문, 전화번호는 포함하지 않습니다.',
  ],
  [
    '开启后记录功能使用、耗时与出错类别，并自动上传连接诊断，不含录音、原文、译文或手机号。',
    '開啟後記錄功能使用、耗時與錯誤類別，並自動上傳連線診斷，不含錄音、原文、譯文或手機號碼。',
    'When enabled, feature usage, elapsed time and error categories are recorded, and connection diagnostics are uploaded automatically. Recordings, original text, translations and phone numbers are excluded.',
    '有効にすると、機能の利用状況、所要時間、エラーの種類を記録し、接続診断を自動送信します。録音、原文、訳文、電話番号は含まれません。',
    '활성화하면 기능 사용, 소요 시간, 오류 유형을 기록하고 연결 진단을 자동 업로드합니다. 녹음, 원문, 번역문, 전화번호는 포함하지 않습니다.',
  ],
  [
    '登录后可开启。',
    '登入後可開啟。',
    'Sign in to enable.',
    'ログイン後に有効にできます。',
    '로그인 후 활성화할 수 있습니다.',
  ],
  [
    '开启后，我们会记录您使用了哪些功能（含所选语言与场景）、操作结果与耗时、出错类别、系统平台和 App 版本，以及随机生成的访客与会话标识，用于改进产品和排查故障，不用于广告。',
    '開啟後，我們會記錄您使用了哪些功能（含所選語言與情境）、操作結果與耗時、錯誤類別、系統平台和 App 版本，以及隨機產生的訪客與工作階段識別碼，用於改進產品和排查故障，不用於廣告。',
    'When enabled, we record feature usage (including selected languages and modes), operation results and elapsed time, error categories, system platform and app version, and randomly generated visitor and session identifiers. This is used to improve the product and troubleshoot issues, not for advertising.',
    '有効にすると、利用した機能（選択した言語とモードを含む）、操作結果と所要時間、エラーの種類、システムプラットフォームとアプリのバージョン、ランダムに生成した訪問者IDとセッションIDを記録します。製品の改善と不具合の調査に使用し、広告には使用しません。',
    '활성화하면 사용한 기능(선택한 언어와 모드 포함), 작업 결과와 소요 시간, 오류 유형, 시스템 플랫폼과 앱 버전, 무작위로 생성한 방문자 및 세션 식별자를 기록합니다. 제품 개선과 문제 해결에 사용하며 광고에는 사용하지 않습니다.',
  ],
  [
    '此外，每次同传结束或启动失败时，App 会自动上传一份连接诊断（协议、回声消除与降噪状态、设备路由类别、各阶段耗时、错误码，以及系统和 App 版本等）。',
    '此外，每次同傳結束或啟動失敗時，App 會自動上傳一份連線診斷（協定、回音消除與降噪狀態、裝置路由類別、各階段耗時、錯誤碼，以及系統和 App 版本等）。',
    'In addition, whenever interpreting ends or fails to start, the app automatically uploads connection diagnostics, including the protocol, echo cancellation and noise reduction status, device route category, time spent at each stage, error codes, and system and app versions.',
    'また、同時通訳の終了時や開始に失敗したときに、接続診断（プロトコル、エコー除去とノイズ抑制の状態、機器のルート種別、各段階の所要時間、エラーコード、システムとアプリのバージョンなど）を自動送信します。',
    '또한 통역이 종료되거나 시작에 실패할 때마다 앱이 연결 진단을 자동 업로드합니다. 진단에는 프로토콜, 에코 제거 및 소음 감소 상태, 기기 경로 유형, 단계별 소요 시간, 오류 코드, 시스템 및 앱 버전 등이 포함됩니다.',
  ],
  [
    '统计数据与去标识化的账号标识关联，原始事件保留不超过 90 天（首次使用标记保留至注销账号）。',
    '統計資料與去識別化的帳號識別碼關聯，原始事件保留不超過 90 天（首次使用標記保留至註銷帳號）。',
    'Analytics are associated with a de-identified account identifier. Raw events are retained for no more than 90 days; the first-use marker is kept until account deletion.',
    '統計データは識別情報を除いたアカウントIDに関連付けられます。元のイベントの保持期間は最長90日間です。初回利用の記録はアカウント削除まで保持します。',
    '통계 데이터는 비식별화된 계정 식별자와 연결됩니다. 원시 이벤트는 최대 90일 보관하며, 최초 사용 표시는 계정 삭제 시까지 보관합니다.',
  ],
  [
    '统计数据与去标识化的账号标识关联，原始事件保留不超过 90 天（首次使用标记保留至注销账号）；连接诊断与账号关联保存，不超过 14 天。',
    '統計資料與去識別化的帳號識別碼關聯，原始事件保留不超過 90 天（首次使用標記保留至註銷帳號）；連線診斷與帳號關聯儲存，不超過 14 天。',
    'Analytics are associated with a de-identified account identifier. Raw events are retained for no more than 90 days; the first-use marker is kept until account deletion. Connection diagnostics are associated with your account and retained for no more than 14 days.',
    '統計データは識別情報を除いたアカウントIDに関連付けられます。元のイベントの保持期間は最長90日間です。初回利用の記録はアカウント削除まで保持します。接続診断はアカウントに関連付けて最長14日間保持します。',
    '통계 데이터는 비식별화된 계정 식별자와 연결됩니다. 원시 이벤트는 최대 90일 보관하며, 최초 사용 표시는 계정 삭제 시까지 보관합니다. 연결 진단은 계정과 연결하여 최대 14일 보관합니다.',
  ],
  [
    '以上均不包含录音、原文、译文或手机号。是否开启不影响任何功能，可随时在「设置 → 允许使用情况统计」中关闭。',
    '以上均不包含錄音、原文、譯文或手機號碼。是否開啟不影響任何功能，可隨時在「設定 → 允許使用情況統計」中關閉。',
    'None of this includes recordings, original text, translations or phone numbers. Your choice does not affect any feature. You can turn it off at any time in Settings → Allow usage analytics.',
    'いずれも録音、原文、訳文、電話番号を含みません。有効・無効の選択によって機能が制限されることはありません。「設定 → 使用状況の分析を許可」でいつでも無効にできます。',
    '위 데이터에는 녹음, 원문, 번역문, 전화번호가 포함되지 않습니다. 활성화 여부는 어떤 기능에도 영향을 주지 않으며, 설정 → 사용 통계 허용에서 언제든지 끌 수 있습니다.',
  ],
  ['详见', '詳見', ' See ', '詳しくは', ' 자세한 내용: '],
];
