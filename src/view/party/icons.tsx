// Line icons of the party pages, drawn here from circles and strokes.
const common = { fill: 'none', stroke: 'currentColor', strokeWidth: 2.2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export type IconName = 'back' | 'refresh' | 'info' | 'edit' | 'share' | 'add' | 'calendar' | 'clock';

/**
 * Returns bare shapes for the 24 by 24 view box that Icon sets up; stroke, width and line ends are
 * inherited from there. The switch has no default, so a new name needs its own case.
 */
function shape(name: IconName) {
  switch (name) {
    case 'back':
      return <path d="M20 12H5M11 5l-7 7 7 7" />;
    case 'refresh':
      return (
        <>
          <path d="M19 12a7 7 0 1 1-2.05-4.95" />
          <path d="M19 4v4.5h-4.5" />
        </>
      );
    case 'info':
      return (
        <>
          <circle cx="12" cy="12" r="9" />
          <path d="M12 11v6M12 7.5v.5" />
        </>
      );
    case 'edit':
      return <path d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4" />;
    case 'share':
      // The lines stop at the circles' edges: the first runs from 8.2,10.8 to 15.8,7.2, about 2.5
      // from the centre at 18,6.
      return (
        <>
          <circle cx="6" cy="12" r="2.5" />
          <circle cx="18" cy="6" r="2.5" />
          <circle cx="18" cy="18" r="2.5" />
          <path d="M8.2 10.8l7.6-3.6M8.2 13.2l7.6 3.6" />
        </>
      );
    case 'add':
      return <path d="M12 5v14M5 12h14" />;
    case 'calendar':
      return (
        <>
          <rect x="4" y="5.5" width="16" height="14" rx="2" />
          <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
        </>
      );
    case 'clock':
      return (
        <>
          <circle cx="12" cy="12" r="8.5" />
          <path d="M12 7.5V12l3 2" />
        </>
      );
  }
}

/**
 * Strokes follow the surrounding text colour. The drawing is hidden from screen readers, so the
 * button around it has to carry the label.
 */
export function Icon({ name, size }: { name: IconName; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" {...common}>
      {shape(name)}
    </svg>
  );
}
