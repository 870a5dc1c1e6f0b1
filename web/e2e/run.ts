// `npm run e2e`: builds the preview and walks a person's first start in a real browser, opens a
// share link while the app runs, then runs quick-start sessions, a live share, the feedback road
// and meetings (two people, the members sheet, a revoked attendance offered back) against the
// stand-in.
import { execFileSync } from 'node:child_process';
import { findChromium, openHarness, type Harness } from './harness';
import { conversationSession } from './conversation';
import { englishWalk } from './english-walk';
import { feedbackRoad } from './feedback';
import { firstStart } from './first-start';
import { historyListWalk } from './history-list';
import { liveShareSession } from './live-share';
import { meetingMembersRoad } from './meeting-members';
import { meetingRoad } from './meeting-road';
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
async function consoleCheckCatchesErrors({ page, assertCleanConsole }: Harness): Promise<void> {
  await page.evaluate(`console.error('console check probe')`);
  try {
    assertCleanConsole('the probe');
  } catch {
    return;
  }
  throw new Error('the console check let a console error through');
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
  const harness = await openHarness(executablePath);
  console.log(`browser test screenshots: ${harness.screenshotDir}`);
  let passed = 0;
  try {
    await consoleCheckCatchesErrors(harness);
    await sidewaysCheckCatchesWidePages(harness.page);
    // The share link and the sessions run in the app that the first start left signed in.
    const walks = [
      firstStart,
      walkSettings,
      openShareLink,
      shareLinkWaitsForConsent,
      quickStartSession,
      recordScreen,
      liveShareSession,
      historyListWalk,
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
    // E2E_WALKS=firstStart,quickStartSession runs only the named walks, in this order: for a quick
    // look at one road while working on it. The first start is what signs the page in.
    const only = process.env.E2E_WALKS?.split(',').map((name) => name.trim());
    for (const walk of only ? walks.filter((each) => only.includes(each.name)) : walks) {
      await walk(harness);
      harness.assertCleanConsole(walk.name);
      passed += 1;
    }
    console.log(`browser test: ${passed} passed, 0 failed`);
    return 0;
  } catch (error) {
    await harness.shot('failure').catch(() => undefined);
    console.error('browser test failed:', error);
    console.log(`browser test: ${passed} passed, 1 failed`);
    return 1;
  } finally {
    await harness.close();
  }
}

void main().then((code) => process.exit(code));
