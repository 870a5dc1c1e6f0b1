// The greeting lines under the start-up brand: two fixed lines, and a third in the phone's first
// preferred language when we have one written for it.

export const STARTUP_GREETING_MIN_MS = 1500;
export const STARTUP_GREETING_FADE_MS = 400;
export const STARTUP_GREETING_GAP = 42;

const FIXED_LINES = ['一种声音，多种语言', 'One voice, multiple languages in real time'] as const;

const LOCAL_LINES: Readonly<Record<string, string>> = {
  ja: 'ひとつの声を、リアルタイムで多言語に',
  ko: '하나의 목소리, 실시간으로 여러 언어로',
  fr: 'Une voix, plusieurs langues en temps réel',
  de: 'Eine Stimme, mehrere Sprachen in Echtzeit',
  es: 'Una voz, varios idiomas en tiempo real',
};

export function startupGreetings(languages: unknown): string[] {
  const lines: string[] = [...FIXED_LINES];
  const first: unknown = Array.isArray(languages) ? languages[0] : undefined;
  if (typeof first !== 'string') return lines;
  const base = first.replace(/_/g, '-').split('-')[0]?.toLowerCase() ?? '';
  const local = Object.hasOwn(LOCAL_LINES, base) ? LOCAL_LINES[base] : undefined;
  if (local) lines.push(local);
  return lines;
}
