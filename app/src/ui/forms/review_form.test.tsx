/*
 * Checks when a typed comment reaches the review bloc: after a pause in typing, at once when the
 * field loses focus, and also when the text has been erased. The tests render the form around a
 * real bloc, record each change of the comment in its state, and move fake time forward by hand to
 * reach the exact moment of sending.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '@/blocs/bloc_provider';
import { ReviewBloc } from '@/blocs/review/review_bloc';
import { Menu } from '@/data/models/menu_model';
import { OrderItem } from '@/data/models/order_item_model';
import { Product } from '@/data/models/product_model';
import { COMMENT_DELAY_MS, ReviewForm } from '@/ui/forms/review_form';

// The Ionic text field does not run in this DOM: a plain one stands in, with the same callbacks.
vi.mock('@/ui/forms/inputs/comment_input', () => ({
  CommentInput: ({
    value,
    onChange,
    onBlur,
  }: {
    value: string;
    onChange: (v: string) => void;
    onBlur?: () => void;
  }) => (
    <textarea
      aria-label="comment"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onBlur={onBlur}
    />
  ),
}));

const item = new OrderItem({
  id: 'oi1',
  kioskActivityId: 'a1',
  menus: [new Menu({ dish: new Product({ name: 'Dahl' }) })],
});

function renderForm() {
  const bloc = new ReviewBloc({} as never);
  const comments: (string | undefined)[] = [];
  // Records a comment only when it differs from the previous state's, so other state changes add
  // no entry and the array shows the successive values in order.
  bloc.subscribe((state, previous) => {
    if (state.comment !== previous.comment) comments.push(state.comment);
  });
  render(
    <BlocProvider type={ReviewBloc} value={bloc}>
      <ReviewForm orderItem={item} />
    </BlocProvider>,
  );
  return { bloc, comments, field: screen.getByLabelText('comment') };
}

afterEach(() => {
  // Unmounts the form, so the next test finds a single comment field and a timer still pending is
  // cancelled by the form's own cleanup.
  cleanup();
});

describe('the review form comment', () => {
  it('reaches the state once, 100 ms after the last keystroke', () => {
    vi.useFakeTimers();
    const { comments, field } = renderForm();
    // Each keystroke is followed by 90 ms, less than the 100 ms delay, so the next one restarts
    // the wait before it ends. After the loop 360 ms have passed, yet only 90 since "Très".
    for (const text of ['T', 'Tr', 'Trè', 'Très']) {
      fireEvent.change(field, { target: { value: text } });
      act(() => {
        vi.advanceTimersByTime(COMMENT_DELAY_MS - 10);
      });
    }
    expect(comments).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(10);
    });
    expect(comments).toEqual(['Très']);
  });

  it('is kept at once when the field is left, so a quick press of the button loses no letter', () => {
    vi.useFakeTimers();
    const { comments, field } = renderForm();
    fireEvent.change(field, { target: { value: 'Parfait' } });
    fireEvent.blur(field);
    expect(comments).toEqual(['Parfait']);
    act(() => {
      // Lets the whole delay run out after the blur, to show that no further change of the comment
      // follows.
      vi.advanceTimersByTime(COMMENT_DELAY_MS);
    });
    expect(comments).toEqual(['Parfait']);
  });

  it('keeps an erased comment as the empty text', () => {
    vi.useFakeTimers();
    const { bloc, field } = renderForm();
    fireEvent.change(field, { target: { value: 'Bof' } });
    // Replaces "Bof" while it is still waiting, so the empty text is what the timer sends.
    fireEvent.change(field, { target: { value: '' } });
    act(() => {
      vi.advanceTimersByTime(COMMENT_DELAY_MS);
    });
    expect(bloc.state.comment).toBe('');
  });
});
