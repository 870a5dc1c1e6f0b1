/*
 * Drives the dock height store through its exported functions: a publish is compared with the
 * stored height, and only a different one is stored and passed on to the listeners. The lift reads
 * the same stored height. That height and the listener set live at module level and outlast a
 * test, so the reset has to run before each case.
 */
import {
  canaryHomeDockLift,
  getCanaryHomeDockHeight,
  publishCanaryHomeDockHeight,
  resetCanaryHomeDockForTests,
  subscribeCanaryHomeDock,
} from './home-dock';

beforeEach(() => resetCanaryHomeDockForTests());

describe('home dock height', () => {
  it('starts without a value and calls listeners once per real change', () => {
    const listener = jest.fn();
    subscribeCanaryHomeDock(listener);
    expect(getCanaryHomeDockHeight()).toBeUndefined();
    // The store already holds undefined, so this publish returns before it notifies.
    publishCanaryHomeDockHeight(undefined);
    expect(listener).not.toHaveBeenCalled();
    // 64 is also what readers assume without a value, but it is still a change.
    publishCanaryHomeDockHeight(64);
    publishCanaryHomeDockHeight(64);
    expect(listener).toHaveBeenCalledTimes(1);
    publishCanaryHomeDockHeight(undefined);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(getCanaryHomeDockHeight()).toBeUndefined();
  });

  it('registers a listener once however often it subscribes', () => {
    const listener = jest.fn();
    subscribeCanaryHomeDock(listener);
    // Adding the same function again keeps one registration, so this one remover ends it.
    const remove = subscribeCanaryHomeDock(listener);
    publishCanaryHomeDockHeight(70);
    expect(listener).toHaveBeenCalledTimes(1);
    remove();
    publishCanaryHomeDockHeight(72);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('calls the listeners present when the publish began, in subscription order', () => {
    const calls: string[] = [];
    const late = jest.fn();
    let removeSecond = (): void => undefined;
    subscribeCanaryHomeDock(() => {
      calls.push('first');
      removeSecond();
      subscribeCanaryHomeDock(late);
    });
    removeSecond = subscribeCanaryHomeDock(() => calls.push('second'));
    publishCanaryHomeDockHeight(80);
    expect(calls).toEqual(['first', 'second']);
    expect(late).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, 12, 100],
    [72, 12, 108],
    [undefined, 24, 112],
  ])('lifts above a dock of %s with a gap of %i by inset + %i', (height, gap, lift) => {
    // A row without a height leaves the store empty and the lift assumes 64: 24 + 64 + 12 = 100,
    // against 24 + 72 + 12 = 108.
    if (height !== undefined) publishCanaryHomeDockHeight(height);
    expect(canaryHomeDockLift(34, gap)).toBe(34 + lift);
  });
});
