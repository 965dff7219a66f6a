import { useState } from 'react';

type Props = { value: boolean; onChanged?: (value: boolean) => void; label: string };

/** A round toggle, a 2.5th of the screen wide, coral when on. */
export function CircleSwitchInput({ value, onChanged, label }: Props) {
  const [on, setOn] = useState(value);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className={`circle-switch ${on ? 'circle-switch--on' : 'circle-switch--off'}`}
      style={{ width: 'calc(100vw / 2.5)', height: 'calc(100vw / 2.5)' }}
      onClick={() => {
        onChanged?.(!on);
        setOn(!on);
      }}
    >
      {label}
    </button>
  );
}
