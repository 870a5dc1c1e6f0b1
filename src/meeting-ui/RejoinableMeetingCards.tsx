// Cards of the account's meetings that still run and can be rejoined. The meeting list they
// need is not served yet, so there is never a card to show.

export type RejoinableMeetingCardsProps = {
  /** The meeting left out (the one running here). */
  ongoingId?: string;
  /** Every change restarts the loading. */
  refreshKey: string;
  onRejoin: (code: string) => void;
  onNotice: (text: string) => void;
};

export function RejoinableMeetingCards(_props: RejoinableMeetingCardsProps) {
  return null;
}
