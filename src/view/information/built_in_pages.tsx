/*
 * Renders the information pages whose words come with the app. The two legal pages draw an opening
 * paragraph and then a nested list of sections, and hold no state. The contact page chooses a
 * launcher on its first render, opens mail through it, and reaches the FAQs through the navigator.
 */
import { useState } from 'react';
import { pageRoute, useNavigator } from '../../navigation';
import type { Home } from '../../objects/home';
import { platform } from '../../platform';
import type { LauncherService } from '../../platform/launcher/types';
import { settings } from '../../platform/settings';
import { mailLink } from '../../util/links';
import { ScrollablePage } from '../../widget/scrollable_page';
import { ScrollablePage1 } from '../../widget/scrollable_page_1';
import { DocLink } from './doc_link';
import { FAQs } from './fetched_pages';
import { privacyOpening, privacySections, termsOpening, termsSections, type Section } from './legal_texts';
import { ContactUsTag, PrivacyPolicyTag, TermsAndConditionsTag } from './tags';
import './info.css';

const background = 'images/leaderboard_background.png';

/**
 * Calls itself for `sub`, so nested sections follow their parent's body in the same style. An
 * empty body draws no paragraph, which lets a section be a bare heading over its subsections. The
 * heading is also the React key, so siblings need distinct headings.
 */
function Sections({ sections }: { sections: readonly (Section & { sub?: readonly Section[] })[] }) {
  return sections.map((section) => (
    <div key={section.heading}>
      <p className="info-bold" style={{ fontSize: 18 }}>{section.heading}</p>
      {section.body === '' ? null : <p className="info-bold" style={{ fontSize: 17 }}>{section.body}</p>}
      {section.sub === undefined ? null : <Sections sections={section.sub} />}
    </div>
  ));
}

export function PrivacyPolicy() {
  return (
    <ScrollablePage1 background={background} title="Privacy Policy">
      <div className="info-page">
        <p className="info-bold" style={{ fontSize: 17 }}>{privacyOpening}</p>
        <Sections sections={privacySections} />
      </div>
    </ScrollablePage1>
  );
}
PrivacyPolicy.tag = PrivacyPolicyTag;

export function TermsAndConditions() {
  return (
    <ScrollablePage1 background={background} title="Terms And Conditions">
      <div className="info-page">
        <p className="info-bold" style={{ fontSize: 17 }}>{termsOpening}</p>
        <Sections sections={termsSections} />
      </div>
    </ScrollablePage1>
  );
}
TermsAndConditions.tag = TermsAndConditionsTag;

/** The contact page's mail link: the subject is the player's phone number and " : ", encoded. */
export function contactMailLink(home: Home | null): string {
  // A home with phone "555" gives the subject "555 : "; without a home or a phone it is just " :
  // ".
  return mailLink(settings.supportEmail, `${home?.phone ?? ''} : `);
}

export interface ContactUsProps {
  readonly home?: Home | null;
  readonly launcher?: LauncherService;
}

export function ContactUs({ home = null, launcher }: ContactUsProps) {
  // The initializer runs on the first render, so `platform()` is not consulted when a launcher is
  // passed in, and a later change of the prop has no effect.
  const [open] = useState(() => launcher ?? platform().launcher);
  const navigator = useNavigator();
  // Hands on the prop as it came, not `open`: when it is undefined, FAQs falls back to the
  // platform launcher itself.
  const faqs = () => void navigator.pushReplacement(pageRoute(null, () => <FAQs launcher={launcher} />));
  // A rejected attempt to open the mail app is swallowed; the player sees no message and no
  // unhandled rejection is raised.
  const mail = () => void open.openMailLink(contactMailLink(home)).catch(() => undefined);
  return (
    <ScrollablePage title="Contact Us">
      <div className="info-page">
        <p className="info-bold" style={{ fontSize: 17 }}>
          Kindly check the<DocLink onOpen={faqs}> FAQs </DocLink>
          {'If you are not familiar with the functioning of this app, or if your query is of urgent nature and is not answered in the FAQs, then do send us an email.\n\nContact us for help.\n'}
          {settings.companyName}
          {'\n\n'}
        </p>
        <p className="info-bold" style={{ fontSize: 17 }}>
          {'Email :   '}
          <DocLink onOpen={mail}>{settings.supportEmail}</DocLink>
        </p>
      </div>
    </ScrollablePage>
  );
}
ContactUs.tag = ContactUsTag;
