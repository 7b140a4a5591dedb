/*
 * Checks the figures, chips, hints, counts and filters behind the dashboard's tabs. Statistics
 * arrive in several shapes, and the first tests settle which key is read when more than one could
 * apply. The list tests work on items built by the support helpers, naming just the fields that
 * matter to each case. Tabs are passed as numbers: 0 for businesses, 1 for events and 2 for job
 * offers.
 */
import { describe, expect, it } from 'vitest';
import { defaultDashboardStats } from '../../services/admin_service';
import {
  chipsFiltro,
  contarPendientes,
  filtrarEmpleos,
  filtrarEventos,
  filtrarNegocios,
  leerCifras,
  obtenerHintBusqueda,
  tituloReportes,
} from './admin_panel';
import { empleoAdmin, eventoAdmin, negocioAdmin } from './admin_test_support';

describe('reading the statistics', () => {
  // Each row gives a statistics map and the totals expected from it. Views and clicks are summed
  // over businesses, events and jobs: in the first row 10 + 5 views make 15. Where two spellings
  // of a key are present only one is taken, never their sum, so 7 beats 100 in the third row.
  // Unusable values count as 0 instead of failing, and 2.9 is cut to 2, not rounded to 3.
  it.each([
    [
      'a "metrics" map with views and a jobs map with view_count',
      { metrics: { businesses: { views: 10, contact_clicks: 2 }, jobs: { view_count: 5 } } },
      { vistasTotales: 15, clicsContacto: 2, reportes: 0 },
    ],
    [
      'a "data" map, clicks under "clicks"',
      { data: { events: { view_count: 3, clicks: 4 }, businesses: { views: 1 } } },
      { vistasTotales: 4, clicsContacto: 4, reportes: 0 },
    ],
    [
      '"views" wins over "view_count" and "contact_clicks" over "clicks"',
      { businesses: { views: 7, view_count: 100, contact_clicks: 1, clicks: 50 } },
      { vistasTotales: 7, clicsContacto: 1, reportes: 0 },
    ],
    [
      'fractions dropped, number texts read, other values counted 0',
      { businesses: { view_count: 2.9, contact_clicks: '3' }, events: { view_count: 'muchas' }, jobs: 12 },
      { vistasTotales: 2, clicsContacto: 3, reportes: 0 },
    ],
    [
      '"metrics" that is not a map: the kinds are read at the top',
      { metrics: 'n/a', events: { view_count: 1 } },
      { vistasTotales: 1, clicsContacto: 0, reportes: 0 },
    ],
    [
      '"reports_count" first',
      { reports_count: 3, reports: { total: 9 } },
      { vistasTotales: 0, clicsContacto: 0, reportes: 3 },
    ],
    [
      'else the total of "reports"',
      { reports: { total: 5 } },
      { vistasTotales: 0, clicsContacto: 0, reportes: 5 },
    ],
    [
      'else the total of the source map\'s "reports"',
      { metrics: { reports: { total: 2 } } },
      { vistasTotales: 0, clicsContacto: 0, reportes: 2 },
    ],
    [
      'a "reports" value that is not a map counts 0',
      { reports: 4 },
      { vistasTotales: 0, clicsContacto: 0, reportes: 0 },
    ],
  ])('%s', (_name, stats, cifras) => {
    expect(leerCifras(stats)).toEqual(cifras);
  });

  // Only four figures are set, in different kinds: 10 + 1 views and 2 + 5 clicks. The ones left
  // alone must add nothing, and the absent reports figure must come out as 0.
  it('sums the figures computed from the tables, which carry no reports figure', () => {
    const stats = defaultDashboardStats();
    stats.businesses.view_count = 10;
    stats.events.view_count = 1;
    stats.events.contact_clicks = 2;
    stats.jobs.contact_clicks = 5;
    expect(leerCifras({ ...stats })).toEqual({ vistasTotales: 11, clicsContacto: 7, reportes: 0 });
  });

  // A figure of 0 leaves the brackets out altogether.
  it.each([
    [0, 'Reportes'],
    [1, 'Reportes (1)'],
    [3, 'Reportes (3)'],
  ])('a reports figure of %d titles the tab %j', (n, titulo) => {
    expect(tituloReportes(n)).toBe(titulo);
  });
});

