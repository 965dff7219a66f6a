/*
 * Follows the document title and the keyboard focus as pages and tabs come into view, using two
 * tabs of which one is hidden. The title hook works after an asynchronous wait and keeps a
 * module-wide flag for the app's first page, so each test starts from a known flag and lets
 * pending work finish before it asserts. Page changes are simulated by dispatching the lifecycle
 * events on the tab element.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageTitle, restartPageTitles, TAB_SHOWN_EVENT } from '@/ui/layout/page_title';

// jsdom draws nothing: an element counts as shown unless it sits in a hidden tab.
beforeEach(async () => {
  // Without this the hook would fall back on client rectangles, which jsdom leaves empty, and
  // would take each heading for a hidden one.
  HTMLElement.prototype.checkVisibility = function (this: HTMLElement) {
    return this.closest('[hidden]') === null;
  };
  document.title = 'Kantik';
  // The app has shown its first page: later pages come by navigation.
  restartPageTitles();
  const first = render(<PageTitle title="Kantik" />);
  // The flag is set only after the hook's wait, and only while the heading is still mounted;
  // unmounting without this pause would leave the next page counted as the first.
  await act(async () => {});
  first.unmount();
});
afterEach(() => {
  delete (HTMLElement.prototype as Partial<HTMLElement>).checkVisibility;
});

/** Two tabs, the cart shown; each page has its title and a button. */
function Tabs({ shown }: { shown: 'menus' | 'cart' }) {
  // The attribute on the tab takes the whole page out of view, while the prop on the menu's title
  // only hides the heading visually: it can still take the focus.
  return (
    <>
      <div className="k-signed-in__tab" data-tab="menus" hidden={shown !== 'menus'}>
        <PageTitle title="Menus" hidden />
        <button type="button">Ajouter au panier</button>
      </div>
      <div className="k-signed-in__tab" data-tab="cart" hidden={shown !== 'cart'}>
        <PageTitle title="Mon panier" />
        <button type="button">Vider</button>
      </div>
    </>
  );
}

const settle = () => act(async () => {});
const tab = (name: string) => document.querySelector<HTMLElement>(`[data-tab="${name}"]`)!;

describe('PageTitle', () => {
  it('leaves the focus alone on the page the app starts on', async () => {
    restartPageTitles();
    render(<Tabs shown="cart" />);
    await settle();
    expect(document.title).toBe('Mon panier – Kantik');
    expect(document.activeElement).toBe(document.body);
  });

  it('gives the page on display the document title and the focus, and leaves hidden pages alone', async () => {
    render(<Tabs shown="cart" />);
    await settle();
    expect(document.title).toBe('Mon panier – Kantik');
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Mon panier' }));
    expect(screen.getByRole('heading', { name: 'Mon panier' }).tagName).toBe('H1');
  });

  it('follows a tab that comes into view', async () => {
    const { rerender } = render(<Tabs shown="cart" />);
    await settle();
    rerender(<Tabs shown="menus" />);
    // Rerendering does not run the hook's effect again, so the event is what makes the newly shown
    // tab take the title.
    act(() => void tab('menus').dispatchEvent(new Event(TAB_SHOWN_EVENT)));
    await settle();
    expect(document.title).toBe('Menus – Kantik');
    expect(document.activeElement?.textContent).toBe('Menus');
  });

  it('brings the focus back to the control a page was left from, when the page shows again', async () => {
    render(<Tabs shown="cart" />);
    await settle();
    const empty = screen.getByRole('button', { name: 'Vider' });
    empty.focus();
    // The event has to come while the button still has the focus, since that is when the hook
    // remembers it. It does not bubble, but the hook listens on the document in the capture phase.
    act(() => void tab('cart').dispatchEvent(new Event('ionViewWillLeave')));
    empty.blur();
    expect(document.activeElement).not.toBe(empty);
    act(() => void tab('cart').dispatchEvent(new Event('ionViewDidEnter')));
    await settle();
    expect(document.activeElement).toBe(empty);
  });

  it('leaves the focus on a field its page gave it to as it came in', async () => {
    render(<Tabs shown="cart" />);
    await settle();
    const empty = screen.getByRole('button', { name: 'Vider' });
    // Both steps run before the hook's wait ends, so it wakes to find the focus already inside its
    // page, with no remembered control to restore.
    act(() => {
      tab('cart').dispatchEvent(new Event('ionViewDidEnter'));
      empty.focus();
    });
    await settle();
    expect(document.activeElement).toBe(empty);
  });
});
