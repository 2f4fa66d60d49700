/**
 * What makes enlarged text unusable, read off the page as drawn: text cut off by its own box,
 * texts drawn over one another, the page wider than the window, and controls out of reach.
 */
import type { Page } from '@playwright/test';

/** Each problem in words: what it is and the texts or controls it concerns. */
export async function layoutProblems(page: Page): Promise<string[]> {
  // A drawer or dialog may still be sliding in: wait until the controls keep their places.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((done) => {
        const places = () =>
          JSON.stringify(
            [...document.querySelectorAll('button, [role="button"]')].map((e) => {
              const box = e.getBoundingClientRect();
              return [box.x, box.y];
            }),
          );
        const before = places();
        setTimeout(() => done(places() === before), 300);
      }),
  );
  return page.evaluate(async () => {
    const problems: string[] = [];
    const shown = (element: Element) => {
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return (
        style.visibility !== 'hidden' &&
        Number(style.opacity) > 0 &&
        box.width > 0 &&
        box.height > 0
      );
    };
    // Leaf texts: the text elements that hold words of their own.
    const texts = [...document.querySelectorAll<HTMLElement>('div[dir="auto"], span[dir="auto"]')]
      .filter((element) => !element.querySelector('[dir="auto"]'))
      .filter((element) => (element.textContent ?? '').trim() !== '' && shown(element))
      // Icon glyphs are pictures drawn with a font.
      .filter(
        (element) => !/^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\s]+$/u.test(element.textContent ?? ''),
      );
    const label = (element: Element) =>
      JSON.stringify((element.textContent ?? '').trim().slice(0, 40));

    for (const text of texts) {
      if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1) {
        problems.push(`cut off: ${label(text)}`);
      }
    }
    // Only texts that are on top where they are drawn can be drawn over one another: a text
    // under a dialog's veil is covered, not overlapped.
    const onTop = (text: HTMLElement) => {
      const box = text.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (text.contains(hit) || hit.contains(text));
    };
    const boxes = texts.filter(onTop).map((text) => [text, text.getBoundingClientRect()] as const);
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, boxA] = boxes[i]!;
        const [b, boxB] = boxes[j]!;
        const across = Math.min(boxA.right, boxB.right) - Math.max(boxA.left, boxB.left);
        const down = Math.min(boxA.bottom, boxB.bottom) - Math.max(boxA.top, boxB.top);
        if (across > 1 && down > 1) problems.push(`overlap: ${label(a)} and ${label(b)}`);
      }
    }
    const root = document.scrollingElement!;
    if (root.scrollWidth > window.innerWidth + 1) {
      problems.push(`page wider than the window: ${root.scrollWidth} > ${window.innerWidth}`);
    }
    for (const control of document.querySelectorAll<HTMLElement>(
      'button, [role="button"], [role="radio"]',
    )) {
      if (!shown(control)) continue;
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = control.getBoundingClientRect();
      const inside =
        box.left >= -1 &&
        box.top >= -1 &&
        box.right <= window.innerWidth + 1 &&
        box.bottom <= window.innerHeight + 1;
      if (!inside)
        problems.push(`out of reach: ${control.getAttribute('aria-label') ?? label(control)}`);
    }
    return problems;
  });
}
