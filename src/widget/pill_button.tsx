import type { CSSProperties } from 'react';
import './kit.css';

export interface PillButtonProps {
  text: string;
  fontSize: number;
  background: string;
  color: string;
  onPress?: () => void;
  radius?: number;
}

/** A raised button with rounded ends: the "Back" and "Skip" controls of the frames. */
export function PillButton({ text, fontSize, background, color, onPress, radius = 25 }: PillButtonProps) {
  const style: CSSProperties = { fontSize, background, color, borderRadius: radius };
  return (
    <button type="button" className="kit-pill" style={style} disabled={onPress === undefined} onClick={onPress}>
      {text}
    </button>
  );
}
