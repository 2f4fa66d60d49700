import { SCREEN_NAMES } from '../../navigation/screens';
import { frameOf, SCREEN_FRAMES, STANDARD_FRAME } from '../frames';

describe("a screen's frame", () => {
  it('is its own line where it has one', () => {
    expect(frameOf('History')).toBe(SCREEN_FRAMES.History);
    expect(frameOf('India')).toBe(SCREEN_FRAMES.India);
  });

  it('is the standard frame for a screen without a line, as a new screen starts', () => {
    const unframed = 'A_New_Screen' as Parameters<typeof frameOf>[0];
    expect(SCREEN_NAMES).not.toContain(unframed);
    expect(frameOf(unframed)).toBe(STANDARD_FRAME);
  });
});
