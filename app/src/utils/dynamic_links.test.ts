import { MemoryLaunchLink } from '@/platform/launch_link.memory';
import { DynamicLinks, LaunchLinkTracker } from '@/utils/dynamic_links';

describe('DynamicLinks.isResetPasswordDynamicLink', () => {
  it.each([
    ['https://kantik.app/reset?email=a%40b.fr&resetCode=1234', true],
    ['https://kantik.app/reset?resetCode=1234&email=a%40b.fr', true],
    ['kantik://anything/at/all?x=1&resetCode=9&y=2&email=z', true],
    ['https://kantik.app/reset?email=a%40b.fr', false],
    ['https://kantik.app/reset?resetCode=1234', false],
    ['https://kantik.app/reset', false],
    ['https://kantik.app/reset?', false],
    ['https://kantik.app/reset#email=a&resetCode=1', false],
    ['https://kantik.app/reset?email=a#resetCode=1', false],
    ['https://kantik.app/#/reset?email=a&resetCode=1', false],
    ['https://kantik.app/reset?email=a&resetCode=1#/menus?x=1', true],
  ])('%s → %s', (link, expected) => {
    expect(DynamicLinks.isResetPasswordDynamicLink(link)).toBe(expected);
  });
});

describe('DynamicLinks.queryParameters', () => {
  it('decodes the parameters the reset page reads', () => {
    expect(
      DynamicLinks.queryParameters('https://kantik.app/r?resetCode=12%2034&email=jeanne%2Bx%40mail.fr'),
    ).toEqual({
      resetCode: '12 34',
      email: 'jeanne+x@mail.fr',
    });
  });

  it('gives nothing for a link without query', () => {
    expect(DynamicLinks.queryParameters('https://kantik.app/r')).toEqual({});
  });
});

describe('DynamicLinks.forLog', () => {
  it.each([
    [
      'https://kantik.app/r?email=a%40b.fr&resetCode=8812',
      'https://kantik.app/r?email=a%40b.fr&resetCode=<hidden>',
    ],
    [
      'https://kantik.app/r?resetCode=8812&email=a#top',
      'https://kantik.app/r?resetCode=<hidden>&email=a#top',
    ],
    ['https://kantik.app/menus?day=2', 'https://kantik.app/menus?day=2'],
    ['https://kantik.app/r#resetCode=1', 'https://kantik.app/r#resetCode=1'],
  ])('%s is logged as %s', (link, logged) => {
    expect(DynamicLinks.forLog(link)).toBe(logged);
  });
});

describe('LaunchLinkTracker', () => {
  function tracker() {
    const source = new MemoryLaunchLink();
    return { source, links: new LaunchLinkTracker(() => source) };
  }

  it('hands out the launch link once, however often it is read again', async () => {
    const { source, links } = tracker();
    source.link = 'https://kantik.app/r?email=a&resetCode=1';
    await expect(links.take()).resolves.toBe(source.link);
    await expect(links.take()).resolves.toBeNull();
    expect(source.reads).toBe(2);
  });

  it('has nothing to hand out when the app was opened without a link', async () => {
    const { links } = tracker();
    await expect(links.take()).resolves.toBeNull();
  });

  it('hands out a link that reaches the running app again, even the same address', async () => {
    const { source, links } = tracker();
    source.link = 'https://kantik.app/r?email=a&resetCode=1';
    await links.take();
    source.open('https://kantik.app/r?email=a&resetCode=1');
    await expect(links.take()).resolves.toBe('https://kantik.app/r?email=a&resetCode=1');
    await expect(links.take()).resolves.toBeNull();
  });

  it('hands out a new launch address', async () => {
    const { source, links } = tracker();
    source.link = 'https://kantik.app/r?email=a&resetCode=1';
    await links.take();
    source.link = 'https://kantik.app/r?email=b&resetCode=2';
    await expect(links.take()).resolves.toBe('https://kantik.app/r?email=b&resetCode=2');
  });

  it('starts afresh over another launch link service', async () => {
    let source = new MemoryLaunchLink();
    const links = new LaunchLinkTracker(() => source);
    source.link = 'https://kantik.app/r?email=a&resetCode=1';
    await links.take();
    source = new MemoryLaunchLink();
    source.link = 'https://kantik.app/r?email=a&resetCode=1';
    await expect(links.take()).resolves.toBe('https://kantik.app/r?email=a&resetCode=1');
  });
});
