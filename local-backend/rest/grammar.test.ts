/*
 * Feeds query text to the parsers and compares the trees they return, or checks that malformed
 * text raises ApiError. Select lists, single filters, logic trees and order lists are parsed by
 * direct calls, while one case goes through parseRequestQuery to see keys sorted into scopes. The
 * cases share no mutable state, so their order does not matter. Where toEqual is used, a property
 * set to undefined counts the same as a missing one; toMatchObject checks just the properties
 * listed.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../http/api_error';
import { parseFilter, parseLogicTree, parseOrder, parseSelect } from './grammar';
import { parseRequestQuery } from './request_query';

describe('select grammar', () => {
  it('reads aliases, casts, JSON paths, hints, inner joins, spreads and empty embeds', () => {
    expect(parseSelect('*,active_promotion:promotions(*)')).toEqual([
      { kind: 'star' },
      {
        kind: 'embed',
        relation: 'promotions',
        alias: 'active_promotion',
        hint: undefined,
        joinType: undefined,
        spread: false,
        children: [{ kind: 'star' }],
      },
    ]);
    // The space before the parenthesis and those after the commas are stripped before scanning.
    // The word before the colon becomes the alias, so the relation here is business_id.
    expect(parseSelect('businesses:business_id (name, category, city)')[0]).toMatchObject({
      kind: 'embed',
      relation: 'business_id',
      alias: 'businesses',
      children: [{ field: { name: 'name' } }, { field: { name: 'category' } }, { field: { name: 'city' } }],
    });
    // An unquoted numeric JSON key becomes the number 0, not the string "0", and e() yields an
    // embed with no children instead of an error.
    expect(parseSelect('n:views::text,data->a->>0,x:rel!fk_x!inner(id),...other(a),e()')).toEqual([
      { kind: 'column', field: { name: 'views', path: [] }, alias: 'n', cast: 'text' },
      {
        kind: 'column',
        field: {
          name: 'data',
          path: [
            { arrow: '->', key: 'a' },
            { arrow: '->>', key: 0 },
          ],
        },
        alias: undefined,
        cast: undefined,
      },
      {
        kind: 'embed',
        relation: 'rel',
        alias: 'x',
        hint: 'fk_x',
        joinType: 'inner',
        spread: false,
        children: [{ kind: 'column', field: { name: 'id', path: [] }, alias: undefined, cast: undefined }],
      },
      {
        kind: 'embed',
        relation: 'other',
        hint: undefined,
        joinType: undefined,
        spread: true,
        children: [{ kind: 'column', field: { name: 'a', path: [] }, alias: undefined, cast: undefined }],
      },
      { kind: 'embed', relation: 'e', hint: undefined, joinType: undefined, spread: false, children: [] },
    ]);
  });

  // Each input breaks a different rule: a trailing comma, a leftover parenthesis, an alias with no
  // name after it, an unclosed embed, a stray character, an empty cast, and a second hint that is
  // not a join type.
  it.each(['id,', 'id)', 'a:(x)', 'rel(id', 'id;drop', 'x::', 'a!b!c!d(e)'])(
    'refuses %j with PGRST100',
    (raw) => {
      // Stays undefined when nothing is thrown, so the instance check below fails in that case
      // too.
      let caught: unknown;
      try {
        parseSelect(raw);
      } catch (e) {
        caught = e;
      }
      expect(caught).toBeInstanceOf(ApiError);
      expect((caught as ApiError).body.code).toBe('PGRST100');
    },
  );
});

describe('filter grammar', () => {
  const field = { name: 'c', path: [] };

  // In eq.a.b the value keeps its own dot, because just the dot right after the operator
  // separates.
  it.each([
    ['eq.a.b', { op: 'eq', negate: false, value: 'a.b' }],
    ['not.is.null', { op: 'is', negate: true, value: 'null' }],
    ['in.(1,"a,b","x\\"y")', { op: 'in', list: ['1', 'a,b', 'x"y'] }],
    ['like(any).{a*,*b}', { op: 'like', modifier: 'any', list: ['a*', '*b'] }],
    ['fts(english).gato', { op: 'fts', modifier: 'english', value: 'gato' }],
    ['eq.', { op: 'eq', value: '' }],
  ])('reads %s', (raw, expected) => {
    expect(parseFilter(field, raw)).toMatchObject(expected);
  });

  it.each(['eqx.1', 'is.maybe', 'eq(some).{1}', 'in.1,2', 'eq'])('refuses %s', (raw) => {
    expect(() => parseFilter(field, raw)).toThrow(ApiError);
  });

  it('reads nested logic trees with quoted values and parentheses inside values', () => {
    // The top level must split into five children although commas also occur inside the nested
    // tree, the quoted string, the in list and the range.
    const tree = parseLogicTree(
      'or',
      false,
      '(age.eq.14,not.and(age.gte.11,age.lte.17),name.eq."a,(b)",id.in.(1,2),r.sl.[1,5))',
    );
    expect(tree.children).toHaveLength(5);
    expect(tree.children[1]).toMatchObject({
      kind: 'logic',
      op: 'and',
      negate: true,
      children: [
        { op: 'gte', value: '11' },
        { op: 'lte', value: '17' },
      ],
    });
    expect(tree.children[2]).toMatchObject({ op: 'eq', value: 'a,(b)' });
    expect(tree.children[3]).toMatchObject({ op: 'in', list: ['1', '2'] });
    expect(tree.children[4]).toMatchObject({ op: 'sl', value: '[1,5)' });
  });

  it('puts filters, order and paging under the embed their key names', () => {
    // The prefix before the last dot picks the scope, so roles.limit and limit do not overwrite
    // each other, and not.or is a negated tree at the top level.
    const q = parseRequestQuery(
      new URLSearchParams(
        'select=*&roles.character=in.(a,b)&roles.order=name.desc&roles.limit=2&not.or=(a.eq.1,b.eq.2)&limit=5',
      ),
    );
    expect(q.scopes.get('roles')).toMatchObject({
      filters: [{ field: { name: 'character' }, op: 'in' }],
      order: [{ direction: 'desc' }],
      limit: 2,
    });
    expect(q.scopes.get('')).toMatchObject({
      filters: [{ kind: 'logic', op: 'or', negate: true }],
      limit: 5,
    });
  });
});

describe('order grammar', () => {
  it('reads directions, nulls placement, JSON paths and related columns', () => {
    expect(parseOrder('score.desc.nullslast,name,data->>x.asc.nullsfirst,rel(col).desc')).toEqual([
      { field: { name: 'score', path: [] }, direction: 'desc', nulls: 'last' },
      { field: { name: 'name', path: [] } },
      { field: { name: 'data', path: [{ arrow: '->>', key: 'x' }] }, direction: 'asc', nulls: 'first' },
      { relation: 'rel', field: { name: 'col', path: [] }, direction: 'desc' },
    ]);
    expect(() => parseOrder('name.sideways')).toThrow(ApiError);
  });
});
