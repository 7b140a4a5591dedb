import { Preferences } from '@capacitor/preferences';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppConfig } from '../core/config';
import { loadStorageLibrary } from '../core/storage_on_demand';
import { BusinessModel } from '../models/business_model';
import { type JsonMap, textOf } from '../models/json_read';
import { PromotionModel } from '../models/promotion_model';
import { toLocalIsoString } from '../utils/dates';
import { errorText } from '../utils/error_mapper';
import { parseDecimal } from '../utils/numbers';
import {
  asRow,
  backendClient,
  dataOf,
  dataWithin,
  deleteRowById,
  NO_CLIENT,
  requireBackendClient,
} from './backend_query';
import { AuthService } from './auth_service';
import {
  NEARBY_PROCEDURE,
  nearbyRpcParams,
  sameNearbyParams,
  type NearbyParams,
  type NearbyQuery,
} from './nearby_params';
import type { EarlyFirstPage } from '../app/primera_pagina_temprana';

export type { NearbyQuery };

/** Preferences key of the offline copy of the last first page of the nearby search. */
export const CACHED_NEARBY_BUSINESSES_KEY = 'cached_nearby_businesses';

export const NEARBY_TIMEOUT_MS = 12_000;

/** The event types the metrics table admits. */
export const METRIC_EVENT_TYPES = [
  'view_profile',
  'click_whatsapp',
  'click_call',
  'click_maps',
  'share',
] as const;
export type MetricEventType = (typeof METRIC_EVENT_TYPES)[number];

/** Largest photo accepted for upload, in bytes (5 MB). */
export const MAX_IMAGE_BYTES = 5_242_880;

export const IMAGE_MESSAGES = {
  format: 'Formato de imagen no permitido. Usa una foto en formato JPG o PNG.',
  size: 'La imagen supera el tamaño máximo permitido de 5 MB.',
  signIn: 'Debes iniciar sesión para subir imágenes.',
} as const;

export interface ImageFormat {
  mimeType: 'image/jpeg' | 'image/png';
  extension: 'jpg' | 'png';
}

/** Keys the business forms may carry that are no columns, or that only the backend may set. */
const NON_WRITABLE_KEYS = [
  'contact_clicks',
  'view_count',
  'views_count',
  'instagram',
  'website',
  'user_id',
  'is_verified',
];
const NON_UPDATABLE_KEYS = [...NON_WRITABLE_KEYS, 'id', 'created_at'];

/** Ids of businesses made on the device (drafts, demo data) that the backend has never seen. */
const UNSTORED_ID_PREFIXES = ['temp_', 'mock_'];

function without(map: JsonMap, keys: readonly string[]): JsonMap {
  const copy = { ...map };
  for (const key of keys) delete copy[key];
  return copy;
}

/** The nearby procedure gives metres; the record reads kilometres from "calculated_distance_km". */
function withDistanceKm(row: unknown): JsonMap {
  const copy = { ...asRow(row) };
  const meters = copy.distance_meters;
  if (meters !== null && meters !== undefined) {
    const value = typeof meters === 'number' ? meters : parseDecimal(textOf(meters));
    if (value !== null) copy.calculated_distance_km = value / 1000;
  }
  return copy;
}

/** Data access for businesses, promotions, metrics and uploaded images. Holds no state. */
export class BusinessService {
  get client(): SupabaseClient | null {
    return backendClient();
  }

  async fetchNearbyBusinesses(
    latitude: number,
    longitude: number,
    query: NearbyQuery = {},
  ): Promise<BusinessModel[]> {
    const client = this.client;
    if (client === null) {
      console.log('Aviso: Cliente Supabase no disponible o no inicializado.');
      return [];
    }
    const params = nearbyRpcParams(latitude, longitude, query);
    try {
      const reply = await dataWithin<unknown>(client.rpc(NEARBY_PROCEDURE, params), NEARBY_TIMEOUT_MS);
      return this.nearbyFromRows(reply, params);
    } catch (error) {
      console.log('Error al consultar comercios en RPC get_nearby_businesses: ' + errorText(error));
      throw error;
    }
  }

