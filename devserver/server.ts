// The local stand-in of the interpretation service: plain Node http plus ws, in-memory state and
// one module per API area. The web preview and the integration tests talk to it over real sockets.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AccountServiceOptions, AccountState } from './account-state';
import { createAccountService } from './accounts';
import { createAndroidDownloadsArea } from './android-downloads';
import { createAnalyticsEventsArea } from './analytics-events';
import { createClientLogsArea } from './client-logs';
import { configArea } from './config';
import { createFeedbackArea, type FeedbackArea } from './feedback';
import {
  createHistoryArea,
  type HistoryArea,
  type HistoryAreaOptions,
  type RecordedAudio,
} from './history';
import { readBody, sendReply, type DevArea, type DevRequest, type DevRoute } from './http-kit';
import { legalArea } from './legal';
import { createLiveSharesArea } from './live-shares';
import { createMeetingsArea, type MeetingsArea } from './meetings';
import { createMeetingRtcRelay, type MeetingRtcRelay } from './meeting-rtc';
import { sharePagesArea } from './share-pages';
import { settingsCatalogArea } from './settings-catalog';
import { createUserNoticesArea } from './user-notices';
import {
  STAND_IN_SAMPLE_RATE,
  createTranslateStream,
  type TranslateStream,
  type TranslateStreamOptions,
} from './translate-stream';

export type DevServerOptions = {
  port?: number;
  host?: string;
  /** Routes tried before the built-in areas, for tests that script a reply. */
  routes?: DevRoute[];
  /** Tests: no request failures and no login codes on the console. */
  quiet?: boolean;
  /** Switches and quotas of the session stream. */
  translate?: TranslateStreamOptions;
  history?: HistoryAreaOptions;
};

export type DevServer = {
  url: string;
  port: number;
  server: Server;
  /** The session stream, for tests that flip its switches or read what it received. */
  translate: TranslateStream;
  /** The meetings, for tests that read what members see. */
  meetings: MeetingsArea;
  /** The relay of meeting voice between members' pages, which also issues their RTC tokens. */
  rtc: MeetingRtcRelay;
  /** The history records, for tests that refuse saves or read what was saved. */
  history: HistoryArea;
  /** The feedback cases, for tests that read what was filed. */
  feedback: FeedbackArea;
  /** The accounts and their tokens, for tests that age a sign-in. */
  accounts: AccountState;
  close(): Promise<void>;
};

export type StandInServices = {
  areas: DevArea[];
  translate: TranslateStream;
  meetings: MeetingsArea;
  rtc: MeetingRtcRelay;
  history: HistoryArea;
  feedback: FeedbackArea;
  accounts: AccountState;
};

/** A session's uplinked audio and the speech it was sent, as its record's tracks. */
function recordedAudioOf(stream: TranslateStream, sessionId: string): RecordedAudio | undefined {
  const record = stream.session(sessionId);
  if (!record) return undefined;
  const outputs: RecordedAudio['outputs'] = {};
  for (const [language, chunks] of Object.entries(record.outputPcm)) {
    outputs[language] = { sampleRate: record.outputSampleRate, pcm: Buffer.concat(chunks) };
  }
  return {
    input: { sampleRate: STAND_IN_SAMPLE_RATE, pcm: Buffer.concat(record.inputPcm) },
    outputs,
  };
}

/** Every API area and the session stream, sharing one account service. */
export function builtInServices(
  translate: TranslateStreamOptions = {},
  historyOptions: HistoryAreaOptions = {},
  accountOptions: AccountServiceOptions = {},
): StandInServices {
  const accounts = createAccountService(accountOptions);
  const stream = createTranslateStream(accounts.state, translate);
  const rtc = createMeetingRtcRelay();
  // Members' pages sign in to the voice relay with the RTC tokens of their credentials.
  const meetings = createMeetingsArea(accounts.state, {
    issueRtcToken: (roomId, userId) => rtc.issueToken(roomId, userId),
  });
  const feedback = createFeedbackArea(accounts.state);
  const history = createHistoryArea(accounts.state, {
    ...historyOptions,
    recordedAudio: (sessionId) => recordedAudioOf(stream, sessionId),
  });
  return {
    areas: [
      legalArea,
      // Live shares answer their own "/s/" pages; any other share id gets the plain page.
      createLiveSharesArea(accounts.state),
      sharePagesArea,
      configArea,
      settingsCatalogArea,
      ...accounts.areas,
      createAnalyticsEventsArea(accounts.state),
      createClientLogsArea(accounts.state),
      createAndroidDownloadsArea(),
      createUserNoticesArea(accounts.state),
      feedback,
      history,
      stream.area,
      meetings,
    ],
    translate: stream,
    meetings,
    rtc,
    history,
    feedback,
    accounts: accounts.state,
  };
}

/** Each API area registers here; areas are added as the app's clients grow. */
export function builtInAreas(): DevArea[] {
  return builtInServices().areas;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const services = builtInServices(options.translate, options.history, {
    printCodes: !options.quiet,
  });
  const routes = [...(options.routes ?? []), ...services.areas.flatMap((area) => area.routes)];
  const server = createServer((request, response) => {
    void (async () => {
      try {
        const url = new URL(request.url ?? '/', 'http://stand-in');
        const body = await readBody(request);
        const devRequest: DevRequest = {
          method: request.method ?? 'GET',
          path: url.pathname,
          query: url.searchParams,
          headers: request.headers,
          body,
          json: () => (body.length ? JSON.parse(body.toString('utf8')) : undefined),
        };
        for (const route of routes) {
          const reply = await route(devRequest);
          if (reply) {
            sendReply(response, reply);
            return;
          }
        }
        sendReply(response, { status: 404, json: { error: 'not_found', message: '接口不存在' } });
      } catch (error) {
        if (!options.quiet) console.error('devserver: request failed', error);
        sendReply(response, {
          status: 500,
          json: { error: 'internal', message: '服务暂时不可用' },
        });
      }
    })();
  });
  server.on('upgrade', (request, socket, head) => {
    if (services.translate.handleUpgrade(request, socket, head)) return;
    if (services.rtc.handleUpgrade(request, socket, head)) return;
    if (!services.meetings.handleUpgrade(request, socket, head)) socket.destroy();
  });
  await new Promise<void>((resolve) =>
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve),
  );
  const address = server.address() as AddressInfo;
  const url = `http://${address.address}:${address.port}`;
  return {
    url,
    port: address.port,
    server,
    translate: services.translate,
    meetings: services.meetings,
    rtc: services.rtc,
    history: services.history,
    feedback: services.feedback,
    accounts: services.accounts,
    close: () =>
      new Promise<void>((resolve, reject) => {
        services.translate.close();
        services.meetings.close();
        services.rtc.close();
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
