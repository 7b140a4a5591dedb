/*
 * Checks a local REST backend end to end with Supabase client calls and a few raw HTTP requests,
 * comparing data, status codes, error codes and headers with fixed expected values. One backend
 * and one client are made before the tests and shared by them, and so are the fixture rows. Writes
 * that succeed stay in the database for later tests, so the order of the blocks matters: the
 * reading blocks expect the cover label PORTADA, which a later upsert replaces, and the last
 * procedure tests empty the comments of post 1. The helpers turn a query into plain rows or
 * titles.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../../tests/support/local_backend';
import { ANA, FIXTURE_SQL } from './test_fixture';

/**
 * Assigned in beforeAll, so neither variable holds a value while the describe bodies and the
 * it.each tables are being evaluated. Code that uses them has to run inside a test.
 */
let be: TestBackend;
let sb: SupabaseClient;

beforeAll(async () => {
  // The assertions count exact rows, for example four posts and three authors, so the data must
  // come from the fixture SQL alone.
  be = await startTestBackend({ seed: false });
  await be.db.exec(FIXTURE_SQL);
  // The fixture SQL runs after the backend has started, so the schema is reloaded before the first
  // request asks for its tables.
  be.reloadSchema();
  sb = be.createClient();
});
afterAll(async () => {
  // The optional call matters when startup itself fails: be is then still undefined, and a plain
  // call would add a second error on top of the real one.
  await be?.stop();
});

type Row = Record<string, unknown>;

/**
 * Awaits a query and insists on a null error before handing back the data, so a refused request
 * fails here with the API error in view and not later on missing rows. The cast is unchecked: a
 * write without select() has null data and should not go through this helper when its rows are
 * read.
 */
async function rows(q: PromiseLike<{ data: unknown; error: unknown }>): Promise<Row[]> {
  const { data, error } = await q;
  expect(error).toBeNull();
  return data as Row[];
}

/**
 * Keeps the order of the rows, which lets the order tests compare titles directly.
 */
const titles = (list: Row[]) => list.map((r) => r.title);

