import { afterFirstPaint } from '../afterFirstPaint.web';

// The browser's frames, held here: each call to `paint` runs the waiting frame callbacks.
let frames: FrameRequestCallback[] = [];
const paint = () => {
  const due = frames;
  frames = [];
  for (const callback of due) callback(performance.now());
};

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the web app starts after the first paint', () => {
  it('starts in the task after the first frame, once, however long the page runs', () => {
    const start = jest.fn();
    afterFirstPaint(start);
    expect(start).not.toHaveBeenCalled();
    paint();
    expect(start).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(start).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts in the next task, with no frame to wait for, on a page the browser has painted already', () => {
    jest
      .spyOn(performance, 'getEntriesByType')
      .mockImplementation((type) =>
        type === 'paint' ? [{ name: 'first-paint' } as PerformanceEntry] : [],
      );
    const start = jest.fn();
    afterFirstPaint(start);
    expect(start).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(start).toHaveBeenCalledTimes(1);
    expect(frames).toEqual([]);
    paint();
    jest.advanceTimersByTime(1000);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts all the same when no frame comes (a tab in the background), and not again at a late frame', () => {
    const start = jest.fn();
    afterFirstPaint(start);
    jest.advanceTimersByTime(99);
    expect(start).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(start).toHaveBeenCalledTimes(1);
    paint();
    jest.advanceTimersByTime(0);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe("the start-up's steps", () => {
  it('run in order, each in a task of its own, so that the browser has a turn between two', () => {
    const ran: string[] = [];
    afterFirstPaint(
      () => ran.push('libraries'),
      () => ran.push('app'),
      () => ran.push('start'),
    );
    paint();
    // One timer task at a time, as the browser runs them.
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['libraries']);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['libraries', 'app']);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['libraries', 'app', 'start']);
    jest.runAllTimers();
    expect(ran).toEqual(['libraries', 'app', 'start']);
  });

  it('go on past a step that throws, which is thrown from its own task', () => {
    const later = jest.fn();
    afterFirstPaint(() => {
      throw new Error('a library failed to evaluate');
    }, later);
    paint();
    expect(() => jest.advanceTimersToNextTimer()).toThrow('a library failed to evaluate');
    expect(later).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(later).toHaveBeenCalledTimes(1);
  });
});
