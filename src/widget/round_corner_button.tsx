import { darkBlue, white } from './colors';
import './kit.css';

export interface RoundCornerButtonProps {
  fontSize: number;
  text: string;
  onPressed?: () => void;
  backgroundColor?: string;
  borderColor?: string;
  borderRadius?: number;
  /** The text colour. */
  color?: string;
}

/** A raised, bordered button with rounded corners and no inner spacing; disabled without a callback. */
export function RoundCornerButton({
  fontSize,
  text,
  onPressed,
  backgroundColor = white,
  borderColor = darkBlue,
  borderRadius = 40,
  color = darkBlue,
}: RoundCornerButtonProps) {
  return (
    <button
      type="button"
      className="kit-round-corner"
      style={{ fontSize, color, background: backgroundColor, borderColor, borderRadius }}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      {text}
    </button>
  );
}
