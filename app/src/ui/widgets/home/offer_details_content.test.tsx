/*
 * Renders the parts of the offer details page with products built for the case, and compares the
 * text and colours that reach the page with fixed values. Translations are loaded once before the
 * first test, because the expected texts come partly from them, and the page is cleared after each
 * test. Where a test covers two states, it draws the second over the first, so the components are
 * also checked through an update.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Product } from '@/data/models/product_model';
import { initI18n } from '@/i18n';
import { Ingredients, Kcal, MenuDetailsItem, MenuItemLabel } from '@/ui/widgets/home/offer_details_content';

beforeAll(async () => {
  await initI18n();
});
afterEach(() => {
  cleanup();
});

describe('the details of a course', () => {
  // The lower-case 'vegan' is there to miss: the table holds 'Vegan', so it takes the colour of
  // the other labels, just as 'Bio' does.
  it('colours the labels by their exact text', () => {
    render(
      <MenuItemLabel
        product={new Product({ labels: ['Froid', 'vegan', 'Végétarien', 'Epicé', 'Bio'] })}
        label="Plat"
      />,
    );
    const colours = ['FROID', 'VEGAN', 'VÉGÉTARIEN', 'EPICÉ', 'BIO'].map(
      (text) => screen.getByText(text).style.color,
    );
    expect(colours).toEqual([
      'var(--kantik-label-cold)',
      'var(--kantik-label-other)',
      'var(--kantik-label-vegetal)',
      'var(--kantik-label-spicy)',
      'var(--kantik-label-other)',
    ]);
    expect(screen.getByText('PLAT')).toBeTruthy();
  });

  it('draws the ingredients as formatted text, nothing more', () => {
    const ingredients =
      '<p>Croquant <strong>et acidulé</strong></p><img src="x" onerror="window.hacked = 1"><script>window.hacked = 2</script><a href="javascript:alert(1)">lien</a>';
    const { container } = render(<Ingredients product={new Product({ ingredients })} />);
    expect(container.querySelector('strong')?.textContent).toBe('et acidulé');
    expect(container.querySelector('script, img, a')).toBeNull();
    // A removed link leaves its text behind, which is why 'lien' follows 'acidulé' without a
    // space, while the script's text goes with its element.
    expect(container.textContent).toBe('Croquant et acidulélien');
  });

  it('shows the energy only when it is known', () => {
    const { container, rerender } = render(<Kcal product={new Product({ kcalPer100g: 0 })} />);
    expect(container.textContent).toBe('');
    rerender(<Kcal product={new Product({ kcalPer100g: 138 })} />);
    expect(container.textContent).toBe('138 kcal / 100 g');
  });

  it('shows nothing for a course the offer does not have, and the allergens as chips otherwise', () => {
    const { container, rerender } = render(<MenuDetailsItem label="Entrée" />);
    expect(container.textContent).toBe('');
    rerender(
      <MenuDetailsItem
        label="Dessert"
        product={new Product({ name: 'Crumble', allergens: ['Gluten', 'Lait'] })}
      />,
    );
    expect([...container.querySelectorAll('.tag-list-chip')].map((chip) => chip.textContent)).toEqual([
      'Gluten',
      'Lait',
    ]);
  });
});
