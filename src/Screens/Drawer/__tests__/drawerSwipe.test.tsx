/**
 * The drawer's swipe: which drags it takes, how the panel follows one and where it settles once
 * let go; then the same through the layout's responder, as Android and iOS deliver a touch.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { installSystemBack, pressSystemBack } from '../../../__tests__/systemBack';
import { useDrawerControl } from '../drawerControl';
import { DrawerLayout } from '../DrawerLayout';
import { draggedOut, opensOnRelease, panelWidth, swipeClaim } from '../drawerSwipe';

describe('which drags the drawer takes', () => {
  it.each([
    // [what, open, startX, dx, dy, claim]
    ['shut: a drag right from the edge', false, 10, 6, 1, 'take'],
    ['shut: from the edge strip’s last pixel', false, 32, 6, 0, 'take'],
    ['shut: from just past the edge strip', false, 33, 40, 0, 'leave'],
    ['shut: from the middle of the page', false, 160, 40, 0, 'leave'],
    ['shut: from the edge, not far enough yet', false, 10, 5, 2, 'wait'],
    ['shut: from the edge, down first (a scroll)', false, 10, 3, 6, 'leave'],
    ['shut: both past the mark at once, the scroll wins', false, 10, 8, 6, 'leave'],
    ['shut: from the edge to the left', false, 10, -8, 0, 'leave'],
    ['open: a drag left on the panel', true, 200, -6, 0, 'take'],
    ['open: a drag left on the dimmed page beside it', true, 340, -6, 1, 'take'],
    ['open: a drag right (nothing to open)', true, 200, 8, 0, 'leave'],
    ['open: a scroll in the panel', true, 200, 2, -9, 'leave'],
  ] as const)('%s', (_what, open, startX, dx, dy, claim) => {
    expect(swipeClaim({ open, startX, dx, dy })).toBe(claim);
  });
});

describe('where the panel is while a drag moves it', () => {
  // A 360 px wide phone: the panel is 304 px wide.
  const width = 304;
  it.each([
    // [what, from, startX, dx, out]
    ['opening: as far as the finger has gone', 0, 10, 100, 100],
    ['opening: no further than all the way out', 0, 10, 400, 304],
    ['opening: no further than shut when it comes back left', 0, 10, -20, 0],
    ['back from open, from the panel', 304, 200, -50, 254],
    ['back from beside the panel: still, until the finger reaches its edge', 304, 340, -30, 304],
    ['back from beside the panel: then with the finger', 304, 340, -100, 240],
    ['from mid-slide: on from where it was', 150, 10, 20, 170],
  ] as const)('%s', (_what, from, startX, dx, out) => {
    expect(draggedOut({ width, from, startX, dx })).toBe(out);
  });

  it.each([
    [320, 264],
    [360, 304],
    [412, 356],
    [768, 360],
    [40, 0],
  ])('in a window %i px wide the panel is %i px wide', (window, panel) => {
    expect(panelWidth(window)).toBe(panel);
  });
});

describe('where a drag let go settles', () => {
  it.each([
    // [what, open, dx, vx (px/s), opens]
    ['shut: past 60 px, however slow', false, 61, 0, true],
    ['shut: 60 px and slow stays shut', false, 60, 0, false],
    ['shut: a short fast flick opens', false, 20, 600, true],
    ['shut: short and slow stays shut', false, 20, 400, false],
    ['shut: a flick of 5 px is no swipe, however fast', false, 5, 2000, false],
    ['shut: out far, flicked back left, stays shut', false, 100, -600, false],
    ['open: back past 60 px shuts', true, -61, 0, false],
    ['open: a short fast flick back shuts', true, -20, -600, false],
    ['open: short and slow back stays open', true, -20, -100, true],
    ['open: back far, then flicked out again, stays open', true, -100, 300, true],
  ] as const)('%s', (_what, open, dx, vx, opens) => {
    expect(opensOnRelease({ open, dx, vx })).toBe(opens);
  });
});

/**
 * One finger on the layout, as React Native's responder system hands it over: the layout is asked
 * in the capture phase whether it takes the touch at its start and at each move, and once it has,
 * gets the moves and the release. Times in ms.
 */
