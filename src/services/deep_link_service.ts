// App links of the app's own scheme (zelvora://biz|evento|empleo?id=...): checked, loaded, and
// opened one at a time on the global navigator once it is ready. Auth redirects arrive through the
// same source and go to the auth link glue first.
import type { BusinessModel } from '../models/business_model';
import { DeepLinkTarget, DeepLinkType } from '../models/deep_link_target';
import { BusinessStatus, ContentStatus } from '../models/enums';
import type { Evento } from '../models/evento';
import type { OfertaEmpleo } from '../models/oferta_empleo';
import type { PromotionModel } from '../models/promotion_model';
import type { NavigatorState } from '../navigation/navigator';
import { screens } from '../navigation/screens';
import {
  platformAppLinkSource,
  type AppLinkSource,
  type LinkSubscription,
} from '../platform/app_link_source';
import { errorText } from '../utils/error_mapper';
import { AuthLinkGlue, type AuthLinkHandler } from './auth_link_glue';
import { BusinessService } from './business_service';
import { EventService } from './event_service';
import { JobService } from './job_service';

export const DEEP_LINK_MESSAGES = {
  BAD_ID: 'El enlace recibido no contiene un identificador válido.',
  FAILED: 'No se pudo abrir el contenido en este momento.',
  BUSINESS_GONE: 'Este comercio no está disponible o ya no está publicado.',
  PROMO_GONE: 'La promoción ya no está vigente; mostrando la ficha del comercio.',
  EVENT_GONE: 'Este evento no está disponible o ya ha caducado.',
  JOB_GONE: 'Esta oferta de empleo no está disponible o ha caducado.',
} as const;

/** The same link again within this time is the same tap delivered twice (launch link and stream). */
export const DUPLICATE_WINDOW_MS = 1500;

const SCHEME = 'zelvora';
/**
 * Keys are lower case because hostOf lowers the host before the lookup; a key with a capital would
 * never match.
 */
const HOSTS: Record<string, DeepLinkType> = {
  biz: DeepLinkType.business,
  evento: DeepLinkType.event,
  empleo: DeepLinkType.job,
};
/**
 * Checks the 8-4-4-4-12 hexadecimal shape of the whole text; the version and variant digits may
 * hold any value.
 */
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

type ScreenElement = ReturnType<typeof screens.home>;

export type MessageTone = 'plain' | 'error';
export type Messenger = (message: string, tone: MessageTone) => void;

export interface NavigatorKey {
  readonly current: NavigatorState | null;
}

export interface DeepLinkDeps {
  /**
   * A factory, called by init and not by the constructor, so building the service does not yet
   * create a link source.
   */
  source: () => AppLinkSource;
  authLinks: AuthLinkHandler;
  /** Reads that raise when they fail: only a missing item is "not available". */
  businesses: Pick<BusinessService, 'fetchBusinessByIdOrThrow' | 'fetchPromotionByIdOrThrow'>;
  jobs: Pick<JobService, 'fetchJobByIdOrThrow'>;
  events: Pick<EventService, 'fetchEventByIdOrThrow'>;
  now: () => number;
}

