import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CustomInput } from '@/ui/forms/utils/custom_input';

describe('the keyboard’s done key', () => {
  it('submits the text in the box, even when the last keystroke is not drawn yet', () => {
    const submitted = vi.fn();
    // The parent's value still lags one letter behind what the box holds.
    const { container } = render(
      <CustomInput
        value="BIENVENUE"
        onChange={() => {}}
        maxLines={1}
        textInputAction="done"
        onFieldSubmitted={submitted}
      />,
    );
    // Ionic draws the native box inside its element; jsdom does not run Ionic's drawing.
    const box = document.createElement('input');
    box.value = 'BIENVENUE5';
    container.querySelector('ion-input')?.append(box);
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(submitted).toHaveBeenCalledWith('BIENVENUE5');
  });
});
