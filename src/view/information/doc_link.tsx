import type { ReactNode } from 'react';

/**
 * A tappable text; not an anchor, so the address never reaches the page as a link of its own.
 * `onOpen` decides what may open.
 */
export function DocLink({ children, onOpen, className = '' }: { children: ReactNode; onOpen: () => void; className?: string }) {
  return (
    <span
      role="link"
      tabIndex={0}
      className={`info-link ${className}`}
      onClick={onOpen}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onOpen();
      }}
    >
      {children}
    </span>
  );
}
