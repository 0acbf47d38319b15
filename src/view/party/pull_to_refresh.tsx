/*
 * Wraps a scrolling list with a touch gesture that starts a refresh. Touch start records the
 * finger's position, moves turn it into a pull distance that fades the indicator in, and the end
 * of the touch either snaps back or runs `onRefresh`.
 */
import { useRef, useState, type ReactNode, type UIEvent } from 'react';

const PULL_PX = 64;

/**
 * A list that refreshes when pulled down from its top: a touch drag of more than 64 px starts `onRefresh`, and
 * the indicator spins until it settles.
 */
export function PullToRefresh({ onRefresh, onScroll, className, children, label }: {
  onRefresh: () => Promise<unknown>;
  onScroll?: (offset: number) => void;
  className?: string;
  label: string;
  children: ReactNode;
}) {
  // Where the finger went down, or null when the touch began with the list scrolled, so that
  // ordinary scrolling never counts as a pull.
  const from = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [spinning, setSpinning] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  const end = () => {
    const pulled = pull;
    from.current = null;
    setPull(0);
    if (pulled < PULL_PX || spinning) return;
    setSpinning(true);
    // `finally` stops the spinner after a rejection as well.
    onRefresh().finally(() => setSpinning(false));
  };
  return (
    <div className="party-pull">
      {spinning || pull > 0 ? (
        <div className="party-pull-indicator" style={{ opacity: spinning ? 1 : Math.min(1, pull / PULL_PX) }} role="progressbar" aria-label="Refreshing" />
      ) : null}
      <div
        ref={list}
        className={className}
        aria-label={label}
        onScroll={(event: UIEvent<HTMLDivElement>) => onScroll?.(event.currentTarget.scrollTop)}
        onTouchStart={(event) => {
          from.current = (list.current?.scrollTop ?? 0) <= 0 ? (event.touches[0]?.clientY ?? null) : null;
        }}
        onTouchMove={(event) => {
          if (from.current === null) return;
          // Dragging above the starting point counts as 0, not as a negative pull.
          setPull(Math.max(0, (event.touches[0]?.clientY ?? 0) - from.current));
        }}
        onTouchEnd={end}
        onTouchCancel={() => {
          from.current = null;
          setPull(0);
        }}
      >
        {children}
      </div>
    </div>
  );
}
