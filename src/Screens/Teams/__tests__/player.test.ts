import { readPlayer } from '../player';

describe('readPlayer', () => {
  it.each<[string, unknown, { img: unknown; nam: string; rol: string }]>([
    [
      'a full record',
      { img: 'http://127.0.0.1/p.png', nam: 'Virat Kohli', rol: 'Batter' },
      { img: 'http://127.0.0.1/p.png', nam: 'Virat Kohli', rol: 'Batter' },
    ],
    ['numbers as their digits', { nam: 18, rol: 0 }, { img: undefined, nam: '18', rol: '0' }],
    ['a record with only a name', { nam: 'Kohli' }, { img: undefined, nam: 'Kohli', rol: '' }],
    ['keys it does not read', { name: 'x', role: 'y' }, { img: undefined, nam: '', rol: '' }],
    ['a bare text', 'Virat Kohli', { img: undefined, nam: '', rol: '' }],
    ['a bare number', 7, { img: undefined, nam: '', rol: '' }],
    ['null', null, { img: undefined, nam: '', rol: '' }],
    [
      'a list, as the database gives children keyed 0, 1, ...',
      ['a', 'b'],
      { img: undefined, nam: '', rol: '' },
    ],
  ])('reads %s', (_case, value, expected) => {
    expect(readPlayer(value)).toEqual(expected);
  });
});
