// The static content documents the app fetches from the API server's host, in our own words.
import { rupeesText } from './money';
import type { World } from './world';

/**
 * demoVideo goes into two documents, the official rules and the party rules, so changing it here
 * changes both. In the party rules the two demo links are part of the header text, after a \n\r,
 * and have no field of their own.
 */
const LINKS = {
  facebook: 'https://example.com/lumora/facebook',
  instagram: 'https://example.com/lumora/instagram',
  musicCredits: 'https://example.com/lumora/music-credits',
  demoVideo: 'https://example.com/lumora/how-to-play',
  partyDemo: 'https://example.com/lumora/party-mode',
};

/**
 * The position in this array is the slide number: the first entry is tutorial-1.svg in
 * /tutorial.json and slideImage(1), so moving or inserting an entry moves its title, body and
 * picture together. The title and colour are put into the SVG as they stand, so they must hold no
 * character that XML reads as markup, such as & or <. The limits in the texts, such as two tickets
 * of each price, are plain words that do not follow the code's settings.
 */
const SLIDES = [
  { title: 'Buy your tickets', body: 'Pick a game in the lobby and choose up to two tickets of each price. Pay from your wallet or online.', colour: '#0A2455' },
  { title: 'Join at game time', body: 'When the countdown ends, tap Join Game. Numbers from 1 to 90 are called one after another.', colour: '#DE5D83' },
  { title: 'Cross and claim', body: 'Tap a called number on your ticket while it is shown, then claim your prize as soon as the pattern is complete.', colour: '#FF8A65' },
  { title: 'Win and withdraw', body: 'Prizes go straight to your wallet balance. Withdraw them to your UPI ID whenever you like.', colour: '#AE8625' },
];

/** The picture of tutorial slide `n` (1-based): plain shapes and text, no script. */
export function slideImage(n: number): string | null {
  // Slide 1 is at index 0 and slide 4 at index 3. For 0, 5, a fraction or NaN there is no such
  // index, so the read gives undefined.
  const slide = SLIDES[n - 1];
  // Null tells the caller that there is no such picture, without throwing, and keeps the reads of
  // colour and title below from failing.
  if (!slide) return null;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="360" height="240" viewBox="0 0 360 240">',
    `<rect width="360" height="240" rx="24" fill="${slide.colour}"/>`,
    `<text x="180" y="120" font-family="sans-serif" font-size="96" font-weight="bold" fill="#FFFFFF" text-anchor="middle">${n}</text>`,
    `<text x="180" y="200" font-family="sans-serif" font-size="26" fill="#FFFFFF" text-anchor="middle">${slide.title}</text>`,
    '</svg>',
  ].join('');
}

/**
 * A function and not a ready object, so each call builds the document from the world it is given
 * and picks up the settings as they are then. The result is unknown, so the compiler does not
 * check the field names that the client reads.
 */
type Document = (world: World) => unknown;

/**
 * Keyed by path with the leading slash; an unlisted path gives undefined at run time, although the
 * type promises a Document. The fees, the minimum balance and the sales window in the official
 * rules come from world.config, while the other figures are fixed text. The window is cut to whole
 * minutes: 120 seconds reads as 2 minutes, and so does 150.
 */
export const documents: Readonly<Record<string, Document>> = {
  '/tutorial.json': (world) =>
    SLIDES.map((s, i) => ({ image: `${world.addresses.api}/content/images/tutorial-${i + 1}.svg`, title: s.title, body: s.body })),

  // A price missing here falls back to a tenth of the price on the client.
  '/shuffle_charges.json': () => ({ '5': 1, '10': 1, '25': 2, '50': 5 }),

  '/about_us.json': () => ({
    facebook_link: LINKS.facebook,
    instagram_link: LINKS.instagram,
    'music-credits': LINKS.musicCredits,
    info: 'Lumora brings the family game of housie to your phone. A new game starts every few minutes, and with Party Mode you can host a game of your own for friends and family.',
  }),

  '/cancellation_policy.json': () => ({
    info: 'Tickets are sold for one game each.',
    cancellation_policy: 'A ticket cannot be cancelled once it is bought. If a game is called off, every ticket of that game is refunded to the wallet balance.',
    refund_policy: 'When a payment is taken but the tickets or the recharge do not go through, the amount is added to your Lumora balance within 24 hours. The balance can be used to buy tickets or be withdrawn.',
  }),

  '/faqs.json': (world) => [
    { question: 'How do I play?', answer: 'See the official rules.' },
    {
      question: 'How many tickets can I buy?',
      answer: 'Up to two tickets of each price for every game, until a few minutes before it starts.',
    },
    {
      question: 'Can I change the numbers on my ticket?',
      answer: 'Yes. Under Tickets, shuffle a ticket before its game and confirm to save the new numbers. A ticket can be shuffled once.',
    },
    {
      question: 'How do I withdraw my winnings?',
      answer: `Link your UPI ID in the wallet and withdraw. The whole balance is sent, less a fee of ₹${rupeesText(world.config.withdrawal.feePaise)}; you need at least ₹${rupeesText(world.config.withdrawal.minBalancePaise)} to withdraw.`,
    },
    {
      question: 'What is Party Mode?',
      answer: 'A private game you set up: choose its time and ticket price, then share the party code with friends so they can join.',
    },
  ],

  '/official_rules.json': (world) => ({
    rules: `Each ticket has 15 numbers in 3 rows. You can buy up to two tickets of each price for a game, until ${Math.floor(world.config.publicTimeWindowSeconds / 60)} minutes before it starts. During the game the numbers 1 to 90 are called one at a time.`,
    claim: 'Cross a called number while it is shown. When a pattern is complete, claim it from the ticket. A prize goes to the first claims that are checked correct, up to its number of winners.',
    cashout: `Winnings are added to your balance. You can withdraw the whole balance to a linked UPI ID, less a fee of ₹${rupeesText(world.config.withdrawal.feePaise)}.`,
    demo_video: LINKS.demoVideo,
    winning_combinations: 'Early Five: the first five numbers crossed on a ticket. Top Line, Middle Line, Bottom Line: every number of that row. Full House: all 15 numbers of the ticket.',
  }),

  '/private_game_official_rules.json': () => [
    { header: 'Who can play\n\rAnyone with the party code can buy tickets for the party until shortly before it starts.' },
    { header: 'Tickets\n\rEach player can buy up to two tickets for a party. The host sets the ticket price.' },
    { header: 'Changes\n\rThe host can change the name, time and price of a party only until the first ticket is sold.' },
    { header: 'Prizes\n\rThe prizes are the same as in public games of the same ticket price.' },
    { header: `Party demo\n\r${LINKS.partyDemo}` },
    { header: `Lumora demo\n\r${LINKS.demoVideo}` },
  ],

  '/refer_and_earn.json': () => ({
    title: 'Invite your friends to Lumora',
    policy: 'Share your referral code with friends and family. Rewards earned through referrals are spent first whenever you buy tickets.',
    max_cap: 'Rewards can be used to buy tickets; they cannot be withdrawn.',
  }),
};
