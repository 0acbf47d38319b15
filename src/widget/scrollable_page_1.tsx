/*
 * Puts the children in a `kit-scroll` element and hands background and title to `GenericPage`,
 * outside that element.
 */
import { GenericPage, type GenericPageProps } from './generic_page';
import './kit.css';

/** `GenericPage` whose content scrolls vertically. */
export function ScrollablePage1({ background, title, children }: GenericPageProps) {
  return (
    <GenericPage background={background} title={title}>
      <div className="kit-scroll">{children}</div>
    </GenericPage>
  );
}
