import { decideBack } from '../backDecision';
import type { WebViewController } from '../types';

/** A web view whose page history the test sets; it counts the go-backs it is told. */
function fakeController(canGoBack: () => Promise<boolean>) {
  const goBack = jest.fn();
  const controller: WebViewController = { canGoBack, goBack };
  return { controller, goBack };
}

describe('the back handler of a score screen', () => {
  it('leaves at once when the web view does not exist yet', async () => {
    await expect(decideBack(undefined)).resolves.toBe(true);
  });

  it.each([
    { history: 'a page to go back to', canGoBack: true, leaves: false, goBacks: 1 },
    { history: 'only the start page', canGoBack: false, leaves: true, goBacks: 0 },
  ])('with $history: leaves $leaves, goes back $goBacks time(s)', async (c) => {
    const { controller, goBack } = fakeController(async () => c.canGoBack);
    await expect(decideBack(controller)).resolves.toBe(c.leaves);
    expect(goBack).toHaveBeenCalledTimes(c.goBacks);
  });

  it('waits for the answer before it decides', async () => {
    let answer!: (value: boolean) => void;
    const { controller, goBack } = fakeController(
      () => new Promise<boolean>((done) => (answer = done)),
    );
    const decision = decideBack(controller);
    await Promise.resolve();
    expect(goBack).not.toHaveBeenCalled();
    answer(true);
    await expect(decision).resolves.toBe(false);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('does not wait for the go-back to finish', async () => {
    // A go-back that never completes must not hold up the answer.
    const controller: WebViewController = {
      canGoBack: async () => true,
      goBack: () => void new Promise(() => {}),
    };
    await expect(decideBack(controller)).resolves.toBe(false);
  });

  it('leaves when the web view cannot answer, rather than trap the user', async () => {
    const { controller, goBack } = fakeController(() => Promise.reject(new Error('gone')));
    await expect(decideBack(controller)).resolves.toBe(true);
    expect(goBack).not.toHaveBeenCalled();
  });
});
