// The settings drawer's live-share entry: it leads to the share sheet, creating the link first
// when there is none. The modern drawer closes first and hands over to the sheet after its exit.
import { CONVERSATION_SHEET_HANDOFF_MS } from './live-screen-texts';

/** What the entry uses of the screen's live share. */
export type LiveShareLink = {
  link: () => string | undefined;
  /** Creates a link; true once it exists. */
  create: () => Promise<boolean>;
};

export type LiveShareEntryContext = {
  modernDesign: () => boolean;
  share: LiveShareLink;
  closeSettings: () => void;
  openShareSheet: () => void;
};

/** Offered to a signed-in user while a session is active or a link exists. */
export function liveShareEntryOffered(
  guest: boolean,
  sessionActive: boolean,
  hasLink: boolean,
): boolean {
  return !guest && (sessionActive || hasLink);
}

export function createLiveShareEntry(context: LiveShareEntryContext) {
  let handover: ReturnType<typeof setTimeout> | undefined;
  let closed = false;

  const cancelHandover = () => {
    if (handover !== undefined) clearTimeout(handover);
    handover = undefined;
  };

  const openWhenCreated = async (closeFirst: boolean) => {
    const created = await context.share.create().catch(() => false);
    if (!created || closed) return;
    if (closeFirst) context.closeSettings();
    context.openShareSheet();
  };

  return {
    press(): Promise<void> {
      const { share } = context;
      if (context.modernDesign()) {
        context.closeSettings();
        cancelHandover();
        handover = setTimeout(() => {
          handover = undefined;
          if (share.link()) context.openShareSheet();
          else void openWhenCreated(false);
        }, CONVERSATION_SHEET_HANDOFF_MS);
        return Promise.resolve();
      }
      if (share.link()) {
        context.closeSettings();
        context.openShareSheet();
        return Promise.resolve();
      }
      return openWhenCreated(true);
    },
    /** The screen closes: a pending hand-over and a late link open nothing. */
    close(): void {
      closed = true;
      cancelHandover();
    },
  };
}
