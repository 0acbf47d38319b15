/*
 * Shows the party mode rules from a fetched document, with links to two demo videos and to the
 * official rules. The page state fetches and parses the document; until it is there, the component
 * shows a spinner under the same title. Once parsed, the document is split into entries, and each
 * kind of entry is drawn in its own way. Fetcher and launcher can be passed in, which the tests
 * use.
 */
import { useState } from 'react';
import { openPage, pageRoute, useNavigator, type Route } from '../../navigation';
import { platform } from '../../platform';
import type { LauncherService } from '../../platform/launcher/types';
import { FadingCube } from '../../widget/fading_cube';
import { ScrollablePage1 } from '../../widget/scrollable_page_1';
import { ScrollablePageListView } from '../../widget/scrollable_page_listview';
import { useStore } from '../../widget/use_store';
import { DocLink, DocumentPageState, openWebLink } from '../information';
import type { FetchDocument } from '../../api/content_document';
import { usePageState } from '../../widget/use_page_state';
import { PARTY_RULES_PATH, partyRulesItems, partyRulesOf, type PartyRulesDoc, type PartyRulesItem } from './party_rules_doc';
import './party.css';

const TITLE = 'Party Mode - Official Rules';

/**
 * Supplies just the document's path and its parser; loading and the snapshot come from the base
 * class.
 */
export class _PrivateGameOfficialRulesState extends DocumentPageState<PartyRulesDoc> {
  constructor(fetch?: FetchDocument) {
    super(PARTY_RULES_PATH, partyRulesOf, fetch);
  }
}

export function privateGameOfficialRulesRoute(): Route {
  return pageRoute(null, () => <PrivateGameOfficialRules />);
}

/** The party rules, fetched once per opening: shown as text, with the demo links and the way to the official rules. */
export function PrivateGameOfficialRules({ fetch, launcher }: { fetch?: FetchDocument; launcher?: LauncherService }) {
  const state = usePageState(() => new _PrivateGameOfficialRulesState(fetch));
  // The initializer runs on the first render only, so the launcher stays the same while the page
  // lives, and the platform is not consulted when one is passed in.
  const [open] = useState(() => launcher ?? platform().launcher);
  const navigator = useNavigator();
  const { doc } = useStore(state);
  // Also the lasting state for a document that does not parse: the spinner stays. The hooks must
  // remain above this return, because React needs the same hooks in the same order on every
  // render.
  if (doc === null) {
    return (
      <ScrollablePage1 background="images/leaderboard_background.png" title={TITLE}>
        <div className="party-rules-wait">
          <FadingCube />
        </div>
      </ScrollablePage1>
    );
  }
  // Replaces this page, so going back from the official rules leads to whatever was below the
  // party rules.
  const officialRules = () =>
    void navigator.pushReplacement(openPage('officialRules', {}));
  // Title and text are rendered as React children, so markup in the document appears as plain
  // characters.
  const item = (entry: PartyRulesItem) => {
    switch (entry.kind) {
      case 'rule':
        return (
          <p className="party-rule">
            <strong>{entry.title}</strong>
            {entry.text}
          </p>
        );
      case 'partyDemo':
        // The sentence is fixed here and only the address comes from the document. It goes through
        // openWebLink, which does not pass a javascript: address to the launcher.
        return (
          <p className="party-rule">
            {'We recommend you to watch the '}
            <DocLink onOpen={() => openWebLink(open, doc.partyDemo)}>Party Mode Demo Video.</DocLink>
          </p>
        );
      case 'productDemo':
        return (
          <p className="party-rule">
            {'Also you can watch '}
            <DocLink onOpen={() => openWebLink(open, doc.productDemo)}>Lumora Mode Demo Video</DocLink>
            {' to know more about the game.'}
          </p>
        );
      case 'officialRules':
        return (
          <p className="party-rule">
            {'Please refer to the '}
            <DocLink onOpen={officialRules}>Official Rules</DocLink>
            {' page for more details. '}
          </p>
        );
      // Draws nothing, though the entry keeps its wrapper element in the list below.
      case 'empty':
        return null;
    }
  };
  return (
    <ScrollablePageListView title={TITLE}>
      <div className="party-rules">
        {partyRulesItems(doc).map((entry, i) => (
          <div key={i} className="party-rules-item">
            {item(entry)}
          </div>
        ))}
      </div>
    </ScrollablePageListView>
  );
}
