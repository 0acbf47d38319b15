/*
 * Draws the information pages whose content is fetched as JSON. Each page creates its own state
 * object, reads the document from it through `useStore`, and shows a fading cube while that
 * document is null. Addresses found in a document are opened through `openWebLink`, which ignores
 * anything that is not http(s). The rules and FAQs pages pass their props down the same way, so a
 * replaced fetch or launcher also serves the page opened from the FAQs.
 */
import { useState, type ReactNode } from 'react';
import { pageRoute, useNavigator } from '../../navigation';
import { platform } from '../../platform';
import type { LauncherService } from '../../platform/launcher/types';
import { settings } from '../../platform/settings';
import { FadingCube } from '../../widget/fading_cube';
import { ScrollablePage } from '../../widget/scrollable_page';
import { ScrollablePage1 } from '../../widget/scrollable_page_1';
import { ScrollablePageListView } from '../../widget/scrollable_page_listview';
import { useStore } from '../../widget/use_store';
import { DocLink } from './doc_link';
import type { FetchDocument } from '../../api/content_document';
import { musicCreditsText } from './documents';
import { _AboutUsState, _CancellationPolicyState, _FAQsState, _OfficialRulesState } from './document_page_state';
import { openWebLink } from './open_link';
import { AboutUsTag, CancellationPolicyTag, FAQsTag, OfficialRulesTag } from './tags';
import { usePageState } from '../../widget/use_page_state';
import './info.css';

const background = 'images/leaderboard_background.png';

export interface FetchedPageProps {
  /** Tests hand in their own fetch and launcher. */
  readonly fetch?: FetchDocument;
  readonly launcher?: LauncherService;
}

/**
 * Settles on one launcher at the first render: the one given, or else the platform's. Changing the
 * prop later does not switch it, and the platform is not asked when a launcher was given.
 */
function useLauncher(given: LauncherService | undefined): LauncherService {
  const [launcher] = useState(() => given ?? platform().launcher);
  return launcher;
}

function Text({ size, bold = true, children }: { size: number; bold?: boolean; children: ReactNode }) {
  return <p className={bold ? 'info-bold' : undefined} style={{ fontSize: size }}>{children}</p>;
}

/**
 * The line is drawn whatever its address is. With an absent or non-web address the tap simply does
 * nothing, because the check sits in `openWebLink` and not here.
 */
function LinkLine({ text, onOpen }: { text: string; onOpen: () => void }) {
  return (
    <p className="info-bold" style={{ fontSize: 16 }}>
      <DocLink className="info-link-line" onOpen={onOpen}>{text}</DocLink>
    </p>
  );
}

export function OfficialRules({ fetch, launcher }: FetchedPageProps) {
  // The fetch goes in when the state object is made; undefined means the default fetch.
  const state = usePageState(() => new _OfficialRulesState(fetch));
  const open = useLauncher(launcher);
  // Null covers both a document on its way and one that failed or had the wrong shape, since the
  // state stays loading in those cases. The cube therefore remains after a failure, with the
  // reason in the log.
  const { doc } = useStore(state);
  return (
    <ScrollablePage1 background={background} title="Official Rules">
      {doc === null ? <FadingCube /> : (
        <div className="info-page">
          <Text size={17}>Click on the link for a demo video session:</Text>
          <LinkLine text="How To Play Lumora" onOpen={() => openWebLink(open, doc.demoVideo)} />
          <Text size={18}>RULES:</Text>
          <Text size={17}>{doc.rules}</Text>
          <Text size={18}>CLAIM:</Text>
          <Text size={17}>{doc.claim}</Text>
          <Text size={18}>WINNING COMBINATIONS:</Text>
          <Text size={17}>{doc.winningCombinations}</Text>
          <Text size={18}>CASHOUT:</Text>
          <Text size={17}>{doc.cashout}</Text>
          <Text size={14}>Apple is not our sponsor.</Text>
        </div>
      )}
    </ScrollablePage1>
  );
}
OfficialRules.tag = OfficialRulesTag;

/**
 * The same pattern as the rules page, with one optional part: when `musicCredits` is null the
 * whole credits paragraph is left out, label included. Its value serves twice, as the address to
 * open and, through `musicCreditsText`, as the visible text.
 */
