import * as Clipboard from 'expo-clipboard';

import { shareLink } from './share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const content = { message: 'https://x/shares/1', url: 'https://x/shares/1', title: 'Share' };
// The test runs without a browser: a stand-in navigator is enough.
const nav: { share?: unknown } = {};
Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });

afterEach(() => {
  delete nav.share;
  // Clears recorded calls only; the clipboard mock keeps its implementation and goes on resolving
  // to true.
  jest.clearAllMocks();
});

describe('shareLink on the web', () => {
  it('uses the Web Share API where the browser has it', async () => {
    const share = jest.fn(async () => undefined);
    nav.share = share;
    await expect(shareLink(content)).resolves.toBe('shared');
    // The message equals the address here, so the text is left out rather than sent twice.
    expect(share).toHaveBeenCalledWith({ title: 'Share', text: undefined, url: content.url });
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it('reports a dismissed sheet without copying', async () => {
    nav.share = jest.fn(async () => {
      // Only the error's name separates a dismissal from a refusal, which falls through to the
      // clipboard.
      throw Object.assign(new Error('cancelled'), { name: 'AbortError' });
    });
    await expect(shareLink(content)).resolves.toBe('dismissed');
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['without the API', undefined],
    [
      'when the browser refuses',
      jest.fn(async () => {
        throw Object.assign(new Error('no'), { name: 'NotAllowedError' });
      }),
    ],
  ])('copies the link %s', async (_case, share) => {
    if (share) nav.share = share;
    await expect(shareLink(content)).resolves.toBe('copied');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(content.url);
  });
});