function finger(x: number, y: number) {
  const root = screen.root!;
  const takesTouches = (node: typeof root) =>
    typeof node.props.onMoveShouldSetResponderCapture === 'function';
  const layout = [root, ...root.queryAll(takesTouches)].find(takesTouches)!.props;
  let time = 1000;
  const touch = {
    touchActive: true,
    startPageX: x,
    startPageY: y,
    startTimeStamp: time,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: time,
    previousPageX: x,
    previousPageY: y,
    previousTimeStamp: time,
  };
  const history = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [touch],
  };
  const event = () => ({
    nativeEvent: { touches: touch.touchActive ? [{}] : [], timestamp: time },
    touchHistory: history,
  });
  let taken = false;
  layout.onStartShouldSetResponderCapture(event());
  return {
    /** Moves to x, y in `ms`; whether the layout has the touch by then. */
    async move(toX: number, toY: number, ms = 16) {
      time += ms;
      Object.assign(touch, {
        previousPageX: touch.currentPageX,
        previousPageY: touch.currentPageY,
        previousTimeStamp: touch.currentTimeStamp,
        currentPageX: toX,
        currentPageY: toY,
        currentTimeStamp: time,
      });
      history.mostRecentTimeStamp = time;
      if (!taken && layout.onMoveShouldSetResponderCapture(event())) {
        taken = true;
        await act(async () => layout.onResponderGrant(event()));
      }
      if (taken) await act(async () => layout.onResponderMove(event()));
      return taken;
    },
    async up() {
      touch.touchActive = false;
      history.numberActiveTouches = 0;
      if (taken) await act(async () => layout.onResponderRelease(event()));
    },
  };
}

/** A drag from x to x + dx in `steps` moves of 16 ms, a little downwards; whether it was taken. */
async function swipe(x: number, dx: number, steps = 10) {
  const hand = finger(x, 400);
  let taken = false;
  for (let step = 1; step <= steps; step++) {
    taken = await hand.move(x + (dx * step) / steps, 400 + step * 0.2);
  }
  await hand.up();
  return taken;
}

function Panel() {
  const { open, shown } = useDrawerControl();
  return shown ? <Text>{open ? 'panel open' : 'panel sliding shut'}</Text> : null;
}

function Home() {
  const [open, setOpen] = useState(false);
  return (
    <DrawerLayout
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      drawer={<Panel />}
    >
      <Text>{open ? 'page: open' : 'page: shut'}</Text>
    </DrawerLayout>
  );
}

const hidden = { includeHiddenElements: true };

describe('the swipe on Android and iOS', () => {
  it('opens from the left edge and shuts with a swipe back; the panel leaves once slid shut', async () => {
    await render(<Home />);
    expect(screen.queryByText(/^panel/, hidden)).toBeNull();

    expect(await swipe(8, 150)).toBe(true);
    expect(screen.getByText('panel open')).toBeTruthy();
    expect(screen.getByText('page: open', hidden)).toBeTruthy();

    expect(await swipe(200, -150)).toBe(true);
    expect(screen.getByText('page: shut')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(/^panel/, hidden)).toBeNull());
  });

  it('leaves a drag that starts away from the edge to the page', async () => {
    await render(<Home />);
    expect(await swipe(160, 150)).toBe(false);
    expect(screen.getByText('page: shut')).toBeTruthy();
    expect(screen.queryByText(/^panel/, hidden)).toBeNull();
  });

  it.each([
    // [what, ms for the last 10 px, opens]
    ['a short quick flick opens it', 16, true],
    ['let go too soon and slowly, it goes back shut', 500, false],
  ] as const)('%s', async (_what, ms, opens) => {
    await render(<Home />);
    const hand = finger(8, 400);
    expect(await hand.move(20, 400)).toBe(true);
    // On screen as soon as the drag has it, but not open: the page is still the page.
    expect(screen.getByText('panel sliding shut', hidden)).toBeTruthy();
    // 22 px in all: too short to settle it by its length.
    await hand.move(30, 400, ms);
    await hand.up();
    expect(screen.getByText(opens ? 'page: open' : 'page: shut', hidden)).toBeTruthy();
    if (!opens) await waitFor(() => expect(screen.queryByText(/^panel/, hidden)).toBeNull());
  });
});

describe('the back action while a drag holds the panel', () => {
  beforeEach(installSystemBack);

  it.each([
    // [what, open first, where the finger goes down, its first move, where it goes on to]
    ['pulled out from the edge', false, 8, 60, 250],
    ['pushed back from open', true, 200, 180, 20],
  ] as const)(
    '%s: shuts it, and the finger no longer moves it',
    async (_what, opened, x, x1, x2) => {
      await render(<Home />);
      if (opened) await swipe(8, 150);
      const hand = finger(x, 400);
      expect(await hand.move(x1, 400)).toBe(true);
      expect(screen.getByText(/^panel/, hidden)).toBeTruthy();

      expect(await pressSystemBack()).toBe(true);
      expect(screen.getByText('page: shut', hidden)).toBeTruthy();
      // Far enough, once let go, to settle the panel the other way had the drag still held it.
      await hand.move(x2, 400);
      await hand.up();
      expect(screen.getByText('page: shut')).toBeTruthy();
      await waitFor(() => expect(screen.queryByText(/^panel/, hidden)).toBeNull());
      // Shut, the back action is the screen's again.
      expect(await pressSystemBack()).toBe(false);
    },
  );
});
