// Text fold for comparisons: lower case, then these accented letters replaced one by one.
// Only these 24 letters change; hyphens, inner blanks and every other character stay as they are.
const ACCENTED = 'áàäâãéèëêíìïîóòöôõúùüûñç';
const PLAIN = 'aaaaaeeeeiiiiooooouuuunc';

const FOLD_MAP: ReadonlyMap<string, string> = new Map([...ACCENTED].map((ch, i) => [ch, PLAIN[i]]));
const FOLD_PATTERN = new RegExp(`[${ACCENTED}]`, 'g');

/** Lower case and the accent fold, without trimming (the directory's search fold). */
export function foldText(text: string): string {
  return text.toLowerCase().replace(FOLD_PATTERN, (ch) => FOLD_MAP.get(ch) ?? ch);
}

/** Trim, then fold: the form in which town names are stored and compared. */
export function normalizeText(text: string): string {
  return foldText(text.trim());
}