describe('select lists', () => {
  it('returns columns with their JSON types, aliases, casts and JSON paths', async () => {
    const [post] = await rows(
      sb
        .from('fx_posts')
        .select(
          'id, titulo:title, score, score_text:score::text, views, tags, barrio:data->zona->>barrio, likes:data->likes, published, created_at',
        )
        .eq('id', 1),
    );
    // The score shows the difference a cast makes: as JSON it is the number 4.5, as text it keeps
    // the column's two decimals, '4.50'. Likewise -> keeps likes as the number 3, while ->> turns
    // barrio into text. The timestamp is matched by shape because its value is not fixed here: a T
    // separator and a +00:00 offset.
    expect(post).toEqual({
      id: 1,
      titulo: 'Tapas en Lavapiés',
      score: 4.5,
      score_text: '4.50',
      views: 10,
      tags: ['comida', 'madrid'],
      barrio: 'Lavapiés',
      likes: 3,
      published: true,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?\+00:00$/),
    });
  });

  // The shape of an embed follows from the keys, not from the number of rows found. A cover is
  // unique per post, so it comes as an object even though it is reached from the other side of the
  // foreign key; comments come as an array.
  it('embeds many-to-one by table name and by foreign-key column, one-to-one as an object or null, one-to-many as an array', async () => {
    const list = await rows(
      sb
        .from('fx_posts')
        .select('id, cover:fx_covers(*), writer:author_id (name, city), fx_comments(body)')
        .order('id'),
    );
    expect(list[0]).toEqual({
      id: 1,
      cover: { id: 1, post_id: 1, label: 'PORTADA' },
      writer: { name: 'Ana', city: 'Madrid' },
      fx_comments: [{ body: 'Muy bueno' }, { body: 'Regular' }, { body: 'Otro' }],
    });
    // Post 4 has no cover, author or comments: a missing to-one embed is null, a missing to-many
    // embed is an empty array, and the post itself stays in the list.
    expect(list[3]).toEqual({ id: 4, cover: null, writer: null, fx_comments: [] });
  });

  it('asks for a hint when two foreign keys lead to the same table, and follows it', async () => {
    // Posts refer to authors through both author_id and editor_id, so the bare table name is
    // ambiguous and is answered with status 300 instead of a guess.
    const { error, status } = await sb.from('fx_posts').select('id, fx_authors(name)');
    expect(status).toBe(300);
    expect(error?.code).toBe('PGRST201');
    // Naming the column after the exclamation mark settles the choice. Post 1 has Ana as author
    // and Bea as editor, so getting Bea proves that the hint was followed.
    const list = await rows(sb.from('fx_posts').select('id, editor:fx_authors!editor_id(name)').eq('id', 1));
    expect(list).toEqual([{ id: 1, editor: { name: 'Bea' } }]);
  });

  it('reports a relationship that does not exist', async () => {
    const { error, status } = await sb.from('fx_covers').select('id, fx_comments(body)');
    expect(status).toBe(400);
    expect(error?.code).toBe('PGRST200');
    expect(error?.message).toBe(
      "Could not find a relationship between 'fx_covers' and 'fx_comments' in the schema cache",
    );
  });

  it('drops parents without a match for an inner embed and filters by embed presence', async () => {
    // Without !inner the result would hold four posts, three of them with a null cover. With it,
    // just post 1 is left.
    expect(await rows(sb.from('fx_posts').select('id, fx_covers!inner(label)'))).toEqual([
      { id: 1, fx_covers: { label: 'PORTADA' } },
    ]);
    // Empty parentheses embed the table without adding a key to the output, so the rows are plain
    // { id } objects while the filter can still ask whether a cover exists.
    const withCover = await rows(sb.from('fx_posts').select('id, fx_covers()').not('fx_covers', 'is', null));
    expect(withCover).toEqual([{ id: 1 }]);
    const without = await rows(
      sb.from('fx_posts').select('id, fx_covers()').is('fx_covers', null).order('id'),
    );
    expect(without.map((r) => r.id)).toEqual([2, 3, 4]);
  });

  // The filter, order and limit carry the embed's name and act on the comments, not on the posts.
  // Comments without a rank are dropped first, the rest are sorted upwards, and the limit of 1
  // leaves the one with rank 1.
  it('filters, orders and pages inside an embed', async () => {
    const [post] = await rows(
      sb
        .from('fx_posts')
        .select('id, fx_comments(body, rank)')
        .eq('id', 1)
        .not('fx_comments.rank', 'is', null)
        .order('rank', { referencedTable: 'fx_comments', ascending: true })
        .limit(1, { referencedTable: 'fx_comments' }),
    );
    expect(post.fx_comments).toEqual([{ body: 'Regular', rank: 1 }]);
  });

  it('refuses a filter on an embed the select list does not have', async () => {
    // The filter names fx_comments, but the select list holds only id, so there is no embed it
    // could act on. The request must fail and not quietly ignore the filter.
    const { error, status } = await sb.from('fx_posts').select('id').eq('fx_comments.rank', 1);
    expect(status).toBe(400);
    expect(error?.code).toBe('PGRST108');
  });

  // The filter sits two levels down and works upwards. Of the comments on post 1 one matches, so
  // the other two vanish from the array; Ana's second post has no match and is dropped; the other
  // authors have no post left and are dropped too.
  it('nests an inner embed inside another, dropping parents at both levels', async () => {
    const list = await rows(
      sb
        .from('fx_authors')
        .select('name, posts:fx_posts!author_id!inner(title, fx_comments!inner(body))')
        .eq('posts.fx_comments.body', 'Muy bueno'),
    );
    expect(list).toEqual([
      { name: 'Ana', posts: [{ title: 'Tapas en Lavapiés', fx_comments: [{ body: 'Muy bueno' }] }] },
    ]);
  });

  it('spreads a to-one embed into its parent', async () => {
    // The three dots lift the author's columns into the post, so name stands beside title and no
    // nested object appears.
    expect(await rows(sb.from('fx_posts').select('title, ...author_id(name)').eq('id', 3))).toEqual([
      { title: 'Concierto de gaitas', name: 'Bea' },
    ]);
  });
});

