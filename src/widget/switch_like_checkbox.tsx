/*
 * Draws the switch from the frames of a `SwitchMotion`, which turns each change of `value` into an
 * animation. The label for assistive technology follows `value` at once, while the drawn text
 * follows the frame.
 */
import { useEffect, useState } from 'react';
import { SwitchMotion } from './switch_motion';
import { useStore } from './use_store';
import './kit.css';

/** A display-only "ON"/"OFF" switch; the screen around it changes `value`. */
export function SwitchLikeCheckbox({ value }: { value: boolean }) {
  // The initialiser runs once, so later values reach the motion only through the effect below.
  const [motion] = useState(() => new SwitchMotion(value));
  useEffect(() => {
    // On mount the target already matches, so this starts no timer.
    motion.setValue(value);
  }, [motion, value]);
  useEffect(() => () => motion.dispose(), [motion]);
  const frame = useStore(motion);
  return (
    <div className="kit-switch" role="img" aria-label={value ? 'ON' : 'OFF'} style={{ borderColor: frame.color }}>
      <div
        className="kit-switch-knob"
        style={{ background: frame.color, transform: `translateX(${frame.paddingLeft}px) rotate(${frame.rotation}rad)` }}
      >
        {frame.text}
      </div>
    </div>
  );
}
