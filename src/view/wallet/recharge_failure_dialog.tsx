/*
 * Draws a card dialog with the failure text, an OK button and the support address as a link
 * button. It keeps no state: closing is left to `onOk`, and a tap on the address hands email,
 * phone and launcher to `openSupportMail`.
 */
import { darkBlue } from '../../widget/colors';
import { DialogFrame } from '../../widget/dialog_frame';
import { openSupportMail, type LinkOpener } from '../../widget/support_mail';

export interface RechargeFailureDialogProps {
  readonly text: string;
  readonly email: string;
  /**
   * Null is allowed and goes on to `openSupportMail` unchanged.
   */
  readonly phone: string | null;
  readonly launcher?: () => LinkOpener;
  readonly onOk: () => void;
}

/** "Recharge Failure": the refund promise and the support address, which opens a mail to support. */
export function RechargeFailureDialog({ text, email, phone, launcher, onOk }: RechargeFailureDialogProps) {
  return (
    <DialogFrame size="card" accent={darkBlue} title="Recharge Failure" titleColor={darkBlue} centerTitle actions={[{ label: 'OK', onClick: onOk }]}>
      {text}
      <button type="button" className="dialog-frame-link" onClick={() => openSupportMail(email, phone, launcher)}>
        {email}
      </button>
    </DialogFrame>
  );
}