describe('filters', () => {
  // Each entry gives a label, a function that adds the filter, and the expected titles in id
  // order. The filter is wrapped in a function because the table is built before beforeAll has set
  // the client. The nested case works out like this: views of 10 and 5 lie between 5 and 20, so
  // not.and rejects them; 25 passes it; 0 passes by views.eq.0 as well. Rows with a null in the
  // compared column match neither a comparison nor its negation.
  it.each([
    ['eq', (q: ReturnType<typeof base>) => q.eq('views', 10), ['Tapas en Lavapiés']],
    [
      'neq',
      (q: ReturnType<typeof base>) => q.neq('views', 10),
      ['Arepas caseras', 'Concierto de gaitas', 'Sin autor'],
    ],
    ['gt', (q: ReturnType<typeof base>) => q.gt('views', 5), ['Tapas en Lavapiés', 'Arepas caseras']],
    ['gte', (q: ReturnType<typeof base>) => q.gte('views', 10), ['Tapas en Lavapiés', 'Arepas caseras']],
    ['lt', (q: ReturnType<typeof base>) => q.lt('score', 3), ['Sin autor']],
    ['lte', (q: ReturnType<typeof base>) => q.lte('score', 3), ['Concierto de gaitas', 'Sin autor']],
    ['like with *', (q: ReturnType<typeof base>) => q.like('title', '*en*'), ['Tapas en Lavapiés']],
    ['ilike', (q: ReturnType<typeof base>) => q.ilike('title', 'AREPAS%'), ['Arepas caseras']],
    ['eq on a boolean', (q: ReturnType<typeof base>) => q.eq('published', false), ['Arepas caseras']],
    [
      'eq on a date-time',
      (q: ReturnType<typeof base>) => q.gt('created_at', '2000-01-01T00:00:00.000Z').eq('views', 5),
      ['Concierto de gaitas'],
    ],
    ['is null', (q: ReturnType<typeof base>) => q.is('published', null), ['Concierto de gaitas']],
    ['is true', (q: ReturnType<typeof base>) => q.is('published', true), ['Tapas en Lavapiés', 'Sin autor']],
    ['in', (q: ReturnType<typeof base>) => q.in('views', [5, 25]), ['Arepas caseras', 'Concierto de gaitas']],
    [
      'in with a comma inside a value',
      (q: ReturnType<typeof base>) => q.in('title', ['Sin autor', 'a,b']),
      ['Sin autor'],
    ],
    [
      'cs on an array',
      (q: ReturnType<typeof base>) => q.contains('tags', ['comida']),
      ['Tapas en Lavapiés', 'Arepas caseras'],
    ],
    ['cs on JSON', (q: ReturnType<typeof base>) => q.contains('data', { likes: 8 }), ['Arepas caseras']],
    [
      'not eq',
      (q: ReturnType<typeof base>) => q.not('views', 'eq', 10),
      ['Arepas caseras', 'Concierto de gaitas', 'Sin autor'],
    ],
    ['not in', (q: ReturnType<typeof base>) => q.not('views', 'in', '(0,5,25)'), ['Tapas en Lavapiés']],
    [
      'not is null',
      (q: ReturnType<typeof base>) => q.not('author_id', 'is', null).eq('views', 5),
      ['Concierto de gaitas'],
    ],
    [
      'or',
      (q: ReturnType<typeof base>) => q.or('views.eq.0,title.eq.Arepas caseras'),
      ['Arepas caseras', 'Sin autor'],
    ],
    [
      'nested or with not.and',
      (q: ReturnType<typeof base>) => q.or('views.eq.0,not.and(views.gte.5,views.lte.20)'),
      ['Arepas caseras', 'Sin autor'],
    ],
    [
      'or on a uuid with is.null',
      (q: ReturnType<typeof base>) => q.or(`author_id.is.null,author_id.eq.${ANA}`),
      ['Tapas en Lavapiés', 'Arepas caseras', 'Sin autor'],
    ],
    [
      'several filters on one column',
      (q: ReturnType<typeof base>) => q.gt('views', 0).lt('views', 20),
      ['Tapas en Lavapiés', 'Concierto de gaitas'],
    ],
    ['JSON path', (q: ReturnType<typeof base>) => q.eq('data->>likes', '8'), ['Arepas caseras']],
    ['regex match', (q: ReturnType<typeof base>) => q.regexMatch('title', '^Con'), ['Concierto de gaitas']],
  ])('%s', async (_label, apply, expected) => {
    // Sorting by id, which is not in the select list, makes the expected order exact and also
    // shows that a column can be ordered by without being returned.
    expect(titles(await rows(apply(base()).order('id')))).toEqual(expected);
  });

  // A function declaration is hoisted, so the table above can use its type. Each call starts a
  // fresh query, which keeps one case's filters out of the next.
  function base() {
    return sb.from('fx_posts').select('title');
  }

  it('compares with the text "null" on eq.null, as the hosted service does', async () => {
    // The word null after eq is ordinary text. Were it turned into an IS NULL test, authors
    // without a city would come back; nulls are found with is.null instead.
    expect(await rows(sb.from('fx_authors').select('name').eq('city', 'null'))).toEqual([]);
  });
});

