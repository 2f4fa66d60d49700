import { parseWebOutsideApps } from '../webOutsideAppsSetting';

describe('the EXPO_PUBLIC_WEB_OUTSIDE_APPS setting', () => {
  test.each([
    [undefined, {}],
    ['', {}],
    ['  ', {}],
    ['{}', {}],
    ['{"canOpen":false}', { canOpen: false }],
    ['{"canOpen":true}', { canOpen: true }],
    ['{"canOpen":"fail","open":"fail"}', { canOpen: 'fail', open: 'fail' }],
  ])('%p reads as %p', (raw, config) => {
    expect(parseWebOutsideApps(raw)).toEqual(config);
  });

  test.each([
    ['canOpen:false', /JSON object/],
    ['false', /JSON object/],
    ['[]', /JSON object/],
    ['null', /JSON object/],
    ['{"canOpen":"no"}', /"canOpen"/],
    ['{"open":true}', /"open"/],
    ['{"canopen":false}', /"canopen"/],
  ])('%p is refused, naming the setting', (raw, why) => {
    expect(() => parseWebOutsideApps(raw)).toThrow(/EXPO_PUBLIC_WEB_OUTSIDE_APPS/);
    expect(() => parseWebOutsideApps(raw)).toThrow(why);
  });
});
