import { DialogFrame, type DialogSize } from './dialog_frame';

export interface AreYouSureDialogProps {
  readonly question: string;
  readonly accent: string;
  readonly onAnswer: (yes: boolean) => void;
  /** The alert's size by default; the settings page asks in a card. */
  readonly size?: DialogSize;
}

/** "Are you sure?" over a question, with "No" and "Yes" in the screen's accent colour. */
export function AreYouSureDialog({ question, accent, onAnswer, size = 'alert' }: AreYouSureDialogProps) {
  return (
    <DialogFrame
      size={size}
      accent={accent}
      title="Are you sure?"
      actions={[
        { label: 'No', onClick: () => onAnswer(false) },
        { label: 'Yes', onClick: () => onAnswer(true) },
      ]}
    >
      {question}
    </DialogFrame>
  );
}
