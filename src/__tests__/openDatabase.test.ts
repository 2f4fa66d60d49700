import type * as Asks from '../navigation/askForScreenNode';
import type * as OpenDatabase from '../openDatabase';

/** The database step's module with its outside parts replaced, fresh for each case. */
function load(address: string, settings: 'good' | 'refused') {
  const calls: string[] = [];
  let step!: typeof OpenDatabase;
  let asks!: typeof Asks;
  jest.isolateModules(() => {
    jest.doMock('../platform/startAddress', () => ({ startAddress: () => address }));
    jest.doMock('../config/settings', () => ({
      getSettings: () => {
        if (settings === 'refused') throw new Error('EXPO_PUBLIC_FIREBASE_DATABASE_URL is no URL');
        return { firebase: { databaseURL: 'http://127.0.0.2:9000' } };
      },
    }));
    jest.doMock('../database/databaseApp', () => ({
      initDatabaseApp: () => calls.push('database app'),
    }));
    jest.doMock('../platform/deferredCode', () => ({
      whenDeferred: () => calls.push('client once the code is in'),
    }));
    step = jest.requireActual('../openDatabase');
    asks = jest.requireActual('../navigation/askForScreenNode');
  });
  /** The client comes: the node asked for ahead of its screen is listened to. */
  const clientComes = () => asks.answerNodeAsks((node) => calls.push(`listens to ${node}`));
  return { calls, step, clientComes };
}

describe("start-up's database step, ahead of the app's modules", () => {
  it.each([
    ['the home page', '/', 'HomePage', false, []],
    ['a content screen', '/history', 'History', true, ['listens to History']],
    ['a squad', '/teams/india', 'India', true, ['listens to India']],
    ['the Teams page, which lists no node', '/teams', 'NFLTeamsPage', true, []],
  ])('%s: the app, the client, then its node', (_, address, firstScreen, opensDeferred, nodes) => {
    const { calls, step, clientComes } = load(address, 'good');
    step.databaseStep();
    clientComes();
    expect(calls).toEqual(['database app', 'client once the code is in', ...nodes]);
    // The app's own start finds what the step found, and nothing is done twice.
    expect(step.openDatabase()).toEqual({ firstScreen, opensDeferred });
    expect(step.openDatabase()).toBe(step.openDatabase());
    expect(calls).toHaveLength(2 + nodes.length);
  });

  it("a refused setting: the step lets the entry go on, and the app's start meets the error", () => {
    const { calls, step } = load('/history', 'refused');
    expect(() => step.databaseStep()).not.toThrow();
    expect(() => step.openDatabase()).toThrow(/is no URL/);
    expect(calls).toEqual([]);
  });
});
