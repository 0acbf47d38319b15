import { useId, type CSSProperties, type ReactNode } from 'react';
import './dialog_frame.css';

/**
 * "alert": the question dialogs (320 wide, a shadow, bold buttons in the accent); "card": the failure and unsaved
 * changes dialogs (rounder, text of 15); "cupertino": the alert as iOS draws it (270 wide, grey, buttons side by side).
 */
export type DialogSize = 'alert' | 'card' | 'cupertino';

export interface DialogAction {
  readonly label: string;
  readonly onClick: () => void;
}

export interface DialogFrameProps {
  readonly size: DialogSize;
  /** The buttons' colour. */
  readonly accent: string;
  readonly title: string;
  readonly titleColor?: string;
  readonly centerTitle?: boolean;
  /** Announced as an alert dialog; the update prompt is not. */
  readonly alert?: boolean;
  /** The text under the title; its line breaks are kept. */
  readonly children: ReactNode;
  readonly actions: readonly DialogAction[];
}

const SIZE_CLASS: Readonly<Record<DialogSize, string>> = {
  alert: 'dialog-frame dialog-frame--alert',
  card: 'dialog-frame dialog-frame--card',
  cupertino: 'dialog-frame dialog-frame--alert dialog-frame--cupertino',
};

/** A dialog's white frame: a title, a text and a row of text buttons at the end. */
export function DialogFrame({ size, accent, title, titleColor, centerTitle = false, alert = true, children, actions }: DialogFrameProps) {
  const titleId = useId();
  return (
    <div className={SIZE_CLASS[size]} role={alert ? 'alertdialog' : undefined} aria-labelledby={titleId} style={{ '--dialog-accent': accent } as CSSProperties}>
      <h2 id={titleId} className={centerTitle ? 'dialog-frame-title--center' : undefined} style={titleColor === undefined ? undefined : { color: titleColor }}>
        {title}
      </h2>
      <p>{children}</p>
      <div className="dialog-frame-actions">
        {actions.map(({ label, onClick }) => (
          <button key={label} type="button" onClick={onClick}>
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
