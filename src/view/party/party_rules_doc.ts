// What the party rules page takes from "/private_game_official_rules.json".
import { DocumentShapeError, textAt } from '../information';

export const PARTY_RULES_PATH = '/private_game_official_rules.json';
const SEPARATOR = '\n\r';

export interface PartyRulesDoc {
  readonly titles: readonly string[];
  readonly texts: readonly string[];
  /** Every entry read, the demo entries included. */
  readonly entryCount: number;
  /** "" when the document gives none. */
  readonly partyDemo: string;
  readonly productDemo: string;
}

/** An array of {"header": "first part\n\rsecond part"}; anything else fails, and the page keeps waiting. */
export function partyRulesOf(json: unknown): PartyRulesDoc {
  if (!Array.isArray(json)) throw new DocumentShapeError('(document)');
  const titles: string[] = [];
  const texts: string[] = [];
  let partyDemo = '';
  let productDemo = '';
  for (const entry of json) {
    const header = textAt(entry, 'header');
    if (header === null) throw new DocumentShapeError('header');
    const parts = header.split(SEPARATOR);
    if (parts.length < 2) throw new DocumentShapeError('header');
    const [first, second] = [parts[0]!, parts[1]!];
    if (first === 'Party demo') {
      if (second !== '') partyDemo = second;
    } else if (first === 'Lumora demo') {
      if (second !== '') productDemo = second;
    } else {
      titles.push(first);
      texts.push(second);
    }
  }
  return { titles, texts, entryCount: json.length, partyDemo, productDemo };
}

export type PartyRulesItem =
  | { readonly kind: 'rule'; readonly title: string; readonly text: string }
  | { readonly kind: 'partyDemo' | 'productDemo' | 'empty' | 'officialRules' };

/** The list: the rules, the demo lines (party first), empty slots, and the official-rules line last. */
export function partyRulesItems(doc: PartyRulesDoc): PartyRulesItem[] {
  const items: PartyRulesItem[] = doc.titles.map((title, i) => ({ kind: 'rule', title, text: doc.texts[i] ?? '' }));
  const extras: PartyRulesItem[] = [];
  if (doc.partyDemo !== '') extras.push({ kind: 'partyDemo' });
  if (doc.productDemo !== '') extras.push({ kind: 'productDemo' });
  const slots = doc.entryCount + 1 - doc.titles.length;
  for (let i = 0; i < slots; i++) items.push(extras[i] ?? { kind: 'empty' });
  items.push({ kind: 'officialRules' });
  return items;
}
