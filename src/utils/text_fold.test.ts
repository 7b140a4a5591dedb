/*
 * Checks that folding lowers case and replaces the listed accented letters only, and that trimming
 * belongs to normalizeText alone.
 */
import { describe, expect, it } from 'vitest';
import { foldText, normalizeText } from './text_fold';

describe('text fold', () => {
  it('folds every one of the 24 accented letters, in both cases', () => {
    expect(foldText('áàäâãéèëêíìïîóòöôõúùüûñç')).toBe('aaaaaeeeeiiiiooooouuuunc');
    expect(foldText('ÁÀÄÂÃÉÈËÊÍÌÏÎÓÒÖÔÕÚÙÜÛÑÇ')).toBe('aaaaaeeeeiiiiooooouuuunc');
  });

  // 'ø' and 'å' are outside the fold list and the double blank is kept, so just the capitals R and
  // V change.
  it('changes nothing else', () => {
    expect(foldText('Rivas-Vaciamadrid  ø å 2')).toBe('rivas-vaciamadrid  ø å 2');
  });

  it('trims only in normalizeText', () => {
    expect(foldText('  Móstoles ')).toBe('  mostoles ');
    expect(normalizeText('  Móstoles ')).toBe('mostoles');
  });
});