  /**
   * The first page, from the page's own early request when it asked for exactly these
   * parameters and was answered; otherwise (no answer, a failure, another page) asked afresh.
   */
  async nearbyFromEarlyReply(
    early: Promise<EarlyFirstPage | null>,
    latitude: number,
    longitude: number,
    query: NearbyQuery,
  ): Promise<BusinessModel[]> {
    const params = nearbyRpcParams(latitude, longitude, query);
    const reply = await early;
    if (reply === null || !sameNearbyParams(reply.params, params)) {
      return this.fetchNearbyBusinesses(latitude, longitude, query);
    }
    return this.nearbyFromRows(reply.rows, params);
  }

  private nearbyFromRows(reply: unknown, params: NearbyParams): BusinessModel[] {
    if (!Array.isArray(reply)) return [];
    const businesses = reply.map((row) => BusinessModel.fromJson(withDistanceKm(row)));
    if (businesses.length > 0 && params.offset_count === 0) void this.cacheBusinesses(businesses);
    return businesses;
  }

  /** Writes the offline copy; failures are only logged. */
  async cacheBusinesses(businesses: readonly BusinessModel[]): Promise<void> {
    try {
      const value = JSON.stringify(businesses.map((b) => b.toJson()));
      await Preferences.set({ key: CACHED_NEARBY_BUSINESSES_KEY, value });
    } catch (error) {
      console.log('Aviso al guardar caché offline de comercios: ' + errorText(error));
    }
  }

  /** The offline copy; an empty list when there is none or it cannot be read. */
  async getCachedBusinesses(): Promise<BusinessModel[]> {
    try {
      const { value } = await Preferences.get({ key: CACHED_NEARBY_BUSINESSES_KEY });
      if (value === null || value === '') return [];
      const decoded: unknown = JSON.parse(value);
      if (!Array.isArray(decoded)) return [];
      return decoded.map((entry) => BusinessModel.fromJson(asRow(entry)));
    } catch (error) {
      console.log('Aviso al leer caché offline de comercios: ' + errorText(error));
      return [];
    }
  }

  /** The business with its promotion, or null when absent or unreadable. */
  async fetchBusinessById(id: string): Promise<BusinessModel | null> {
    if (this.client === null) return null;
    try {
      return await this.fetchBusinessByIdOrThrow(id);
    } catch (error) {
      console.log('Error al consultar negocio por id ' + id + ': ' + errorText(error));
      return null;
    }
  }

  /** The business with its active promotion, null when there is none; a failed read (or no client) raises. */
  async fetchBusinessByIdOrThrow(id: string): Promise<BusinessModel | null> {
    const client = requireBackendClient(NO_CLIENT.notAvailable);
    const row = await dataOf(
      client.from('businesses').select('*, active_promotion:promotions(*)').eq('id', id).maybeSingle(),
    );
    return row === null ? null : BusinessModel.fromJson(asRow(row));
  }

  async fetchPromotionById(promotionId: string, businessId: string): Promise<PromotionModel | null> {
    if (this.client === null) return null;
    try {
      return await this.fetchPromotionByIdOrThrow(promotionId, businessId);
    } catch (error) {
      console.log('Error al consultar promoción ' + promotionId + ': ' + errorText(error));
      return null;
    }
  }

  /** That business's promotion, null when there is none; a failed read (or no client) raises. */
  async fetchPromotionByIdOrThrow(promotionId: string, businessId: string): Promise<PromotionModel | null> {
    const client = requireBackendClient(NO_CLIENT.notAvailable);
    const row = await dataOf(
      client.from('promotions').select('*').eq('id', promotionId).eq('business_id', businessId).maybeSingle(),
    );
    return row === null ? null : PromotionModel.fromJson(asRow(row));
  }

  /** The owner's businesses by name; an empty list also when the read fails. */
  async fetchBusinessesByOwner(ownerId: string): Promise<BusinessModel[]> {
    if (this.client === null) {
      console.log('Aviso: Cliente Supabase no disponible.');
      return [];
    }
    try {
      return await this.fetchBusinessesByOwnerOrThrow(ownerId);
    } catch (error) {
      console.log('Error al consultar negocios de owner_id ' + ownerId + ': ' + errorText(error));
      return [];
    }
  }

  /** The owner's businesses by name; a failed read (or no client) raises, for lists that say so. */
  async fetchBusinessesByOwnerOrThrow(ownerId: string): Promise<BusinessModel[]> {
    const client = requireBackendClient(NO_CLIENT.notAvailable);
    const rows = await dataOf(
      client
        .from('businesses')
        .select('*')
        .eq('owner_id', ownerId)
        .order('name', { ascending: true, nullsFirst: false }),
    );
    return rows.map((row) => BusinessModel.fromJson(asRow(row)));
  }

