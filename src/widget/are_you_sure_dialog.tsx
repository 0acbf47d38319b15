import { useId, type CSSProperties } from 'react';
import './are_you_sure_dialog.css';

/** "Are you sure?" over a question, with "No" and "Yes" in the screen's accent colour. */
export function AreYouSureDialog({ question, accent, onAnswer }: { question: string; accent: string; onAnswer: (yes: boolean) => void }) {
  const titleId = useId();
  return (
    <div className="sure-dialog" role="alertdialog" aria-labelledby={titleId} style={{ '--sure-dialog-accent': accent } as CSSProperties}>
      <h2 id={titleId}>Are you sure?</h2>
      <p>{question}</p>
      <div className="sure-dialog-actions">
        <button type="button" onClick={() => onAnswer(false)}>
          No
        </button>
        <button type="button" onClick={() => onAnswer(true)}>
          Yes
        </button>
      </div>
    </div>
  );
}
