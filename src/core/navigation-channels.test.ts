/*
 * Exercises the two navigation channels: the single pending meeting code, and the go-home request
 * with its owners and listeners. Both keep their state in module variables, so a code or callback
 * left by one test would reach the next without the reset before each. The meeting tests subscribe
 * after a request to see what is still pending; the home tests remove members during a request to
 * see who still hears it.
 */
import {
  claimSceneHome,
  consumeMeetingNavigation,
  hasSceneHomeOwner,
  requestHome,
  requestMeetingNavigation,
  resetNavigationChannelsForTests,
  subscribeHomeRequest,
  subscribeMeetingNavigation,
} from './navigation-channels';

beforeEach(() => {
  resetNavigationChannelsForTests();
});

describe('meeting navigation channel', () => {
  it.each(['12345678', '1234567890', '12345678a', '123 456 789', ''])('ignores %p', (code) => {
    const heard = jest.fn();
    subscribeMeetingNavigation(heard);
    requestMeetingNavigation(code);
    expect(heard).not.toHaveBeenCalled();
    // A second subscriber shows that the refused code was not stored either: a pending one would
    // be handed over at once on subscribing.
    const late = jest.fn();
    subscribeMeetingNavigation(late);
    expect(late).not.toHaveBeenCalled();
  });

  it('delivers a code requested before anybody listened to every subscriber until consumed', () => {
    requestMeetingNavigation('123456789');
    const first = jest.fn();
    const second = jest.fn();
    subscribeMeetingNavigation(first);
    subscribeMeetingNavigation(second);
    expect(first).toHaveBeenCalledWith('123456789');
    expect(second).toHaveBeenCalledWith('123456789');

    // Consuming goes by value, so a call for another code leaves the pending one in place for the
    // third subscriber.
    consumeMeetingNavigation('987654321');
    const third = jest.fn();
    subscribeMeetingNavigation(third);
    expect(third).toHaveBeenCalledWith('123456789');

    consumeMeetingNavigation('123456789');
    const fourth = jest.fn();
    subscribeMeetingNavigation(fourth);
    expect(fourth).not.toHaveBeenCalled();
  });

  it('replaces the pending code and tells the listeners in order', () => {
    const heard: string[] = [];
    subscribeMeetingNavigation((code) => heard.push(`a${code}`));
    const remove = subscribeMeetingNavigation((code) => heard.push(`b${code}`));
    requestMeetingNavigation('111111111');
    remove();
    requestMeetingNavigation('222222222');
    expect(heard).toEqual(['a111111111', 'b111111111', 'a222222222']);
  });
});

describe('home request channel', () => {
  it('does nothing and answers false with nobody registered', () => {
    expect(requestHome()).toBe(false);
  });

  it('calls an owner alone and answers true', () => {
    const owner = jest.fn();
    const remove = claimSceneHome(owner);
    expect(hasSceneHomeOwner()).toBe(true);
    expect(requestHome()).toBe(true);
    expect(owner).toHaveBeenCalledTimes(1);
    remove();
    expect(hasSceneHomeOwner()).toBe(false);
  });

  it('runs owners before listeners, each over a copy taken before its first call', () => {
    const order: string[] = [];
    subscribeHomeRequest(() => order.push('listener'));
    // Starts as a no-op because the first owner's callback refers to it before the second owner
    // exists. The real remover is assigned before the first request.
    let removeSecond = (): void => undefined;
    claimSceneHome(() => {
      order.push('owner');
      removeSecond();
    });
    removeSecond = claimSceneHome(() => order.push('second owner'));
    expect(requestHome()).toBe(true);
    expect(order).toEqual(['owner', 'second owner', 'listener']);
    // Emptied in place, since the callbacks keep pushing into this same array.
    order.length = 0;
    requestHome();
    expect(order).toEqual(['owner', 'listener']);
  });

  type Member = 'owner 1' | 'owner 2' | 'listener 1' | 'listener 2';
  const MEMBERS: readonly Member[] = ['owner 1', 'owner 2', 'listener 1', 'listener 2'];

  // The pairs cover a member that removes itself, one after it, one before it and one in the other
  // set, so a request that walked the live sets would show up in at least one of them.
  it.each<[Member, Member]>([
    ['owner 1', 'owner 1'],
    ['owner 1', 'owner 2'],
    ['owner 1', 'listener 1'],
    ['owner 2', 'listener 2'],
    ['listener 1', 'listener 1'],
    ['listener 1', 'listener 2'],
    ['listener 2', 'owner 1'],
    ['owner 2', 'owner 1'],
  ])(
    'when %s removes %s, this request still calls everybody and the next one leaves it out',
    (actor, target) => {
      const heard: Member[] = [];
      const removers = new Map<Member, () => void>();
      let isFirstRequest = true;
      for (const member of MEMBERS) {
        const run = () => {
          heard.push(member);
          // The remover is looked up at call time, when all four are stored. Limiting the removal
          // to the first request leaves the second as a plain reading of who is left.
          if (member === actor && isFirstRequest) removers.get(target)?.();
        };
        removers.set(
          member,
          member.startsWith('owner') ? claimSceneHome(run) : subscribeHomeRequest(run),
        );
      }
      expect(requestHome()).toBe(true);
      expect(heard).toEqual(MEMBERS);
      isFirstRequest = false;
      heard.length = 0;
      requestHome();
      expect(heard).toEqual(MEMBERS.filter((member) => member !== target));
    },
  );
});