function parse(link: string): URL | null {
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

function hostOf(u: URL): string {
  return u.host.toLowerCase();
}

export class DeepLinkService {
  private static _instance: DeepLinkService | null = null;

  /** The process-wide instance, created on first use. */
  static get instance(): DeepLinkService {
    DeepLinkService._instance ??= new DeepLinkService();
    return DeepLinkService._instance;
  }

  private readonly deps: DeepLinkDeps;
  private navigatorKey: NavigatorKey | null = null;
  private source: AppLinkSource | null = null;
  private subscription: Promise<LinkSubscription> | null = null;
  /** Where snack bars go; without one, messages are not shown. */
  messenger: Messenger | null = null;

  initialized = false;
  navigatorReady = false;
  /**
   * A single slot, not a queue: a link parked while another one waits replaces it.
   */
  pendingUri: string | null = null;
  lastHandledUri: string | null = null;
  lastHandledAt: number | null = null;
  /**
   * True from the start of openTarget until its promise settles, which includes the awaited push.
   * Links that arrive in that time are parked in pendingUri.
   */
  isHandling = false;

  constructor(deps: Partial<DeepLinkDeps> = {}) {
    this.deps = {
      source: deps.source ?? (() => platformAppLinkSource()),
      authLinks: deps.authLinks ?? new AuthLinkGlue(),
      businesses: deps.businesses ?? new BusinessService(),
      jobs: deps.jobs ?? new JobService(),
      events: deps.events ?? new EventService(),
      now: deps.now ?? Date.now,
    };
  }

  static isCustomContentScheme(link: string): boolean {
    const u = parse(link);
    return u !== null && u.protocol.toLowerCase() === `${SCHEME}:` && hostOf(u) in HOSTS;
  }

  static isValidUuid(text: string | null | undefined): boolean {
    return text !== null && text !== undefined && UUID.test(text.trim());
  }

  /**
   * Gives null for a foreign link and for a missing or malformed id. A malformed promo is dropped
   * instead, so the business still opens, and for events and jobs promo is not read at all. The id
   * is trimmed here as well as in isValidUuid, because the target must carry the trimmed text.
   */
  static parseDeepLinkUri(link: string): DeepLinkTarget | null {
    if (!DeepLinkService.isCustomContentScheme(link)) return null;
    const u = parse(link) as URL;
    const id = (u.searchParams.get('id') ?? '').trim();
    if (!DeepLinkService.isValidUuid(id)) return null;
    const type = HOSTS[hostOf(u)];
    if (type !== DeepLinkType.business) return new DeepLinkTarget(type, id);
    const promo = (u.searchParams.get('promo') ?? '').trim();
    return new DeepLinkTarget(type, id, DeepLinkService.isValidUuid(promo) ? promo : null);
  }

  static isPublicJobAvailable(job: OfertaEmpleo | null | undefined): boolean {
    return !!job && job.status === ContentStatus.approved && !job.isExpired;
  }

  static isPublicEventAvailable(event: Evento | null | undefined): boolean {
    return !!event && event.status === ContentStatus.approved && !event.isExpired;
  }

  /**
   * May be called again: the navigator key is replaced and the launch link is read once more, but
   * the initialized flag keeps a second listener from being added. A launch link that also comes
   * through the stream is caught by the duplicate check in openLink. A failing read of the launch
   * link is logged and does not reject.
   */
  async init(navigatorKey: NavigatorKey): Promise<void> {
    this.navigatorKey = navigatorKey;
    this.source ??= this.deps.source();
    const source = this.source;
    if (!this.initialized) {
      this.initialized = true;
      this.subscription = source.listen(
        (link) => this.intake(link),
        (error) => console.log('Error en uriLinkStream de deep links: ' + errorText(error)),
      );
    }
    try {
      const initial = await source.initialLink();
      if (initial) this.intake(initial);
    } catch (error) {
      console.log('Error al leer initialLink: ' + errorText(error));
    }
  }

  /**
   * Opens the link that was parked before the navigator was up. The key given to init should hold
   * a navigator by now, since the open methods return without a message when it is null. The slot
   * is emptied first, so openLink can park a link in it again.
   */
  markNavigatorReady(): void {
    this.navigatorReady = true;
    const pending = this.pendingUri;
    if (pending !== null) {
      this.pendingUri = null;
      void this.openLink(pending);
    }
  }

  /**
   * The field is cleared before the wait, so a second call finds nothing to cancel. Resetting
   * initialized lets a later init subscribe again, and resetting navigatorReady means links are
   * parked until markNavigatorReady is called anew. A parked link and the last handled one are
   * kept.
   */
  async dispose(): Promise<void> {
    const subscription = this.subscription;
    this.subscription = null;
    this.initialized = false;
    this.navigatorReady = false;
    if (subscription) await (await subscription).cancel();
  }

  /**
   * Auth callbacks are taken first and do not wait for the navigator. For content links only
   * scheme and host are checked here; one with a bad id goes on, so that openLink can tell the
   * user about it.
   */
  private intake(link: string): void {
    if (this.deps.authLinks.isAuthCallback(link)) {
      void this.completeAuthLink(link);
      return;
    }
    if (!DeepLinkService.isCustomContentScheme(link)) return;
    if (this.navigatorReady && this.navigatorKey?.current) void this.openLink(link);
    else this.pendingUri = link;
  }

  private async completeAuthLink(link: string): Promise<void> {
    const outcome = await this.deps.authLinks.complete(link);
    this.source?.consume(link);
    if (outcome.kind === 'failed') this.show(outcome.message, 'error');
  }

  private async openLink(link: string): Promise<void> {
    const now = this.deps.now();
    // With a link handled at 10000, the same link at 11499 is dropped (1499 < 1500) and at 11500
    // it goes on. This test stands before the isHandling test, so a double delivery is not parked
    // either.
    if (
      link === this.lastHandledUri &&
      this.lastHandledAt !== null &&
      now - this.lastHandledAt < DUPLICATE_WINDOW_MS
    ) {
      return;
    }
    if (this.isHandling) {
      this.pendingUri = link;
      return;
    }
    // Recorded before parsing, so a malformed link delivered twice shows its message once. A link
    // that was parked above is not recorded until it is really handled.
    this.lastHandledUri = link;
    this.lastHandledAt = now;
    const target = DeepLinkService.parseDeepLinkUri(link);
    if (target === null) {
      this.show(DEEP_LINK_MESSAGES.BAD_ID);
      return;
    }
    this.isHandling = true;
    try {
      await this.openTarget(target);
    } catch (error) {
      console.log('Error al procesar deep link ' + link + ': ' + errorText(error));
      this.show(DEEP_LINK_MESSAGES.FAILED);
    } finally {
      // The flag must fall before the parked link is opened, or openLink would just park it again.
      // If B and then C arrive while A is open, C alone follows.
      this.isHandling = false;
      const pending = this.pendingUri;
      this.pendingUri = null;
      // The link that just finished, parked again meanwhile, is not opened a second time.
      if (pending !== null && pending !== link) void this.openLink(pending);
    }
  }

  private openTarget(target: DeepLinkTarget): Promise<void> {
    switch (target.type) {
      case DeepLinkType.business:
        return this.openBusiness(target);
      case DeepLinkType.event:
        return this.openEvent(target.id);
      case DeepLinkType.job:
        return this.openJob(target.id);
    }
  }

  private async openBusiness(target: DeepLinkTarget): Promise<void> {
    const navigator = this.navigatorKey?.current;
    if (!navigator) return;
    // A failed read raises and ends in the catch of openLink with the FAILED message; null means
    // that the business does not exist.
    let business = await this.deps.businesses.fetchBusinessByIdOrThrow(target.id);
    if (business === null || !isPublished(business)) {
      this.show(DEEP_LINK_MESSAGES.BUSINESS_GONE);
      return;
    }
    let promoId: string | undefined;
    if (target.promoId !== null) {
      const promotion = await this.validPromotion(business, target.promoId);
      // A promotion that is gone does not stop the opening: the message is shown and the business
      // page still follows, with the active promotion cleared from the copy it receives.
      if (promotion === null) {
        business = business.copyWith({ clearActivePromotion: true });
        this.show(DEEP_LINK_MESSAGES.PROMO_GONE);
      } else {
        business = business.copyWith({ activePromotion: promotion });
        promoId = promotion.id;
      }
    }
    await navigator.push(screens.detalleNegocio(business, promoId));
  }

  /**
   * Uses the promotion already loaded with the business when it is the requested one and still
   * valid, which saves a read. Otherwise it is fetched by its id together with the business id. A
   * raised error passes through openBusiness, so the business page does not open then.
   */
  private async validPromotion(business: BusinessModel, promoId: string): Promise<PromotionModel | null> {
    const active = business.activePromotion;
    if (active !== null && active.id === promoId && active.isValid) return active;
    const loaded = await this.deps.businesses.fetchPromotionByIdOrThrow(promoId, business.id);
    return loaded !== null && loaded.isValid ? loaded : null;
  }

  private openEvent(id: string): Promise<void> {
    // The availability check is passed as a bare function, which works because it does not use
    // "this".
    return this.openBoardItem(
      () => this.deps.events.fetchEventByIdOrThrow(id),
      DeepLinkService.isPublicEventAvailable,
      (event) => screens.eventos(event),
      DEEP_LINK_MESSAGES.EVENT_GONE,
    );
  }

  private openJob(id: string): Promise<void> {
    return this.openBoardItem(
      () => this.deps.jobs.fetchJobByIdOrThrow(id),
      DeepLinkService.isPublicJobAvailable,
      (job) => screens.empleo(job),
      DEEP_LINK_MESSAGES.JOB_GONE,
    );
  }

  /** Pushes the board with the item when it is public and waits until it is closed. */
  private async openBoardItem<T>(
    load: () => Promise<T | null>,
    isPublic: (item: T | null) => boolean,
    board: (item: T) => ScreenElement,
    gone: string,
  ): Promise<void> {
    const navigator = this.navigatorKey?.current;
    if (!navigator) return;
    const item = await load();
    if (item !== null && isPublic(item)) await navigator.push(board(item));
    else this.show(gone);
  }

  /**
   * A message without a navigator or a messenger is dropped, not kept for later.
   */
  private show(message: string, tone: MessageTone = 'plain'): void {
    if (!this.navigatorKey?.current || !this.messenger) return;
    this.messenger(message, tone);
  }
}

/**
 * Two statuses make a business public, whereas events and jobs need approved and must not have
 * expired.
 */
function isPublished(business: BusinessModel): boolean {
  return business.status === BusinessStatus.approved || business.status === BusinessStatus.verified;
}