describe('the list tabs', () => {
  it('offer five status chips, the fourth by kind, the first counting everything loaded', () => {
    // The first argument is the tab and the second the number of items loaded. Only the first chip
    // carries a count, and `valor` is what the filter functions receive.
    expect(chipsFiltro(0, 3)).toEqual([
      { label: 'Todos (3)', valor: 'todos' },
      { label: 'Solicitudes Pendientes', valor: 'pending' },
      { label: 'Aprobados', valor: 'approved' },
      { label: 'Verificados', valor: 'verified' },
      { label: 'Rechazados', valor: 'rejected' },
    ]);
    expect(chipsFiltro(2, 4).map((c) => c.label)).toEqual([
      'Todos (4)',
      'Solicitudes Pendientes',
      'Aprobados',
      'Vencidos (Expired)',
      'Rechazados',
    ]);
    // Index 3 is the one chip that varies by tab. Its value must change along with its label, or
    // the chip would filter by a status events do not have.
    expect(chipsFiltro(1, 0)[3].valor).toBe('expired');
  });

  it.each([
    [0, 'Buscar negocios...'],
    [1, 'Buscar eventos...'],
    [2, 'Buscar empleos...'],
  ])('tab %d hints %j', (tab, hint) => {
    expect(obtenerHintBusqueda(tab)).toBe(hint);
  });

  // Each kind is counted on its own: two of the three businesses are pending, the only event is
  // rejected and the only offer is pending.
  it('count pending items among everything loaded', () => {
    const pendientes = contarPendientes(
      [
        negocioAdmin({ status: 'pending' }),
        negocioAdmin({ status: 'approved' }),
        negocioAdmin({ status: 'pending' }),
      ],
      [eventoAdmin({ status: 'rejected' })],
      [empleoAdmin({ status: 'pending' })],
    );
    expect(pendientes).toEqual({ negocios: 2, eventos: 0, empleos: 1 });
  });
});

describe('filtering', () => {
  // Name, category, city and status differ in each business, so a search word in the table below
  // points to one of them and shows which field was matched.
  const negocios = [
    negocioAdmin({
      id: '1',
      name: 'Arepera Sol',
      category: 'Alimentación y tiendas',
      city: 'Madrid',
      status: 'approved',
    }),
    negocioAdmin({
      id: '2',
      name: 'Barbería Catire',
      category: 'Belleza',
      city: 'Alcalá',
      status: 'pending',
    }),
    negocioAdmin({
      id: '3',
      name: 'Café Ávila',
      category: 'Restauración',
      city: 'Getafe',
      status: 'verified',
    }),
  ];
  // Comparing ids keeps the expectations short and still checks the order.
  const ids = (items: { id: string }[]) => items.map((i) => i.id);

  it.each([
    ['todos', '', ['1', '2', '3']],
    ['pending', '', ['2']],
    ['verified', '', ['3']],
    ['rejected', '', []],
    ['todos', 'AREPERA', ['1']],
    ['todos', 'belleza', ['2']],
    ['todos', 'getafe', ['3']],
    ['approved', 'catire', []],
    // Only case is ignored: accents count.
    ['todos', 'avila', []],
    ['todos', 'Ávila', ['3']],
  ])('businesses under %j searching %j: %j', (filtro, busqueda, esperados) => {
    expect(ids(filtrarNegocios(negocios, filtro, busqueda))).toEqual(esperados);
  });

  it('keeps the order the lists came in', () => {
    // Passed in as 3, 1 and expected back the same way, so sorting inside the filter would break
    // this.
    expect(ids(filtrarNegocios([negocios[2], negocios[0]], 'todos', ''))).toEqual(['3', '1']);
  });

  it('searches events by title, category and place, job offers by title, company and category', () => {
    const eventos = [
      eventoAdmin({ id: 'a', title: 'Gran Parranda', category: 'Gaitas & Música', location: 'Sala Galileo' }),
      eventoAdmin({ id: 'b', title: 'Stand-up', category: 'Humor y Teatro', location: 'Teatro del Barrio' }),
    ];
    expect(ids(filtrarEventos(eventos, 'todos', 'galileo'))).toEqual(['a']);
    // "teatro" is in both the category and the place of event b, which must still be listed once.
    expect(ids(filtrarEventos(eventos, 'todos', 'teatro'))).toEqual(['b']);
    // Offer y has "Sol" as its zone, and the search for "sol" must not find it: the zone is not
    // searched, while the company "Bar Sol" of offer x is.
    const empleos = [
      empleoAdmin({
        id: 'x',
        title: 'Camarero',
        companyName: 'Bar Sol',
        category: 'Hostelería',
        zone: 'Tetuán',
      }),
      empleoAdmin({
        id: 'y',
        title: 'Electricista',
        companyName: 'Luz SL',
        category: 'Reformas',
        zone: 'Sol',
      }),
    ];
    expect(ids(filtrarEmpleos(empleos, 'todos', 'sol'))).toEqual(['x']);
    expect(ids(filtrarEmpleos(empleos, 'todos', 'reformas'))).toEqual(['y']);
  });

  // The filter goes by the stored status alone. The validity chip differs, as it also counts an
  // approved item past its expiry as expired, so such an event can read as expired while listed
  // under approved.
  it('lists an approved event whose expiry has passed under approved, not under expired', () => {
    const vencidoPorFecha = eventoAdmin({ id: 'v', status: 'approved' }, -2);
    const marcado = eventoAdmin({ id: 'm', status: 'expired' });
    expect(ids(filtrarEventos([vencidoPorFecha, marcado], 'approved', ''))).toEqual(['v']);
    expect(ids(filtrarEventos([vencidoPorFecha, marcado], 'expired', ''))).toEqual(['m']);
  });
});
