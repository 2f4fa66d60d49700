/** Comparing what an instance holds with what was published to it. */
import { compare, describeDifference } from '../lib/readBack';

const rules = { rules: { '.read': false, History: { '.read': true } } };
const sent = {
  content: {
    History: { '2023': { se: '2023', ch: 'India' } },
    kits: {},
    Winners: { a: { wi: 1 } },
  },
  rules,
};

describe('an instance read back', () => {
  it.each([
    [
      'as the database keeps it: no empty node, keys in its own order, no priorities',
      {
        Winners: { a: { wi: 1 } },
        History: { '2023': { ch: 'India', se: '2023' }, '.priority': 1 },
      },
      '',
    ],
    [
      'with one text changed',
      { History: { '2023': { se: '2023', ch: 'Pakistan' } }, Winners: { a: { wi: 1 } } },
      'content of History',
    ],
    [
      'with a number read back as text',
      { History: sent.content.History, Winners: { a: { wi: '1' } } },
      'content of Winners',
    ],
    ['with a node of its own', { ...sent.content, Teams: { t: 1 } }, 'content of "Teams"'],
  ])('%s', (_what, held, difference) => {
    const comparison = compare(sent, { content: held, rules });
    expect(comparison.same).toBe(difference === '');
    expect(describeDifference(comparison)).toBe(difference);
  });

  it('names what differs escaped and few, whatever the instance holds', () => {
    const held: Record<string, unknown> = { '\u001b[31mred': 1 };
    for (let i = 0; i < 20; i++) held[`n${String(i).padStart(2, '0')}`] = i;
    const comparison = compare(sent, { content: held, rules: { rules: {} } });
    expect(describeDifference(comparison)).toBe(
      'content of "\\u001b[31mred", History, Winners, "n00", "n01", "n02", "n03", "n04" and 15 more; rules',
    );
  });
});
