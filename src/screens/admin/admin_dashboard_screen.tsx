// The administration dashboard: the role check, then either the restricted-access page or six tabs
// (businesses, events and job offers to moderate, then reports, claims and feedback). The role
// check decides only what is shown; the backend refuses every administration read and write to
// anyone who is not an administrator.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import {
  arrowBack,
  briefcaseOutline,
  calendarOutline,
  chatbubbleEllipsesOutline,
  checkmark,
  close as closeIcon,
  flagOutline,
  lockClosed,
  refresh,
  search,
  shieldCheckmark,
  shieldOutline,
  storefrontOutline,
} from 'ionicons/icons';
import type { BusinessModel } from '../../models/business_model';
import type { Evento } from '../../models/evento';
import type { JsonMap } from '../../models/json_read';
import type { OfertaEmpleo } from '../../models/oferta_empleo';
import { useIsShown, useRoute } from '../../navigation/navigator';
import { showSnackBar } from '../../navigation/overlays';
import { AdminService } from '../../services/admin_service';
import { AuthService } from '../../services/auth_service';
import { withAlpha } from '../../utils/colors';
import { mapErrorMessage } from '../../utils/error_mapper';
import { BLUE, BotonIcono, GOLD, RED } from '../../widgets/detalle_controles';
import { ErrorBoundary } from '../../widgets/error_page';
import { PantallaCargando } from '../../widgets/pantalla_cargando';
import {
  cambiarEstadoEmpleo,
  cambiarEstadoEvento,
  cambiarEstadoNegocio,
  editarNegocio,
  eliminarEmpleo,
  eliminarEvento,
  eliminarNegocio,
  renovarEmpleo,
  renovarEvento,
  type ContextoModeracion,
} from './admin_acciones';
import { AdminFeedbackTab } from './admin_feedback_tab';
import { COLOR_NARANJA } from './admin_filas';
import {
  chipsFiltro,
  contarPendientes,
  filtrarEmpleos,
  filtrarEventos,
  filtrarNegocios,
  leerCifras,
  obtenerHintBusqueda,
  TODOS,
  tituloReportes,
  VACIO_LISTA,
} from './admin_panel';
import { AdminReclamosTab } from './admin_reclamos_tab';
import { AdminReportesTab } from './admin_reportes_tab';
import { ResumenOperativo } from './admin_resumen';
import { TarjetaEmpleoAdmin, TarjetaEventoAdmin, TarjetaNegocioAdmin } from './admin_tarjetas';
import './admin.css';

/**
 * `errorCarga` ends in a colon and a space because the reason for the failure is joined to it.
 */
export const ADMIN_TEXTOS = {
  titulo: 'Panel de Administración',
  restringido: 'Acceso Restringido',
  restringido403: 'Acceso Restringido (403)',
  sinPermisos: 'No cuentas con permisos administrativos para gestionar esta sección de Zelvora.',
  regresar: 'Regresar a Inicio',
  errorCarga: 'Error al cargar datos administrativos: ',
} as const;

/**
 * The status filter of each moderated list, at the position of its tab: 0 businesses, 1 events, 2
 * job offers. Each list keeps its own while the user moves between tabs.
 */
type Filtros = [string, string, string];

/**
 * Replaced as a whole when a load succeeds, so the figures and the three lists come from the same
 * load.
 */
interface Datos {
  stats: JsonMap;
  negocios: BusinessModel[];
  eventos: Evento[];
  empleos: OfertaEmpleo[];
}

/**
 * A badge below 1 is not drawn, so a tab that has none passes 0 and needs no colours.
 */
interface PestanaInfo {
  titulo: string;
  icon: string;
  badge: number;
  badgeFondo?: string;
  badgeTexto?: string;
}

/**
 * Shared by the dashboard and the restricted page. `children` takes the right-hand side; without
 * it an empty span of 44 pixels keeps that space, so the title does not run to the edge.
 */
