/*
 * Checks a cart line by clicking its swipe options directly, without playing the gesture, and
 * watching the quantity handed to `onQuantity`. The line reads the offline flag from `AppBloc`, so
 * each render is wrapped in a provider. A last case covers an offer made of three courses instead
 * of one product.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppBloc } from '@/blocs/app/app_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { Product } from '@/data/models/product_model';
import { initI18n } from '@/i18n';
import { CartItem } from '@/ui/widgets/cart/cart_item';

const cookie = new Product({ id: 'x1', name: 'Cookie' });

/**
 * `props` is spread last, so a case can override the `soldOut` default.
 */
function renderLine(
  props: { quantity: number; max: number; soldOut?: boolean; deletable?: boolean },
  appBloc = new AppBloc(),
) {
  const onQuantity = vi.fn();
  const view = render(
    <BlocProvider type={AppBloc} value={appBloc}>
      <CartItem product={cookie} min={0} soldOut={false} onQuantity={onQuantity} {...props} />
    </BlocProvider>,
  );
  return { onQuantity, view, appBloc };
}

// The cases look options up by their French words, so the translations have to be loaded before
// the first render.
beforeAll(async () => {
  await initI18n();
});
afterEach(() => {
  cleanup();
});

describe('CartItem', () => {
  it('adds one by swipe while below the stock', () => {
    const { onQuantity } = renderLine({ quantity: 2, max: 5 });
    fireEvent.click(screen.getByText('Ajouter'));
    expect(onQuantity).toHaveBeenCalledWith(3);
  });

  it('adds nothing by swipe once the line holds the whole stock', () => {
    // With 5 of 5 in the line, adding one would ask for 6.
    const { onQuantity } = renderLine({ quantity: 5, max: 5 });
    fireEvent.click(screen.getByText('Ajouter'));
    expect(onQuantity).not.toHaveBeenCalled();
  });

  it('deletes a deletable line by swipe, and offers no delete on the others', () => {
    const { onQuantity } = renderLine({ quantity: 2, max: 5, deletable: true });
    fireEvent.click(screen.getByText('Supprimer'));
    // Deleting has no callback of its own; it is a change to 0.
    expect(onQuantity).toHaveBeenCalledWith(0);
    // The first line must leave the page, or the query below would still find its delete option.
    cleanup();
    renderLine({ quantity: 2, max: 5 });
    expect(screen.queryByText('Supprimer')).toBeNull();
  });

  it('shows the quantity and every course of a composed offer', () => {
    render(
      <BlocProvider type={AppBloc} value={new AppBloc()}>
        <CartItem
          entree={new Product({ name: 'Velouté' })}
          dish={new Product({ name: 'Risotto' })}
          dessert={new Product({ name: 'Tarte' })}
          quantity={3}
          min={0}
          max={4}
          soldOut={false}
          onQuantity={() => {}}
        />
      </BlocProvider>,
    );
    expect(screen.getByText('3x')).toBeTruthy();
    expect([...document.querySelectorAll('.cart-item-course')].map((line) => line.textContent)).toEqual([
      '• Velouté',
      '• Risotto',
      '• Tarte',
    ]);
  });
});