describe('order and paging', () => {
  it('orders by several columns with nulls first or last', async () => {
    // Arepas caseras has no score. PostgreSQL puts nulls first in a descending sort by default, so
    // finding it last shows that nullsFirst: false reached the database.
    expect(
      titles(await rows(base().order('score', { ascending: false, nullsFirst: false }).order('id'))),
    ).toEqual(['Tapas en Lavapiés', 'Concierto de gaitas', 'Sin autor', 'Arepas caseras']);
    // The second column decides among equal values of the first: null comes first, then false,
    // then the two published posts by falling views, 10 before 0.
    expect(
      titles(
        await rows(
          base()
            .order('published', { ascending: true, nullsFirst: true })
            .order('views', { ascending: false }),
        ),
      ),
    ).toEqual(['Concierto de gaitas', 'Arepas caseras', 'Tapas en Lavapiés', 'Sin autor']);
  });

  it('pages with range and counts exactly with Content-Range', async () => {
    // range(1, 2) is inclusive and counts from zero, so it skips one row and takes two. Two rows
    // out of a counted total of four is a partial answer, hence 206.
    const { data, count, status } = await sb
      .from('fx_posts')
      .select('id', { count: 'exact' })
      .order('id')
      .range(1, 2);
    expect(data).toEqual([{ id: 2 }, { id: 3 }]);
    expect(count).toBe(4);
    expect(status).toBe(206);
    // A head request brings back no body, so the total can come only from the Content-Range
    // header.
    const head = await sb.from('fx_posts').select('*', { count: 'exact', head: true });
    expect(head.count).toBe(4);
    expect(head.data).toBeNull();
  });

  it('takes a Range header and refuses an offset past the counted rows', async () => {
    // A raw request is used so that the page travels in the Range header with no limit or offset
    // parameter. The total is a star because no count was asked for.
    const res = await fetch(`${be.url}/rest/v1/fx_posts?select=id&order=id`, {
      headers: { apikey: be.publishableKey, range: '2-3' },
    });
    expect(await res.json()).toEqual([{ id: 3 }, { id: 4 }]);
    expect(res.headers.get('content-range')).toBe('2-3/*');
    // The count is needed for this refusal: offset 10 is known to be out of range only when the
    // total of 4 is known. Without it the answer would be an empty list.
    const past = await sb.from('fx_posts').select('id', { count: 'exact' }).range(10, 12);
    expect(past.status).toBe(416);
    expect(past.error?.code).toBe('PGRST103');
  });

  function base() {
    return sb.from('fx_posts').select('title');
  }
});