  async createBusiness(ownerId: string, business: BusinessModel): Promise<BusinessModel> {
    const client = requireBackendClient(NO_CLIENT.notInitialized);
    const row = without(business.toInsertJson(ownerId), NON_WRITABLE_KEYS);
    try {
      const stored = await dataOf(client.from('businesses').insert(row).select('*').single());
      return BusinessModel.fromJson(asRow(stored));
    } catch (error) {
      console.log('Error al insertar en businesses: ' + errorText(error));
      throw error;
    }
  }

  /** Writes the given columns; which of them an owner may change is the backend's rule. */
  async updateBusiness(id: string, data: JsonMap): Promise<BusinessModel> {
    const client = requireBackendClient(NO_CLIENT.notInitialized);
    const changes = without(data, NON_UPDATABLE_KEYS);
    try {
      const stored = await dataOf(
        client.from('businesses').update(changes).eq('id', id).select('*').single(),
      );
      return BusinessModel.fromJson(asRow(stored));
    } catch (error) {
      console.log('Error al actualizar negocio ' + id + ': ' + errorText(error));
      throw error;
    }
  }

  async deleteBusiness(id: string): Promise<void> {
    const client = requireBackendClient(NO_CLIENT.notInitialized);
    try {
      await deleteRowById(client, 'businesses', id);
    } catch (error) {
      console.log('Error al eliminar negocio ' + id + ': ' + errorText(error));
      throw error;
    }
  }

  /** Records one interaction; never fails, so callers need not wait for it. */
  async trackMetricEvent(businessId: string, eventType: string): Promise<void> {
    const client = this.client;
    if (client === null) return;
    if (UNSTORED_ID_PREFIXES.some((prefix) => businessId.startsWith(prefix))) return;
    const type = eventType === 'contact_click' ? 'click_whatsapp' : eventType;
    if (!(METRIC_EVENT_TYPES as readonly string[]).includes(type)) {
      console.log('Aviso: Tipo de evento "' + type + '" no admitido por check en business_metrics.');
      return;
    }
    try {
      await dataOf(
        client
          .from('business_metrics')
          .insert({ business_id: businessId, event_type: type, created_at: toLocalIsoString(new Date()) }),
      );
    } catch (error) {
      console.log('Aviso silencioso al registrar métrica ' + type + ': ' + errorText(error));
    }
  }

  /**
   * Stores a JPEG or PNG under the signed-in user's folder and gives its public address. Upload
   * failures reach the caller as the storage client raised them.
   */
  async uploadImage(
    bytes: Uint8Array | null | undefined,
    options: { subfolder?: string } = {},
  ): Promise<string> {
    if (!bytes || bytes.length === 0) throw new Error(IMAGE_MESSAGES.format);
    if (bytes.length > MAX_IMAGE_BYTES) throw new Error(IMAGE_MESSAGES.size);
    const format = BusinessService.detectImageFormat(bytes);
    if (format === null) throw new Error(IMAGE_MESSAGES.format);
    const client = requireBackendClient(NO_CLIENT.notInitialized);
    const userId = new AuthService().currentUser?.id ?? null;
    if (userId === null || userId.trim() === '') throw new Error(IMAGE_MESSAGES.signIn);

    const subfolder = (options.subfolder ?? '').trim().replace(/^\/+|\/+$/g, '');
    const fileName = `${Date.now()}.${format.extension}`;
    const path = [userId, ...(subfolder === '' ? [] : [subfolder]), fileName].join('/');
    await loadStorageLibrary();
    const bucket = client.storage.from(AppConfig.businessImagesBucket);
    const { error } = await bucket.upload(path, bytes, {
      cacheControl: '3600',
      upsert: false,
      contentType: format.mimeType,
    });
    if (error) throw error;
    return bucket.getPublicUrl(path).data.publicUrl;
  }

  /** JPEG or PNG told by the first bytes only; anything else is null. */
  static detectImageFormat(bytes: Uint8Array): ImageFormat | null {
    if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
      return { mimeType: 'image/jpeg', extension: 'jpg' };
    }
    if (
      bytes.length >= 4 &&
      bytes[0] === 0x89 &&
      bytes[1] === 0x50 &&
      bytes[2] === 0x4e &&
      bytes[3] === 0x47
    ) {
      return { mimeType: 'image/png', extension: 'png' };
    }
    return null;
  }
}
