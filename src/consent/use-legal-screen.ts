// The legal pages screen's state. Modern design: pages come from the device at once and stack as
// links are followed, with a background refresh. Older design: the web view loads the service's
// page under a time limit, with the built-in copy as the way out of a failure. A request
// generation drops any fetch that a later request, a back step or closing has overtaken.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Linking } from 'react-native';
import { addBackPressListener } from '../../native/back-button';
import { log } from '../../native/client-log';
import { useModernDesign } from '../ui/use-modern-design';
import { localLegalPage, refreshLegalPage } from './legal-cache';
import {
  fetchLegalHtml,
  isLegalSlug,
  LEGAL_LOAD_TIMEOUT_MS,
  legalNavigation,
  type LegalSlug,
} from './legal-pages';
import type { LegalWebViewHandle } from './legal-web-view-types';

export type LegalPageEntry = { slug: string; html: string };

export type LegalScreenState = {
  isModern: boolean;
  pageStack: readonly LegalPageEntry[];
  builtInStack: readonly LegalSlug[];
  pendingSlug: string | null;
  loading: boolean;
  failed: boolean;
  reloadCount: number;
};

export function useLegalScreen(
  slug: LegalSlug | undefined,
  onBack: () => void,
  backRef: RefObject<(() => void) | null> | undefined,
) {
  const isModern = useModernDesign();
  const [pageStack, setPageStack] = useState<readonly LegalPageEntry[]>([]);
  const [builtInStack, setBuiltInStack] = useState<readonly LegalSlug[]>([]);
  const [pendingSlug, setPendingSlug] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [reloadCount, setReloadCount] = useState(0);
  const [canGoBack, setCanGoBack] = useState(false);
  const generation = useRef(0);
  const webView = useRef<LegalWebViewHandle>(null);

  const shownBuiltIn = builtInStack.at(-1) ?? null;
  const failedPage: string = (isModern ? pendingSlug : null) ?? slug ?? 'index';

  const fetchPage = (target: string) => {
    generation.current += 1;
    const mine = generation.current;
    setPendingSlug(target);
    setFailed(false);
    setLoading(true);
    fetchLegalHtml(target).then(
      (html) => {
        if (mine !== generation.current) return;
        setPageStack((stack) => [...stack, { slug: target, html }]);
        setPendingSlug(null);
        setLoading(false);
      },
      () => {
        if (mine !== generation.current) return;
        setFailed(true);
        setLoading(false);
      },
    );
  };

  /** With `fresh`, both stacks start empty (the screen opened or its page changed). */
  const openPage = (target: string, fresh = false) => {
    if (fresh) {
      setPageStack([]);
      setBuiltInStack([]);
    }
    const local = localLegalPage(target);
    if (local === undefined) {
      fetchPage(target);
      return;
    }
    generation.current += 1;
    setPageStack((stack) => [...stack, { slug: target, html: local }]);
    setPendingSlug(null);
    setFailed(false);
    setLoading(false);
    // The shown copy stays; a changed page is kept for the next opening.
    refreshLegalPage(target, fetchLegalHtml).catch((error: unknown) => {
      log('info', 'legal_refresh_skipped', { code: target, error });
    });
  };

  const latestOpen = useRef(openPage);
  useEffect(() => {
    latestOpen.current = openPage;
  });

  useEffect(() => {
    if (!isModern) return undefined;
    latestOpen.current(slug ?? 'index', true);
    return () => {
      generation.current += 1;
    };
  }, [slug, isModern]);

  // The older design's time limit on an online page load, afresh for every attempt and page.
  const attempt = `${reloadCount}:${slug ?? ''}`;
  useEffect(() => {
    if (isModern || !loading || failed || shownBuiltIn !== null) return undefined;
    const timer = setTimeout(() => {
      log('warn', 'legal_load_timeout', { code: 'legal_timeout', detail: attempt });
      webView.current?.stopLoading();
      setFailed(true);
      setLoading(false);
    }, LEGAL_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [isModern, loading, failed, attempt, shownBuiltIn]);

  const back = () => {
    if (builtInStack.length >= 2) {
      setBuiltInStack((stack) => stack.slice(0, -1));
      return;
    }
    if (!isModern) {
      if (shownBuiltIn !== null || !canGoBack) onBack();
      else webView.current?.goBack();
      return;
    }
    if (shownBuiltIn !== null && pageStack.length > 0) {
      setBuiltInStack([]);
      setFailed(false);
      setPendingSlug(null);
    } else if (shownBuiltIn === null && pendingSlug !== null && pageStack.length > 0) {
      generation.current += 1;
      setPendingSlug(null);
      setFailed(false);
      setLoading(false);
    } else if (shownBuiltIn === null && pageStack.length >= 2) {
      setPageStack((stack) => stack.slice(0, -1));
    } else {
      onBack();
    }
  };

  const latestBack = useRef(back);
  useEffect(() => {
    latestBack.current = back;
  });

  useEffect(() => {
    const step = () => latestBack.current();
    if (backRef) backRef.current = step;
    const subscription = addBackPressListener(() => {
      step();
      return true;
    });
    return () => {
      subscription.remove();
      if (backRef && backRef.current === step) backRef.current = null;
    };
  }, [backRef]);

  // One rule for every navigation of either design: what stays in the app, what the system opens
  // and what is blocked. Only the way a page stays differs: the older design's online page follows
  // it inside the web view itself.
  const onShouldStartLoad = (url: string): boolean => {
    const next = legalNavigation(url, { carriedOnly: shownBuiltIn !== null });
    if (next.kind === 'allow') return true;
    if (next.kind === 'open') {
      const { slug: target } = next;
      if (!isModern && shownBuiltIn === null) return true;
      if (shownBuiltIn === null) openPage(target);
      else if (isLegalSlug(target)) setBuiltInStack((stack) => [...stack, target]);
    } else if (next.kind === 'external') {
      Linking.openURL(url).catch(() => undefined);
    }
    return false;
  };

  const retry = () => {
    setCanGoBack(false);
    setBuiltInStack([]);
    if (isModern) {
      fetchPage(pendingSlug ?? slug ?? 'index');
      return;
    }
    setFailed(false);
    setLoading(true);
    setReloadCount((count) => count + 1);
  };

  const viewBuiltIn = () => {
    if (!isLegalSlug(failedPage)) return;
    setFailed(false);
    setLoading(false);
    setBuiltInStack([failedPage]);
  };

  const state: LegalScreenState = {
    isModern,
    pageStack,
    builtInStack,
    pendingSlug,
    loading,
    failed,
    reloadCount,
  };

  return {
    state,
    shownBuiltIn,
    failedPage,
    hasBuiltInCopy: isLegalSlug(failedPage),
    webView,
    back,
    retry,
    viewBuiltIn,
    onShouldStartLoad,
    onLoadStart: () => setLoading(true),
    onLoadEnd: () => setLoading(false),
    onError: () => {
      setFailed(true);
      setLoading(false);
    },
    onCanGoBackChange: setCanGoBack,
  };
}