describe('single objects', () => {
  // The details text tells the two failures apart: 0 rows for a name nobody has, 3 rows when no
  // filter is given. maybeSingle turns the zero case into null data.
  it('answers the bare object, or 406 PGRST116 on zero or several rows', async () => {
    expect((await sb.from('fx_authors').select('name').eq('id', ANA).single()).data).toEqual({ name: 'Ana' });
    const none = await sb.from('fx_authors').select('name').eq('name', 'Nadie').single();
    expect(none.status).toBe(406);
    expect(none.error?.code).toBe('PGRST116');
    expect(none.error?.details).toBe('The result contains 0 rows');
    const many = await sb.from('fx_authors').select('name').single();
    expect(many.error?.details).toBe('The result contains 3 rows');
    expect((await sb.from('fx_authors').select('name').eq('name', 'Nadie').maybeSingle()).data).toBeNull();
  });

  // Post 1 has three comments, so the update changes three rows before the single-object rule
  // refuses the result. Reading the bodies afterwards shows that the refusal came while the change
  // could still be undone.
  it('rolls back a write whose single result is not one row', async () => {
    const { error } = await sb
      .from('fx_comments')
      .update({ body: 'cambiado' })
      .eq('post_id', 1)
      .select()
      .single();
    expect(error?.code).toBe('PGRST116');
    const bodies = (await rows(sb.from('fx_comments').select('body').eq('post_id', 1))).map((r) => r.body);
    expect(bodies).not.toContain('cambiado');
  });
});

