// What each information page takes from its document.
import { textAt, DocumentShapeError } from './document';

/**
 * Null means the key was absent or null; an empty text in the document stays an empty text.
 */
export interface OfficialRulesDoc {
  readonly rules: string | null;
  readonly claim: string | null;
  readonly cashout: string | null;
  readonly demoVideo: string | null;
  readonly winningCombinations: string | null;
}

/**
 * One value of a wrong type throws and discards the whole document, so a page does not show part
 * of it.
 */
export function officialRulesOf(json: unknown): OfficialRulesDoc {
  return {
    rules: textAt(json, 'rules'),
    claim: textAt(json, 'claim'),
    cashout: textAt(json, 'cashout'),
    demoVideo: textAt(json, 'demo_video'),
    winningCombinations: textAt(json, 'winning_combinations'),
  };
}

export interface AboutUsDoc {
  readonly facebookLink: string | null;
  readonly instagramLink: string | null;
  readonly musicCredits: string | null;
  readonly info: string | null;
}

/**
 * The credits key is spelled with a hyphen, while the two link keys use underscores.
 */
export function aboutUsOf(json: unknown): AboutUsDoc {
  return {
    facebookLink: textAt(json, 'facebook_link'),
    instagramLink: textAt(json, 'instagram_link'),
    musicCredits: textAt(json, 'music-credits'),
    info: textAt(json, 'info'),
  };
}

/** The credits link's text: the value without its first "http://" or "https://". */
export function musicCreditsText(value: string): string {
  // Without a global flag or an anchor the pattern removes the first scheme wherever it stands and
  // leaves later ones.
  return value.replace(/https?:\/\//, '');
}

/** Absent values become "", every value is trimmed; an empty text hides its block. */
export interface CancellationPolicyDoc {
  readonly cancellationPolicy: string;
  readonly refundPolicy: string;
  readonly info: string;
}

export function cancellationPolicyOf(json: unknown): CancellationPolicyDoc {
  // Null is replaced before trimming, so " \n" and a missing key both give "".
  const trimmed = (key: string) => (textAt(json, key) ?? '').trim();
  return { cancellationPolicy: trimmed('cancellation_policy'), refundPolicy: trimmed('refund_policy'), info: trimmed('info') };
}

export interface FaqsDoc {
  readonly questions: readonly string[];
  readonly answers: readonly string[];
}

/**
 * Entry i fills index i of both lists, which lets the page pair them by position.
 */
export function faqsOf(json: unknown): FaqsDoc {
  if (!Array.isArray(json)) throw new DocumentShapeError('(document)');
  const questions: string[] = [];
  const answers: string[] = [];
  for (const entry of json) {
    // A missing text still pushes "", since skipping it would shift the later pairs. An entry that
    // is not an object throws.
    questions.push(textAt(entry, 'question') ?? '');
    answers.push(textAt(entry, 'answer') ?? '');
  }
  return { questions, answers };
}
