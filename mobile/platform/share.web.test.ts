import { shareAsync } from './share.web';

const invitation = {
  message: 'Hey, you should download the Orvy app! https://orvy.app',
  url: 'https://orvy.app',
  title: 'Download the Orvy App',
};

function withNavigator(fake: object | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value: fake, configurable: true });
}

describe('sharing in the browser', () => {
  const original = globalThis.navigator;
  afterEach(() => withNavigator(original));

  it("hands the message to the browser's share sheet where there is one", async () => {
    const share = jest.fn(async () => undefined);
    withNavigator({ share });
    await expect(shareAsync(invitation)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({
      title: 'Download the Orvy App',
      text: invitation.message,
      url: 'https://orvy.app',
    });
  });

  it('reports a closed share sheet as dismissed, without copying', async () => {
    const writeText = jest.fn(async () => undefined);
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    withNavigator({ share: jest.fn(async () => Promise.reject(abort)), clipboard: { writeText } });
    await expect(shareAsync(invitation)).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['no share sheet', undefined, invitation, invitation.message],
    [
      'a refused share sheet',
      jest.fn(async () => Promise.reject(new Error('NotAllowedError'))),
      invitation,
      invitation.message,
    ],
    [
      'a message without the link',
      undefined,
      { message: 'Look at this!', url: 'https://orvy.app/p/1' },
      'Look at this! https://orvy.app/p/1',
    ],
  ])('copies to the clipboard with %s', async (_case, share, content, copied) => {
    const writeText = jest.fn(async () => undefined);
    withNavigator({ share, clipboard: { writeText } });
    await expect(shareAsync(content)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(copied);
  });

  it('fails when neither a share sheet nor the clipboard is there', async () => {
    withNavigator({});
    await expect(shareAsync(invitation)).resolves.toBe('failed');
  });
});