describe('writes and Prefer', () => {
  it('inserts with a representation, returns nothing with minimal, and counts', async () => {
    const created = await sb
      .from('fx_comments')
      .insert({ post_id: 2, body: 'Nuevo' })
      .select('id, body, rank')
      .single();
    expect(created.status).toBe(201);
    expect(created.data).toMatchObject({ body: 'Nuevo', rank: null });
    // No select() follows, so no rows come back, yet the count still arrives. The two objects have
    // different keys: the row without rank gets a null there.
    const minimal = await sb.from('fx_comments').insert(
      [
        { post_id: 2, body: 'A' },
        { post_id: 2, body: 'B', rank: 7 },
      ],
      { count: 'exact' },
    );
    expect(minimal.status).toBe(201);
    expect(minimal.data).toBeNull();
    expect(minimal.count).toBe(2);
  });

  // The steps build on each other. The merge replaces the label of the existing cover, the
  // ignoring upsert must leave NUEVA in place, and the last one meets no cover for post 2 and
  // inserts it.
  it('upserts on a conflict column, merging or ignoring duplicates', async () => {
    const merged = await sb
      .from('fx_covers')
      .upsert({ post_id: 1, label: 'NUEVA' }, { onConflict: 'post_id' });
    expect(merged.error).toBeNull();
    expect((await sb.from('fx_covers').select('label').eq('post_id', 1).single()).data).toEqual({
      label: 'NUEVA',
    });
    await sb
      .from('fx_covers')
      .upsert({ post_id: 1, label: 'IGNORADA' }, { onConflict: 'post_id', ignoreDuplicates: true });
    expect((await sb.from('fx_covers').select('label').eq('post_id', 1).single()).data).toEqual({
      label: 'NUEVA',
    });
    const inserted = await sb
      .from('fx_covers')
      .upsert({ post_id: 2, label: 'OTRA' }, { onConflict: 'post_id' })
      .select('post_id,label');
    expect(inserted.data).toEqual([{ post_id: 2, label: 'OTRA' }]);
  });

  // Status depends on whether rows are returned: without select() a successful update answers 204.
  // The delete returns the rows as they were before they went, and the final read confirms they
  // are gone.
  it('updates and deletes with filters, answering the changed rows when asked', async () => {
    const updated = await rows(
      sb.from('fx_comments').update({ rank: 9 }).eq('body', 'Rico').select('body, rank'),
    );
    expect(updated).toEqual([{ body: 'Rico', rank: 9 }]);
    const plain = await sb.from('fx_comments').update({ rank: 8 }).eq('body', 'Rico');
    expect(plain.status).toBe(204);
    const deleted = await rows(sb.from('fx_comments').delete().eq('body', 'Rico').select('body'));
    expect(deleted).toEqual([{ body: 'Rico' }]);
    expect(await rows(sb.from('fx_comments').select('id').eq('body', 'Rico'))).toEqual([]);
  });

  // The body holds nothing but the key, so there is no other column to change. The existing row
  // must still be returned with its note intact, which a plain "do nothing" on conflict would not
  // do.
  it('answers an upsert that only met an existing row with 200 and that row, and 201 when it inserts', async () => {
    const met = await sb.from('fx_bookmarks').upsert({ post_id: 1 }).select('post_id, note');
    expect(met.status).toBe(200);
    expect(met.data).toEqual([{ post_id: 1, note: 'para leer' }]);
    const minimal = await sb.from('fx_bookmarks').upsert({ post_id: 1 });
    expect(minimal.status).toBe(200);
    // One new row among the two is enough for 201; post 1 was already there and post 2 is
    // inserted.
    const both = await sb
      .from('fx_bookmarks')
      .upsert([{ post_id: 1 }, { post_id: 2 }])
      .select('post_id, note');
    expect(both.status).toBe(201);
    expect(both.data).toEqual([
      { post_id: 1, note: 'para leer' },
      { post_id: 2, note: null },
    ]);
  });

  it('answers a rolled-back request as usual and leaves nothing behind', async () => {
    // The ids are read before and after by the same query, so a comment left behind by the insert
    // or lost to the delete would show up as a difference.
    const before = await rows(sb.from('fx_comments').select('id'));
    const created = await sb
      .from('fx_comments')
      .insert({ post_id: 3, body: 'Se deshace' })
      .select('body')
      .rollback();
    expect(created.status).toBe(201);
    expect(created.data).toEqual([{ body: 'Se deshace' }]);
    // The delete reports the three comments of post 1 as if it had gone through, and the
    // preference-applied header tells the caller that it was undone.
    const res = await fetch(`${be.url}/rest/v1/fx_comments?post_id=eq.1`, {
      method: 'DELETE',
      headers: { apikey: be.publishableKey, prefer: 'tx=rollback, return=representation' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('preference-applied')).toContain('tx=rollback');
    expect(((await res.json()) as Row[]).length).toBe(3);
    expect(await rows(sb.from('fx_comments').select('id'))).toEqual(before);
  });

  // The typeof in the parameter types is used by the type checker alone, so the client need not
  // exist when this table is built. The calls themselves happen inside the test.
  it.each([
    ['an update', (q: ReturnType<typeof sb.from>) => q.update({ rank: 0 }), 'UPDATE requires a WHERE clause'],
    ['a delete', (q: ReturnType<typeof sb.from>) => q.delete(), 'DELETE requires a WHERE clause'],
  ])('refuses %s without a filter, as the hosted API does', async (_label, write, message) => {
    const before = await rows(sb.from('fx_comments').select('id, rank').order('id'));
    const { error, status } = await write(sb.from('fx_comments'));
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: '21000', message });
    // Ids and ranks are compared, so both a lost row and a rank set to 0 would be noticed.
    expect(await rows(sb.from('fx_comments').select('id, rank').order('id'))).toEqual(before);
  });

  it('refuses an unknown column with PGRST204', async () => {
    // The other keys are valid; one unknown key is enough to refuse the whole insert, and the
    // message names it.
    const { error, status } = await sb.from('fx_comments').insert({ post_id: 1, body: 'x', instagram: '@x' });
    expect(status).toBe(400);
    expect(error?.code).toBe('PGRST204');
    expect(error?.message).toBe("Could not find the 'instagram' column of 'fx_comments' in the schema cache");
  });
});