function BarraAdmin({
  titulo,
  icono,
  children,
}: {
  titulo: string;
  icono?: ReactNode;
  children?: ReactNode;
}) {
  const route = useRoute();
  return (
    <IonHeader>
      <IonToolbar>
        <div className="zel-admin-bar">
          <BotonIcono label="Volver" icon={arrowBack} onPress={() => route.pop()} />
          <div className="zel-admin-bar-title">
            {icono}
            <h1 className="zel-ellipsis">{titulo}</h1>
          </div>
          {children ?? <span style={{ width: 44, flex: 'none' }} />}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * Both the arrow and the button pop the route without a result, so whoever pushed the screen
 * receives undefined.
 */
function AccesoRestringido() {
  const route = useRoute();
  return (
    <>
      <BarraAdmin titulo={ADMIN_TEXTOS.restringido} />
      <div className="zel-admin-center" data-testid="admin-restringido" style={{ padding: 28, gap: 14 }}>
        <div className="zel-admin-lock" style={{ background: withAlpha(RED, 0.12) }}>
          <IonIcon icon={lockClosed} aria-hidden="true" style={{ color: RED, fontSize: 48 }} />
        </div>
        <h2 style={{ color: '#FFFFFF', fontSize: 20, fontWeight: 700, margin: 0 }}>
          {ADMIN_TEXTOS.restringido403}
        </h2>
        <p
          style={{
            color: '#B8C0CC',
            fontSize: 14,
            lineHeight: 1.45,
            margin: 0,
            textAlign: 'center',
            maxWidth: 420,
          }}
        >
          {ADMIN_TEXTOS.sinPermisos}
        </p>
        <button type="button" className="zel-admin-retry" onClick={() => route.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: 18 }} />
          {ADMIN_TEXTOS.regresar}
        </button>
      </div>
    </>
  );
}

/**
 * The selected tab belongs to the dashboard and arrives as `actual`; a press only reports the
 * index.
 */
function BarraPestanas({
  pestanas,
  actual,
  onElegir,
}: {
  pestanas: PestanaInfo[];
  actual: number;
  onElegir: (i: number) => void;
}) {
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  useEffect(() => {
    // The row can be wider than the screen, and the tab can also change from the summary, without
    // a press here. The second `?.` is for environments such as jsdom, where elements have no
    // `scrollIntoView`.
    refs.current[actual]?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest', inline: 'nearest' });
  }, [actual]);
  return (
    <div role="tablist" aria-label="Secciones de administración" className="zel-admin-tabs">
      {pestanas.map((p, i) => (
        <button
          key={i}
          ref={(el) => {
            // React calls this with null when the button goes away, which is why the array admits
            // null.
            refs.current[i] = el;
          }}
          type="button"
          role="tab"
          id={`admin-tab-${i}`}
          aria-selected={i === actual}
          className="zel-admin-tab"
          onClick={() => onElegir(i)}
        >
          <IonIcon icon={p.icon} aria-hidden="true" />
          <span>{p.titulo}</span>
          {p.badge >= 1 && (
            <span
              className="zel-admin-badge"
              data-testid={`admin-badge-${i}`}
              style={{ background: p.badgeFondo, color: p.badgeTexto }}
            >
              {p.badge}
            </span>
          )}
        </button>
      ))}
    </div>
  );
}

/**
 * Passes the text up exactly as typed. The button to clear it appears once there is something
 * other than spaces, so a box with three spaces shows none.
 */
function Buscador({
  texto,
  hint,
  onCambio,
}: {
  texto: string;
  hint: string;
  onCambio: (texto: string) => void;
}) {
  return (
    <div className="zel-admin-search">
      <IonIcon icon={search} aria-hidden="true" style={{ color: '#8A8A8A', fontSize: 18 }} />
      <input
        type="text"
        value={texto}
        placeholder={hint}
        aria-label={hint}
        enterKeyHint="search"
        onChange={(e) => onCambio(e.target.value)}
      />
      {texto.trim() !== '' && (
        <BotonIcono
          label="Limpiar búsqueda"
          icon={closeIcon}
          color="#B8C0CC"
          size={18}
          box={36}
          onPress={() => onCambio('')}
        />
      )}
    </div>
  );
}

/**
 * `total` is the number of loaded records, not of those that pass the filter. The filter buttons
 * stay when the list is empty, since they are the way out of a filter that matches nothing.
 */
function PaginaLista({
  tab,
  total,
  filtro,
  onFiltro,
  vacia,
  children,
}: {
  tab: 0 | 1 | 2;
  total: number;
  filtro: string;
  onFiltro: (valor: string) => void;
  vacia: boolean;
  children: ReactNode;
}) {
  return (
    <div className="zel-admin-list-page" role="tabpanel" aria-labelledby={`admin-tab-${tab}`}>
      <div className="zel-admin-filters" role="group" aria-label="Filtrar por estado">
        {chipsFiltro(tab, total).map((chip) => {
          const elegido = chip.valor === filtro;
          return (
            <button
              key={chip.valor}
              type="button"
              aria-pressed={elegido}
              className="zel-admin-filter"
              onClick={() => onFiltro(chip.valor)}
            >
              {elegido && <IonIcon icon={checkmark} aria-hidden="true" />}
              {chip.label}
            </button>
          );
        })}
      </div>
      {vacia ? (
        <div className="zel-admin-empty-line">{VACIO_LISTA[tab]}</div>
      ) : (
        <div className="zel-admin-list" data-testid={`admin-lista-${tab}`}>
          {children}
        </div>
      )}
    </div>
  );
}

/** The moderation screen; it takes nothing and gives nothing back. */
export function AdminDashboardScreen() {
  const route = useRoute();
  const isShown = useIsShown();
  // Created once through the initialiser. A new service on each render would change `cargarTodo`
  // and `ctx` each time as well.
  const [adminService] = useState(() => new AdminService());
  // Starts true so that an administrator doesn't see the restricted page while the check is still
  // running.
  const [verificandoAcceso, setVerificandoAcceso] = useState(true);
  const [esAdmin, setEsAdmin] = useState(false);
  // Starts true as well, so the screen goes from the check to the loading indicator without
  // showing empty lists in between.
  const [cargando, setCargando] = useState(true);
  const [tab, setTab] = useState(0);
  const [textoBusqueda, setTextoBusqueda] = useState('');
  const [filtros, setFiltros] = useState<Filtros>([TODOS, TODOS, TODOS]);
  const [datos, setDatos] = useState<Datos>({ stats: {}, negocios: [], eventos: [], empleos: [] });
  // The number of the latest load. It is a ref because a load must read the current value after
  // its wait, not the one from the render that started it.
  const ultimaCarga = useRef(0);

  // The four reads run together and count as one: if any fails, none is stored, the earlier data
  // stay and the error is shown. Example: load 1 is slow and the user refreshes, so the counter
  // becomes 2; when load 1 ends, its 1 differs from 2 and it returns, leaving the loading
  // indicator to load 2.
  const cargarTodo = useCallback(async () => {
    // Only the latest load may set the lists: an earlier one finishing late would show stale data.
    const n = ++ultimaCarga.current;
    setCargando(true);
    try {
      const [stats, negocios, eventos, empleos] = await Promise.all([
        adminService.fetchAdminDashboardStats(),
        adminService.fetchAllBusinesses(),
        adminService.fetchAllEvents(),
        adminService.fetchAllJobs(),
      ]);
      if (!isShown() || n !== ultimaCarga.current) return;
      setDatos({ stats, negocios, eventos, empleos });
      setCargando(false);
    } catch (error) {
      // An overtaken or closed load keeps quiet about its failure too, so no message appears for
      // data nobody is waiting for.
      if (!isShown() || n !== ultimaCarga.current) return;
      setCargando(false);
      showSnackBar({ message: ADMIN_TEXTOS.errorCarga + mapErrorMessage(error), kind: 'error' });
    }
  }, [adminService, isShown]);

  // Keeps the check to one run per opened screen, even if the effect runs again because a
  // dependency changed or because React's strict mode repeats effects in development.
  const iniciado = useRef(false);
  useEffect(() => {
    if (iniciado.current) return;
    iniciado.current = true;
    void (async () => {
      const admin = await new AuthService().isCurrentUserAdmin;
      // The user may have gone back while the check was waiting; nothing is loaded then.
      if (!isShown()) return;
      // Set before the check is marked as finished, so that not even a render between the two
      // could show the restricted page to an administrator.
      setEsAdmin(admin);
      setVerificandoAcceso(false);
      if (admin) void cargarTodo();
    })();
  }, [cargarTodo, isShown]);

  // What the moderation actions need from the screen: the service, whether the screen is still
  // open, how to reload, and the navigator. `recargar` returns nothing, so an action can't wait
  // for the reload to end.
  const ctx: ContextoModeracion = useMemo(
    () => ({ adminService, isShown, recargar: () => void cargarTodo(), navigator: route.navigator }),
    [adminService, isShown, cargarTodo, route.navigator],
  );

  // Trimmed for filtering only. The box keeps the text as typed; otherwise a space between two
  // words would vanish while typing.
  const busqueda = textoBusqueda.trim();
  const cifras = useMemo(() => leerCifras(datos.stats), [datos.stats]);
  // Counted over the full lists, so a search or a filter does not change the badges.
  const pendientes = contarPendientes(datos.negocios, datos.eventos, datos.empleos);
  const negociosFiltrados = filtrarNegocios(datos.negocios, filtros[0], busqueda);
  const eventosFiltrados = filtrarEventos(datos.eventos, filtros[1], busqueda);
  const empleosFiltrados = filtrarEmpleos(datos.empleos, filtros[2], busqueda);

  // These two returns come after all the hooks, because React needs the same hooks in the same
  // order on every render.
  if (verificandoAcceso) return <PantallaCargando testId="admin-verificando" />;
  if (!esAdmin) return <AccesoRestringido />;

  // Works from the latest filters and returns a new array; changing the old one in place would not
  // make React render again.
  const ponerFiltro = (i: 0 | 1 | 2, valor: string) =>
    setFiltros((f) => {
      const next: Filtros = [...f];
      next[i] = valor;
      return next;
    });

  // Selects a tab from the summary and, for the three moderated lists, sets its filter to pending.
  // Reports has no filter here, so "reportes" gives 3 and just changes the tab. The search text is
  // left alone and still narrows the list.
  const irAPendientes = (destino: 'negocios' | 'eventos' | 'empleos' | 'reportes') => {
    const indices = { negocios: 0, eventos: 1, empleos: 2, reportes: 3 } as const;
    const i = indices[destino];
    if (i < 3) ponerFiltro(i as 0 | 1 | 2, 'pending');
    setTab(i);
  };

  // The position in this array is the tab number used by `pagina`, `irAPendientes` and the
  // filters, so reordering it means changing those too. For the first three the title counts what
  // is loaded and the badge what is pending: 12 businesses with 3 pending read "Negocios (12)" and
  // 3.
  const pestanas: PestanaInfo[] = [
    {
      titulo: `Negocios (${datos.negocios.length})`,
      icon: storefrontOutline,
      badge: pendientes.negocios,
      badgeFondo: GOLD,
      badgeTexto: '#000000',
    },
    {
      titulo: `Eventos (${datos.eventos.length})`,
      icon: calendarOutline,
      badge: pendientes.eventos,
      badgeFondo: RED,
      badgeTexto: '#FFFFFF',
    },
    {
      titulo: `Empleos (${datos.empleos.length})`,
      icon: briefcaseOutline,
      badge: pendientes.empleos,
      badgeFondo: BLUE,
      badgeTexto: '#FFFFFF',
    },
    {
      titulo: tituloReportes(cifras.reportes),
      icon: flagOutline,
      badge: cifras.reportes,
      badgeFondo: COLOR_NARANJA,
      badgeTexto: '#000000',
    },
    { titulo: 'Reclamos', icon: shieldOutline, badge: 0 },
    { titulo: 'Feedback', icon: chatbubbleEllipsesOutline, badge: 0 },
  ];

  // Builds the page of any of the three moderated lists. Each card has its own error boundary, so
  // a record that fails to draw does not take the rest of the list with it.
  const lista = <T extends { id: string }>(
    i: 0 | 1 | 2,
    cargados: readonly T[],
    filtrados: readonly T[],
    tarjeta: (item: T) => ReactNode,
  ) => (
    <PaginaLista
      tab={i}
      total={cargados.length}
      filtro={filtros[i]}
      onFiltro={(v) => ponerFiltro(i, v)}
      vacia={filtrados.length === 0}
    >
      {filtrados.map((item) => (
        <ErrorBoundary key={item.id}>{tarjeta(item)}</ErrorBoundary>
      ))}
    </PaginaLista>
  );

  // Called as a function and not used as a component: it is created anew on each render, and React
  // would take it for a different component and rebuild the whole page each time.
  const pagina = (): ReactNode => {
    switch (tab) {
      case 0:
        return lista(0, datos.negocios, negociosFiltrados, (negocio) => (
          <TarjetaNegocioAdmin
            negocio={negocio}
            onEstado={(estado) => void cambiarEstadoNegocio(ctx, negocio, estado)}
            onEditar={() => void editarNegocio(ctx, negocio)}
            onEliminar={() => void eliminarNegocio(ctx, negocio)}
          />
        ));
      case 1:
        return lista(1, datos.eventos, eventosFiltrados, (evento) => (
          <TarjetaEventoAdmin
            item={evento}
            onEstado={(estado) => void cambiarEstadoEvento(ctx, evento, estado)}
            onRenovar={() => void renovarEvento(ctx, evento)}
            onEliminar={() => void eliminarEvento(ctx, evento)}
          />
        ));
      case 2:
        return lista(2, datos.empleos, empleosFiltrados, (oferta) => (
          <TarjetaEmpleoAdmin
            item={oferta}
            onEstado={(estado) => void cambiarEstadoEmpleo(ctx, oferta, estado)}
            onRenovar={() => void renovarEmpleo(ctx, oferta)}
            onEliminar={() => void eliminarEmpleo(ctx, oferta)}
          />
        ));
      // The last three tabs receive the service alone; the search, the filters and the loaded
      // lists do not reach them.
      case 3:
        return <AdminReportesTab adminService={adminService} />;
      case 4:
        return <AdminReclamosTab adminService={adminService} />;
      // Tab 5, the last one.
      default:
        return <AdminFeedbackTab adminService={adminService} />;
    }
  };

  // During a load the body shows just the indicator, so a refresh unmounts the current page with
  // its cards, and the last three tabs start afresh afterwards. The tab, the search and the
  // filters are state of this component and survive it.
  return (
    <>
      <BarraAdmin
        titulo={ADMIN_TEXTOS.titulo}
        icono={
          <IonIcon
            icon={shieldCheckmark}
            aria-hidden="true"
            style={{ color: GOLD, fontSize: 22, flex: 'none' }}
          />
        }
      >
        <BotonIcono label="Actualizar datos" icon={refresh} onPress={() => void cargarTodo()} />
      </BarraAdmin>
      <BarraPestanas pestanas={pestanas} actual={tab} onElegir={setTab} />
      <div className="zel-admin-body" data-testid="admin-dashboard" data-tab={tab}>
        {cargando ? (
          <PantallaCargando testId="admin-cargando" />
        ) : (
          <>
            {tab === 0 && (
              <ResumenOperativo cifras={cifras} pendientes={pendientes} onPendientes={irAPendientes} />
            )}
            {tab <= 2 && (
              <Buscador texto={textoBusqueda} hint={obtenerHintBusqueda(tab)} onCambio={setTextoBusqueda} />
            )}
            <div className="zel-admin-page-area">{pagina()}</div>
          </>
        )}
      </div>
    </>
  );
}

/**
 * Next to the named export, because `React.lazy` takes the component from a module's default
 * export.
 */
export default AdminDashboardScreen;