export function AboutUs({ fetch, launcher }: FetchedPageProps) {
  const state = usePageState(() => new _AboutUsState(fetch));
  const open = useLauncher(launcher);
  const { doc } = useStore(state);
  return (
    <ScrollablePage1 background={background} title="About Us">
      {doc === null ? <FadingCube /> : (
        <div className="info-page">
          <Text size={17}>{doc.info}</Text>
          <LinkLine text="Click here to find us on Facebook." onOpen={() => openWebLink(open, doc.facebookLink)} />
          <Text size={17}>Instagram:</Text>
          <LinkLine text="Click here to find us on Instagram." onOpen={() => openWebLink(open, doc.instagramLink)} />
          {doc.musicCredits === null ? null : (
            <p style={{ fontSize: 13 }}>
              Music Credits:{' '}
              <DocLink onOpen={() => openWebLink(open, doc.musicCredits)}>{musicCreditsText(doc.musicCredits)}</DocLink>
            </p>
          )}
        </div>
      )}
    </ScrollablePage1>
  );
}
AboutUs.tag = AboutUsTag;

/**
 * Takes no launcher because nothing here is a link. An empty text hides its heading along with it:
 * a document with only `refundPolicy` filled shows "Refund Policy:" and that text, and nothing
 * else.
 */
export function CancellationPolicy({ fetch }: FetchedPageProps) {
  const state = usePageState(() => new _CancellationPolicyState(fetch));
  const { doc } = useStore(state);
  return (
    <ScrollablePage1 background={background} title="Cancellation and Refund Policy">
      {doc === null ? <FadingCube /> : (
        <div className="info-page">
          {doc.info === '' ? null : <Text size={17} bold={false}>{doc.info}</Text>}
          {doc.cancellationPolicy === '' ? null : (
            <>
              <Text size={17}>Cancellation Policy:</Text>
              <Text size={16} bold={false}>{doc.cancellationPolicy}</Text>
            </>
          )}
          {doc.refundPolicy === '' ? null : (
            <>
              <Text size={17}>Refund Policy:</Text>
              <Text size={16} bold={false}>{doc.refundPolicy}</Text>
            </>
          )}
        </div>
      )}
    </ScrollablePage1>
  );
}
CancellationPolicy.tag = CancellationPolicyTag;

/**
 * Shows fetched questions with their answers, matched by position in two parallel arrays. The
 * first entry is special: its question comes from the document, but its answer is fixed text with
 * links. With three questions, `answers[1]` and `answers[2]` are shown and `answers[0]` is not.
 * Reordering the document therefore puts the fixed text under a different question.
 */
export function FAQs({ fetch, launcher }: FetchedPageProps) {
  const state = usePageState(() => new _FAQsState(fetch));
  const open = useLauncher(launcher);
  const navigator = useNavigator();
  const { doc } = useStore(state);
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render. The loading page also uses a different frame from the list shown afterwards.
  if (doc === null) {
    return (
      <ScrollablePage title="FAQs">
        <FadingCube />
      </ScrollablePage>
    );
  }
  // Passes on both props, so the rules page loads and opens links by the same means as this one.
  // It replaces the FAQs instead of stacking on them.
  const rules = () => void navigator.pushReplacement(pageRoute(null, () => <OfficialRules fetch={fetch} launcher={launcher} />));
  return (
    <ScrollablePageListView title="FAQs">
      <div className="info-faq-list">
        {doc.questions.map((question, index) => (
          <div className="info-faq" key={index}>
            <strong>{question}{'\n'}</strong>
            {index === 0 ? (
              <>
                Please refer to the <DocLink onOpen={rules}>Official Rules</DocLink> page. We recommend you to watch the{' '}
                <DocLink onOpen={() => openWebLink(open, settings.howToPlayVideoUrl)}>Demo Video</DocLink> and read all the rules carefully.
              </>
            ) : (
              doc.answers[index]
            )}
          </div>
        ))}
      </div>
    </ScrollablePageListView>
  );
}
FAQs.tag = FAQsTag;