describe('procedures', () => {
  // Leaving out b gives 3 for a = 2, so its default is 1.
  it('calls with named arguments and defaults, answering a scalar', async () => {
    expect((await sb.rpc('fx_add', { a: 2, b: 3 })).data).toBe(5);
    expect((await sb.rpc('fx_add', { a: 2 })).data).toBe(3);
    expect((await sb.rpc('fx_tags', { p_tags: ['a', 'b', 'c'] })).data).toBe(3);
  });

  it('answers sets of rows that take select, filters and order', async () => {
    // The function's own argument and the filters add up: min_views 5 lets views of 5, 10 and 25
    // through, and gt then removes the 5.
    const { data } = await sb
      .rpc('fx_posts_by', { min_views: 5 })
      .select('title, views')
      .gt('views', 5)
      .order('views', { ascending: false });
    expect(data).toEqual([
      { title: 'Arepas caseras', views: 25 },
      { title: 'Tapas en Lavapiés', views: 10 },
    ]);
    // This function returns its own column names, post_title and post_views, not those of a table.
    const table = await sb.rpc('fx_table', { p_tag: 'comida' });
    expect(table.data).toEqual([
      { post_title: 'Tapas en Lavapiés', post_views: 10 },
      { post_title: 'Arepas caseras', post_views: 25 },
    ]);
  });

  it('answers a JSON object as it comes, and nothing for void', async () => {
    expect((await sb.rpc('fx_stats')).data).toEqual({ posts: 4, authors: 3 });
    const touched = await sb.rpc('fx_touch', { p_id: 3 });
    expect(touched.status).toBe(204);
    expect(touched.error).toBeNull();
  });

  it('counts a procedure result with a number the client can read', async () => {
    // A scalar or a single object counts as one result, whatever its value: fx_add returns 2 here,
    // but the count is 1.
    const scalar = await sb.rpc('fx_add', { a: 1 }, { count: 'exact' });
    expect(scalar.count).toBe(1);
    const object = await sb.rpc('fx_stats', {}, { count: 'exact' });
    expect(object.count).toBe(1);
    const set = await sb.rpc('fx_posts_by', { min_views: 5 }, { count: 'exact' });
    expect(set.count).toBe(3);
  });

  // Post 1 still has its three comments at this point. A limit of 2 refuses the call, and the
  // comments are still there afterwards; a limit of 3 is met exactly and passes. handling=strict
  // is part of the request because the limit is ignored without it.
  it('keeps a procedure call within max-affected, undoing it otherwise', async () => {
    const call = (max: number) =>
      fetch(`${be.url}/rest/v1/rpc/fx_clear_comments`, {
        method: 'POST',
        headers: {
          apikey: be.publishableKey,
          'content-type': 'application/json',
          prefer: `handling=strict, max-affected=${max}`,
        },
        body: JSON.stringify({ p_post: 1 }),
      });
    const refused = await call(2);
    expect(refused.status).toBe(400);
    expect(((await refused.json()) as Row).code).toBe('PGRST124');
    expect(await rows(sb.from('fx_comments').select('id').eq('post_id', 1))).toHaveLength(3);
    const allowed = await call(3);
    expect(allowed.status).toBe(200);
    expect(await rows(sb.from('fx_comments').select('id').eq('post_id', 1))).toHaveLength(0);
  });

  // A GET call runs in a read-only transaction. fx_add does not write and works; fx_touch, which
  // succeeds by POST, is stopped by the database with 25006.
  it('calls with GET read-only, so a writing function fails', async () => {
    expect((await sb.rpc('fx_add', { a: 1, b: 1 }, { get: true })).data).toBe(2);
    const { error, status } = await sb.rpc('fx_touch', { p_id: 3 }, { get: true });
    expect(status).toBe(405);
    expect(error?.code).toBe('25006');
  });

  it('reports a function that does not exist with those arguments', async () => {
    // The name exists but takes no argument x, so the lookup fails as a whole and the message
    // lists the argument names that were sent.
    const { error, status } = await sb.rpc('fx_add', { x: 1 });
    expect(status).toBe(404);
    expect(error?.code).toBe('PGRST202');
    expect(error?.message).toBe('Could not find the function public.fx_add(x) in the schema cache');
  });
});

