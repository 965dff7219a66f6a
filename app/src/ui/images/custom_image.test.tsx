/*
 * Checks which element a path ends up as: a masked span for a local SVG, an image with a served
 * URL for a local raster file, and an image with its address untouched for a path containing
 * "http". The load and error events are then fired by hand to follow the spinner and the picture
 * through each outcome.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomImage } from '@/ui/images/custom_image';

afterEach(() => {
  cleanup();
});

describe('CustomImage', () => {
  it.each([
    { path: 'assets/svg/user.svg', kind: 'tinted asset' },
    { path: 'assets/images/new-logo-kantik2.png', kind: 'asset picture' },
    { path: 'https://cdn.example.com/logos/lydia.svg', kind: 'network picture' },
    { path: 'http://localhost:4000/cdn/eyJidWNrZXQiOiJkaXNoLWJ1Y2tldCJ9', kind: 'network picture' },
  ])('draws $path as a $kind', ({ path, kind }) => {
    const { container } = render(<CustomImage path={path} height={24} />);
    const tinted = container.querySelector(`[data-asset="${path}"]`);
    const picture = container.querySelector('img');
    if (kind === 'tinted asset') {
      expect(tinted).not.toBeNull();
      expect(picture).toBeNull();
    } else {
      expect(tinted).toBeNull();
      // A local path gets the base URL in front, so "assets/images/a.png" is expected as
      // "/assets/images/a.png". The network SVG also lands here, because "http" is tested before
      // the ".svg" ending matters.
      const expected = kind === 'asset picture' ? `/${path}` : path;
      expect(picture?.getAttribute('src')).toBe(expected);
    }
  });

  it('shows an activity indicator until a network picture arrives, and nothing when it cannot', () => {
    const { container } = render(<CustomImage path="http://localhost:4000/cdn/abc" height={40} />);
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    fireEvent.load(container.querySelector('img')!);
    expect(container.querySelector('ion-spinner')).toBeNull();
    cleanup();
    const failing = render(<CustomImage path="http://localhost:4000/cdn/missing" height={40} />);
    fireEvent.error(failing.container.querySelector('img')!);
    expect(failing.container.querySelector('img')).toBeNull();
    expect(failing.container.querySelector('ion-spinner')).toBeNull();
  });
});
