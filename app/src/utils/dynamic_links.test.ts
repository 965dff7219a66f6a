import { DynamicLinks } from '@/utils/dynamic_links';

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
