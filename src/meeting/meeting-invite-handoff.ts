// Meeting handoff codes carried by invitation links. The meeting client redeems them; until it
// does, a link's handoff code is not remembered and the join goes on without one.
export function rememberMeetingInviteHandoff(_code: string, _link: string): Promise<void> {
  return Promise.resolve();
}
