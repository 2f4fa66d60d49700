import { render } from '@testing-library/react-native';

import { WebPicture } from '../WebPicture';

// What the picture component is asked to load, in place of the component itself.
const loaded: unknown[] = [];
jest.mock('expo-image', () => ({
  Image: (props: { source: unknown }) => {
    loaded.push(props.source);
    return null;
  },
}));

beforeEach(() => {
  loaded.length = 0;
});

async function sourceFor(address: unknown) {
  await render(<WebPicture address={address} style={{ width: 10, height: 10 }} />);
  return loaded.at(-1);
}

/**
 * Picture keys hold whatever was typed into the database. Only a web address may ever reach the
 * picture loader: other schemes would read local files, start other apps or run script.
 */
describe('the address a content picture loads', () => {
  it.each([
    'https://cdn.example.com/kits/india.png',
    'http://127.0.0.1:8081/media/stadiums/pallekele.jpg',
    'HTTPS://CDN.EXAMPLE.COM/A.PNG',
    `https://cdn.example.com/${'a'.repeat(10_000)}.png`,
  ])('loads %s', async (address) => {
    expect(await sourceFor(address)).toBe(address);
  });

  it.each([
    ['a script', 'javascript:alert(1)'],
    ['a script in capitals behind a space', ' JaVaScRiPt:alert(1)'],
    ['an inline picture', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
    ['a local file', 'file:///sdcard/DCIM/photo.jpg'],
    ['an Android content provider', 'content://media/external/images/1'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a blob of another page', 'blob:https://example.com/5d1c'],
    ['another scheme', 'ftp://example.com/kit.png'],
    ['an address without a scheme', '//cdn.example.com/kit.png'],
    ['a path', '/media/kits/india.png'],
    ['a web address without a host', 'https://'],
    ['empty text', ''],
    ['a long text', 'x'.repeat(10_000)],
    ['a number', 2023],
    ['a record', { uri: 'https://cdn.example.com/kit.png' }],
    ['a list', ['https://cdn.example.com/kit.png']],
    ['true', true],
    ['nothing', undefined],
  ])('loads nothing for %s', async (_what, address) => {
    expect(await sourceFor(address)).toBeNull();
  });
});
