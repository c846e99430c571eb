/*
 * Checks which server-supplied addresses may be opened or loaded, and in what cleaned form. Two
 * shared tables of accepted and refused addresses run through safeLinkTarget twice, under the test
 * environment's URL class and under React Native's own, so the verdict cannot depend on the
 * parser. webAddress and openLink build on that function, so their tests cover only what they add.
 */
import { Linking } from 'react-native';

// The shared Jest set-up replaces openLink; these tests are about the real one.
const { openLink, safeLinkTarget, webAddress } =
  jest.requireActual<typeof import('./links')>('./links');

/**
 * Each row holds a name, the address as received and the exact text expected back. The upper-case
 * row shows that the scheme is lower-cased before parsing, the blanks row that both ends are
 * trimmed.
 */
const accepted: [string, string, string][] = [
  ['web link', 'https://meet.example.com/room?id=7', 'https://meet.example.com/room?id=7'],
  ['plain http', 'http://corvane.example/', 'http://corvane.example/'],
  ['upper-case scheme', 'HTTPS://meet.example.com/x', 'https://meet.example.com/x'],
  ['blanks around', '  https://meet.example.com/x \n', 'https://meet.example.com/x'],
  ['mail', 'mailto:office@corvane.example', 'mailto:office@corvane.example'],
  ['phone', 'tel:+919000000001', 'tel:+919000000001'],
];

/**
 * The rows fail at different steps. A tab inside "javascript" is removed first, so the scheme is
 * then read whole and is not on the list; the entity's "&" cannot be part of a scheme, so nothing
 * matches; "mailto:" has an allowed scheme but nothing after it.
 */
const refused: [string, unknown][] = [
  ['javascript', 'javascript:alert(1)'],
  ['javascript, mixed case', 'JavaScript:alert(document.cookie)'],
  ['javascript after a blank', ' javascript:alert(1)'],
  ['javascript split by a tab', 'java\tscript:alert(1)'],
  ['javascript split by a line break', 'java\nscript:alert(1)'],
  ['javascript after a control character', '\u0001javascript:alert(1)'],
  ['javascript with an entity', 'jav&#x09;ascript:alert(1)'],
  ['vbscript', 'vbscript:msgbox(1)'],
  ['data', 'data:text/html,<script>alert(1)</script>'],
  ['file', 'file:///data/data/app/shared_prefs'],
  ['android intent', 'intent://scan/#Intent;scheme=zxing;package=com.evil;end'],
  ['app scheme', 'whatsapp://send?text=hi'],
  ['relative path', '/classes/7'],
  ['relative name', 'classes.html'],
  ['scheme-relative', '//evil.example/x'],
  ['web scheme without host', 'https://'],
  ['empty mail', 'mailto:'],
  ['empty phone', 'tel:'],
  ['empty', ''],
  ['blanks only', '   '],
  ['missing', undefined],
  ['null', null],
  ['number', 42],
  ['object', { href: 'https://example.com' }],
];

describe('safeLinkTarget', () => {
  it.each(accepted)('accepts %s', (_name, address, target) => {
    expect(safeLinkTarget(address)).toBe(target);
  });

  it.each(refused)('refuses %s', (_name, address) => {
    expect(safeLinkTarget(address)).toBeNull();
  });

  // The Android build runs with React Native's own, much simpler URL class.
  describe("with the phone's URL class", () => {
    // safeLinkTarget looks up the global URL at each call, so swapping it needs no reload of the
    // module. The swap sits in beforeAll because code in the describe body would run while tests
    // are being collected, and so affect the ones above as well.
    const BrowserURL = global.URL;
    beforeAll(() => {
      global.URL = jest.requireActual('react-native/Libraries/Blob/URL').URL;
    });
    afterAll(() => {
      global.URL = BrowserURL;
    });

    // Only acceptance is checked here; the exact text is compared in the run above.
    it.each(accepted)('accepts %s', (_name, address) => {
      expect(safeLinkTarget(address)).not.toBeNull();
    });

    it.each(refused)('refuses %s', (_name, address) => {
      expect(safeLinkTarget(address)).toBeNull();
    });
  });
});

describe('webAddress', () => {
  // A release phone refuses cleartext traffic, so a plain http:// picture or video would stay blank.
  it.each([
    ['https, release phone', 'https://cdn.example/a.png', false, 'https://cdn.example/a.png'],
    ['http, release phone', 'http://cdn.example/a.png', false, null],
    ['http, upper-case scheme, release phone', 'HTTP://cdn.example/a.png', false, null],
    ['http where it loads', 'http://10.0.2.2:8080/a.png', true, 'http://10.0.2.2:8080/a.png'],
    ['mail, even where http loads', 'mailto:office@corvane.example', true, null],
  ])('%s', (_name, address, plainHttp, expected) => {
    // Passing the flag overrides the default taken from the platform and build. The mail row
    // passes safeLinkTarget but starts with neither web scheme, so it gives null even with the
    // flag on.
    expect(webAddress(address, plainHttp)).toBe(expected);
  });
});

describe('openLink', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  // The reset also drops one-time answers left over from an earlier test, before the resolving
  // default is put back.
  beforeEach(() => openURL.mockReset().mockResolvedValue(undefined));

  it('hands an accepted address, cleaned, to the phone', async () => {
    await expect(openLink(' HTTPS://meet.example.com/x ')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('https://meet.example.com/x');
  });

  // The names are matched whole, so this picks three rows: a script, an app intent and a value
  // that is not text.
  it.each(refused.filter(([name]) => ['javascript', 'android intent', 'missing'].includes(name)))(
    'does nothing for %s',
    async (_name, address) => {
      await expect(openLink(address)).resolves.toBe(false);
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('reports false when no app takes the link', async () => {
    openURL.mockRejectedValueOnce(new Error('no handler'));
    await expect(openLink('tel:+919000000001')).resolves.toBe(false);
  });
});
