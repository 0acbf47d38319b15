import { DialogFrame } from './dialog_frame';

/** "Are you sure?" over a question, with "No" and "Yes" in the screen's accent colour. */
export function AreYouSureDialog({ question, accent, onAnswer }: { question: string; accent: string; onAnswer: (yes: boolean) => void }) {
  return (
    <DialogFrame
      size="alert"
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
