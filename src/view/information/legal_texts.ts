// The operator's legal texts, fixed in the build.
export interface Section {
  /**
   * Also the React key when the sections are drawn, so two sections of one list must not share a
   * heading.
   */
  readonly heading: string;
  /**
   * An empty body is allowed: the page then draws the heading with no paragraph under it, which
   * suits a section whose text sits in its sub-sections.
   */
  readonly body: string;
}

/**
 * Stands above the first section and fixes the meaning of the capitalised words used in the
 * sections below, so a new section should keep to the same terms.
 */
export const privacyOpening =
  'In this policy "We", "Us", "Our" and "Company" mean the operator of the Lumora app, and "You", "Your" and "Yourself" mean the person who uses the app.';

/**
 * The page draws these in array order. The last entry sends the reader to the support address on
 * the Contact Us page instead of repeating it, so the address is kept in the settings alone.
 */
export const privacySections: readonly Section[] = [
  { heading: 'USER INFORMATION:', body: 'We keep the mobile number you sign in with, the name and e-mail address you give us, your profile photo, your tickets, games and wallet entries, and the approximate location of your device when you buy tickets.\nWe use them to run games, pay out winnings and meet the law.' },
  { heading: 'COOKIES:', body: 'The app stores small settings on your device, such as the progress of a running game. They stay on the device and are removed when you log out.' },
  { heading: 'LINKS TO THE OTHER SITES:', body: 'The app links to pages of others, such as our social media pages and the payment provider. Their own policies apply there.' },
  { heading: 'INFORMATION SHARING:', body: 'We share your information only with the services that run the app for us (payments, sign-in, messages) and with authorities when the law asks us to.' },
  { heading: 'INFORMATION SECURITY:', body: 'Your information travels encrypted and is kept on protected servers. Access is limited to the people who need it for their work.' },
  { heading: 'Grievance Redressal:', body: 'For any complaint about your information, write to our grievance officer at the support address on the Contact Us page. We answer within 15 days.' },
];

/**
 * Repeats the definitions of the privacy text because each page is shown alone, and adds that
 * using the app accepts the terms.
 */
export const termsOpening =
  'In these terms "We", "Us", "Our" and "Company" mean the operator of the Lumora app, and "You", "Your" and "Yourself" mean the person who uses the app. By using the app You accept these terms.';

/**
 * Only this list may hold sub-sections, and the type allows one level of them. "ACCEPTABLE WEBSITE
 * USE:" uses it for parts (A) and (B), which are drawn beneath its heading in the same style as
 * top-level sections. The letters are part of the headings, so moving or adding a part means
 * relettering by hand.
 */
export const termsSections: readonly (Section & { readonly sub?: readonly Section[] })[] = [
  { heading: 'USE OF CONTENT:', body: 'The names, pictures, sounds and texts of the app belong to Us. You may use them only to play in the app.' },
  {
    heading: 'ACCEPTABLE WEBSITE USE:',
    body: '',
    sub: [
      { heading: '(A) Security Rules:', body: 'You may not try to reach accounts, servers or data that are not Yours, test the app for weaknesses, or disturb the service for other players.' },
      { heading: '(B) General Rules:', body: 'You must be 18 or older and live in a state of India where the game is allowed. One account per person; winnings from unfair play are forfeited.' },
    ],
  },
  { heading: 'LIABILITY:', body: 'We take care that games run as described. We are not liable for losses caused by the failure of networks or devices outside Our control.' },
  { heading: 'DISCLAIMER OF CONSEQUENTIAL DAMAGES', body: 'In no case are We liable for indirect or consequential damages arising from the use of the app, beyond the amount You paid for the tickets concerned.' },
];
