import { isWebAddress } from '../../lib/webAddress';
import { shouldLoadRequest } from '../address';

describe('addresses the web view loads', () => {
  it.each([
    'http://127.0.0.1:8081/pages/live-score.html',
    'https://www.example.com/search?q=asia+cup+2023+live+score',
    'HTTPS://EXAMPLE.COM/',
    'https://example.com/page#standings',
  ])('loads %s', (address) => {
    expect(isWebAddress(address)).toBe(true);
  });

  it.each([
    ['a script', 'javascript:alert(document.cookie)'],
    ['a script with a tab in its scheme', 'java\tscript:alert(1)'],
    ['an inline document', 'data:text/html,<script>alert(1)</script>'],
    ['a local file', 'file:///data/data/com.korvant.velmora/shared_prefs/prefs.xml'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['an Android content provider', 'content://com.android.contacts/contacts'],
    ['a phone call', 'tel:+94112345678'],
    ['a mail', 'mailto:someone@example.com'],
    ['a store link', 'market://details?id=com.example'],
    ['another web scheme', 'ftp://example.com/file'],
    ['a blank page', 'about:blank'],
    ['a web address without a host', 'http://'],
    ['a relative address', '/pages/live-score.html'],
    ['nothing', ''],
  ])('refuses %s', (_kind, address) => {
    expect(isWebAddress(address)).toBe(false);
  });
});

describe('navigations the web view asks about', () => {
  it.each([
    { url: 'https://example.com/next', isTopFrame: true, loads: true },
    { url: 'https://ads.example.com/frame', isTopFrame: false, loads: true },
    { url: 'intent://open#Intent;end', isTopFrame: true, loads: false },
    { url: 'javascript:void(0)', isTopFrame: false, loads: false },
    // A page's own blank embedded frame is fine; the screen's page itself never turns blank.
    { url: 'about:blank', isTopFrame: false, loads: true },
    { url: 'about:srcdoc', isTopFrame: false, loads: true },
    { url: 'about:blank', isTopFrame: true, loads: false },
    { url: 'about:blank', isTopFrame: undefined, loads: false },
  ])('$url (top frame: $isTopFrame) loads: $loads', ({ loads, ...request }) => {
    expect(shouldLoadRequest(request)).toBe(loads);
  });
});
