/*
 * Shows the alert for a failed transaction, with a prefilled mail link to support. It holds no
 * state; closing is left to the onOk callback.
 */
import { darkBlue } from '../../widget/colors';
import './failure_dialog.css';

/**
 * Ends in a space because the mail address follows directly in the same paragraph.
 */
const TEXT =
  'Transaction was not processed successfully.\nIf the amount has been deducted from your account. It will be automatically added to your Lumora balance within 24 hours.\nYou can use this balance to buy tickets or withdraw.\nIf issue still persists, please reach out to us at ';

/** A mail link to support whose subject is the player's phone number and " : ". */
export function supportMailLink(email: string, phone: string | null): string {
  // Both parts are encoded so that characters such as & or a space cannot break the link. A null
  // phone leaves the subject as " : ", encoded %20%3A%20.
  return `mailto:${encodeURIComponent(email)}?subject=${encodeURIComponent(`${phone ?? ''} : `)}`;
}

/** "Transaction Failure": the refund promise and the support mail link. */
export function FailureDialog({ email, phone, onOk }: { email: string; phone: string | null; onOk: () => void }) {
  return (
    <div className="buy-dialog" role="alertdialog" aria-labelledby="buy-dialog-title">
      <h2 id="buy-dialog-title" className="buy-dialog-title" style={{ color: darkBlue }}>
        Transaction Failure
      </h2>
      <p className="buy-dialog-text">
        {TEXT}
        <a className="buy-dialog-mail" href={supportMailLink(email, phone)}>
          {email}
        </a>
      </p>
      <div className="buy-dialog-actions">
        <button type="button" className="buy-dialog-ok" onClick={onOk}>
          OK
        </button>
      </div>
    </div>
  );
}
