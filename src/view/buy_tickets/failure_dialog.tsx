/*
 * Shows a fixed message about a failed payment, followed by a support address that opens a mail.
 * The caller supplies the address, the phone number for the mail and the OK handler, which has to
 * close the dialog.
 */
import { darkBlue } from '../../widget/colors';
import { DialogFrame } from '../../widget/dialog_frame';
import { openSupportMail, supportMailLink, type LinkOpener } from '../../widget/support_mail';

/**
 * Ends in a space because the mail link follows directly on the same line.
 */
const TEXT =
  'Transaction was not processed successfully.\nIf the amount has been deducted from your account. It will be automatically added to your Lumora balance within 24 hours.\nYou can use this balance to buy tickets or withdraw.\nIf issue still persists, please reach out to us at ';

export interface FailureDialogProps {
  readonly email: string;
  readonly phone: string | null;
  readonly onOk: () => void;
  readonly launcher?: () => LinkOpener;
}

/** "Transaction Failure": the refund promise and the support mail link. */
export function FailureDialog({ email, phone, onOk, launcher }: FailureDialogProps) {
  return (
    <DialogFrame size="card" accent={darkBlue} title="Transaction Failure" titleColor={darkBlue} centerTitle actions={[{ label: 'OK', onClick: onOk }]}>
      {TEXT}
      <a
        className="dialog-frame-link"
        href={supportMailLink(email, phone)}
        onClick={(event) => {
          // Stops the browser from following the `href` itself, so the mail is opened only through
          // `openSupportMail`.
          event.preventDefault();
          openSupportMail(email, phone, launcher);
        }}
      >
        {email}
      </a>
    </DialogFrame>
  );
}