describe('errors in the hosted shape', () => {
  // Each entry holds a label, a call, and the expected status, code and message pattern. The calls
  // are wrapped in functions so that they run once the client exists. The inserts here are
  // refused, so they leave no rows for the tests after them. The two upserts fail for different
  // reasons, a table with no key and a column with no unique index, but both surface as the same
  // database error.
  it.each([
    [
      'a duplicate key',
      () => sb.from('fx_covers').insert({ post_id: 1, label: 'x' }),
      409,
      '23505',
      /duplicate key value violates unique constraint "fx_covers_post_id_key"/,
    ],
    [
      'a missing parent',
      () => sb.from('fx_comments').insert({ post_id: 999, body: 'x' }),
      409,
      '23503',
      /violates foreign key constraint/,
    ],
    [
      'a null in a not-null column',
      () => sb.from('fx_comments').insert({ post_id: 1, body: null }),
      400,
      '23502',
      /null value in column "body"/,
    ],
    [
      'a check constraint',
      () => sb.from('fx_posts').insert({ title: 'x'.repeat(41) }),
      400,
      '23514',
      /fx_posts_title_len/,
    ],
    [
      'an upsert on a table without a key',
      () => sb.from('fx_visits').upsert({ post_id: 1, seen_by: 'Ana' }),
      400,
      '42P10',
      /^there is no unique or exclusion constraint matching the ON CONFLICT /,
    ],
    [
      'an upsert on a column without a unique index',
      () => sb.from('fx_comments').upsert({ post_id: 1, body: 'x' }, { onConflict: 'body' }),
      400,
      '42P10',
      /^there is no unique or exclusion constraint matching the ON CONFLICT /,
    ],
    [
      'a bad uuid',
      () => sb.from('fx_authors').select('id').eq('id', 'no-uuid'),
      400,
      '22P02',
      /invalid input syntax for type uuid/,
    ],
    ['a raised exception', () => sb.rpc('fx_refuse'), 400, 'P0001', /No autorizado: solo administradores/],
    ['a custom HTTP status', () => sb.rpc('fx_pay'), 402, 'PT402', /Pago requerido/],
    [
      'an unknown column',
      () => sb.from('fx_posts').select('nope'),
      400,
      '42703',
      /column fx_posts.nope does not exist/,
    ],
    [
      'an unknown table',
      () => sb.from('fx_nope').select('*'),
      404,
      'PGRST205',
      /Could not find the table 'public.fx_nope'/,
    ],
  ])('%s', async (_label, run, status, code, message) => {
    const res = await run();
    expect(res.status).toBe(status);
    expect(res.error).toMatchObject({ code, message: expect.stringMatching(message) });
    // Checks that the four keys are present even where their values are null; further keys would
    // not fail the test.
    expect(Object.keys(res.error ?? {}).sort()).toEqual(
      expect.arrayContaining(['code', 'details', 'hint', 'message']),
    );
  });

  it('refuses a schema that is not exposed', async () => {
    // A read names its schema in the Accept-Profile header, so the refusal happens before the
    // table name is looked up.
    const { error, status } = await sb.schema('auth').from('users').select('*');
    expect(status).toBe(406);
    expect(error?.code).toBe('PGRST106');
  });

  it('answers raw errors with all four keys and a JSON content type', async () => {
    const res = await fetch(`${be.url}/rest/v1/fx_posts?select=nope`, {
      headers: { apikey: be.publishableKey },
    });
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // Compared on the raw body, so details and hint must be sent as explicit nulls; leaving them
    // out of the JSON would fail here.
    expect(await res.json()).toEqual({
      code: '42703',
      details: null,
      hint: null,
      message: 'column fx_posts.nope does not exist',
    });
  });
});
