import { GenericPage } from '../../widget/generic_page';

/** What a placeholder was built with, for tests of the route table. */
export interface PlaceholderArgs {
  readonly [name: string]: unknown;
}

const built: { route: string; args: PlaceholderArgs }[] = [];

/** The placeholders built so far, in order (tests). */
export function builtPlaceholders(): readonly { route: string; args: PlaceholderArgs }[] {
  return built;
}

export function recordPlaceholder(route: string, args: PlaceholderArgs): void {
  built.push({ route, args });
}

export function clearBuiltPlaceholders(): void {
  built.length = 0;
}

/**
 * A clearly marked stand-in for a screen that a later version of the app brings. It shows the
 * route's name and keeps the arguments the route table gave it.
 */
export function placeholder(route: string, title: string, args: PlaceholderArgs = {}) {
  recordPlaceholder(route, args);
  return <PlaceholderPage route={route} title={title} />;
}

export function PlaceholderPage({ route, title }: { route: string; title: string }) {
  return (
    <GenericPage background="images/home_background.png" title={title}>
      <div data-route={route} style={{ padding: 16, textAlign: 'center' }}>
        <p>
          <strong>Placeholder screen</strong>
        </p>
        <p>“{title}” comes with a later version of the app.</p>
        <p style={{ fontSize: 12, color: '#555' }}>route {route}</p>
      </div>
    </GenericPage>
  );
}
