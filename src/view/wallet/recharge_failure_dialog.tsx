import { darkBlue } from '../../widget/colors';
import { supportMailLink } from '../buy_tickets';
import './wallet.css';

export interface RechargeFailureDialogProps {
  readonly text: string;
  readonly email: string;
  readonly phone: string | null;
  readonly openMailLink: (link: string) => Promise<void>;
  readonly onOk: () => void;
}

/** "Recharge Failure": the refund promise and the support address, which opens a mail to support. */
export function RechargeFailureDialog({ text, email, phone, openMailLink, onOk }: RechargeFailureDialogProps) {
  return (
    <div className="wallet-dialog" role="alertdialog" aria-labelledby="wallet-dialog-title">
      <h2 id="wallet-dialog-title" className="wallet-dialog-title" style={{ color: darkBlue }}>
        Recharge Failure
      </h2>
      <p className="wallet-dialog-text">
        {text}
        <button type="button" className="wallet-dialog-mail" onClick={() => void openMailLink(supportMailLink(email, phone)).catch(() => undefined)}>
          {email}
        </button>
      </p>
      <div className="wallet-dialog-actions">
        <button type="button" className="wallet-dialog-ok" onClick={onOk}>
          OK
        </button>
      </div>
    </div>
  );
}
