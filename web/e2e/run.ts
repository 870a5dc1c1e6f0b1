// `npm run e2e`: builds the preview and walks a person's first start in a real browser, opens a
// share link while the app runs, then runs quick-start sessions, a live share, the feedback road
// and meetings (two people, the members sheet, a revoked attendance offered back) against the
// stand-in.
import { execFileSync } from 'node:child_process';
import { agedSignInRoad } from './aged-sign-in';
import { findChromium, openHarness, type Build, type Harness } from './harness';
import { conversationSession } from './conversation';
import { englishWalk } from './english-walk';
import { feedbackRoad } from './feedback';
import { firstStart } from './first-start';
import { historyListWalk } from './history-list';
import { liveShareSession } from './live-share';
import { meetingMembersRoad } from './meeting-members';
import { meetingFormWalk, meetingRoad } from './meeting-road';
import { meetingVoiceRoad } from './meeting-voice';
import { olderDesignWalk } from './older-design';
import { quickStartSession } from './quick-start';
import { recordScreen } from './record';
import { openShareLink, shareLinkWaitsForConsent } from './share-link';
import { settingsKeptRoad, settingsRoad, walkSettings } from './settings';
import {
  signedOutConversation,
  signedOutOlderListen,
  signedOutSession,
  signedOutWhileRunning,
} from './signed-out-session';
import { guestRecordSignIn } from './guest-record-sign-in';
import { sidewaysCheckCatchesWidePages } from './sideways';

/** The walks below count on the console check: it must catch an error the page logs. */
async function consoleCheckCatchesErrors(
  { page, assertCleanConsole }: Harness,
  build: Build,
): Promise<void> {
  // Where React warns of misuse, a warning fails the walk like an error.
  const probes = build === 'development' ? ['error', 'warn'] : ['error'];
  for (const level of probes) {
    await page.evaluate(`console.${level}('console check probe')`);
    try {
      await assertCleanConsole('the probe');
    } catch {
      continue;
    }
    throw new Error(`the console check let a console ${level} through`);
  }
}

type Walk = (harness: Harness) => Promise<void>;

/** Runs the walks on a harness of their own, stopping at the first that fails. */
async function runWalks(
  executablePath: string,
  build: Build,
  walks: readonly Walk[],
): Promise<{ passed: number; failure?: unknown }> {
  const harness = await openHarness(executablePath, build);
  console.log(`browser test (${build} build) screenshots: ${harness.screenshotDir}`);
  let passed = 0;
  try {
    await consoleCheckCatchesErrors(harness, build);
    await sidewaysCheckCatchesWidePages(harness.page);
    for (const walk of walks) {
      await walk(harness);
      await harness.assertCleanConsole(`${walk.name} (${build} build)`);
      passed += 1;
    }
    return { passed };
  } catch (failure) {
    await harness.shot('failure').catch(() => undefined);
    return { passed, failure };
  } finally {
    await harness.close();
  }
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('browser test skipped: no chromium on PATH');
    return 0;
  }
  execFileSync('npx', ['vite', 'build', '--config', 'web/vite.config.mts', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  // The share link and the sessions run in the app that the first start left signed in.
  const walks: Walk[] = [
    firstStart,
    walkSettings,
    openShareLink,
    shareLinkWaitsForConsent,
    quickStartSession,
    recordScreen,
    liveShareSession,
    historyListWalk,
    agedSignInRoad,
    signedOutSession,
    signedOutWhileRunning,
    guestRecordSignIn,
    conversationSession,
    signedOutConversation,
    feedbackRoad,
    settingsRoad,
    settingsKeptRoad,
    meetingRoad,
    meetingVoiceRoad,
    meetingMembersRoad,
    olderDesignWalk,
    signedOutOlderListen,
    englishWalk,
  ];
  // The roads of `npm start`, served from the sources, where React's warnings show.
  const developmentWalks: Walk[] = [firstStart, walkSettings, recordScreen, meetingFormWalk];
  // E2E_WALKS=firstStart,quickStartSession runs only the named walks, in this order: for a quick
  // look at one road while working on it. The first start is what signs the page in. Naming
  // "development" runs the development build's walks as well.
  const only = process.env.E2E_WALKS?.split(',').map((name) => name.trim());
  const picked = (list: readonly Walk[]) =>
    only ? list.filter((each) => only.includes(each.name)) : list;
  const runs: [Build, readonly Walk[]][] = [['production', picked(walks)]];
  if (!only || only.includes('development')) runs.push(['development', picked(developmentWalks)]);
  let passed = 0;
  for (const [build, list] of runs) {
    const outcome = await runWalks(executablePath, build, list);
    passed += outcome.passed;
    if (outcome.failure !== undefined) {
      console.error(`browser test failed (${build} build):`, outcome.failure);
      console.log(`browser test: ${passed} passed, 1 failed`);
      return 1;
    }
  }
  console.log(`browser test: ${passed} passed, 0 failed`);
  return 0;
}

void main().then((code) => process.exit(code));
