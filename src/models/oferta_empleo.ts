/*
 * Turns loosely shaped rows into job offers and offers back into rows. `fromJson` accepts two
 * spellings for most columns and hands clean values to the constructor, which fills in whatever
 * optional fields are left out. `toJson` writes the full row and `toInsertJson` the reduced one
 * for a new offer, both building on `contentColumns`. The questions about expiry are inherited
 * from ExpiringPublication.
 */
import { addDays, toLocalIsoString } from '../utils/dates';
import { ContentStatus } from './enums';
import { ExpiringPublication } from './expiry';
import { type JsonMap, readDate, readIntegerText, readOptionalText, readText } from './json_read';

/**
 * The optional fields get their defaults in the constructor. `expiresAt` is required because the
 * week's fallback needs a clock, which only `fromJson` has.
 */
export interface OfertaEmpleoFields {
  id: string;
  employerId: string;
  title: string;
  category: string;
  companyName: string;
  zone: string;
  jobType: string;
  salary: string;
  description: string;
  requirements: string;
  contactPhone: string;
  status?: ContentStatus;
  expiresAt: Date;
  viewCount?: number;
  contactClicks?: number;
  createdAt?: Date | null;
  updatedAt?: Date | null;
}

/** Ids made on the device before the backend assigns one; they are never sent. */
const PROVISIONAL_ID_PREFIX = 'temp_';

/** A job offer of the job board. Immutable; compared by id. */
export class OfertaEmpleo extends ExpiringPublication {
  readonly id: string;
  readonly employerId: string;
  readonly title: string;
  readonly category: string;
  readonly companyName: string;
  readonly zone: string;
  readonly jobType: string;
  readonly salary: string;
  readonly description: string;
  readonly requirements: string;
  readonly contactPhone: string;
  readonly status: ContentStatus;
  /**
   * The Date object passed in is kept as it is, so a caller must not alter it afterwards.
   */
  readonly expiresAt: Date;
  readonly viewCount: number;
  readonly contactClicks: number;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;

  constructor(f: OfertaEmpleoFields) {
    super();
    this.id = f.id;
    this.employerId = f.employerId;
    this.title = f.title;
    this.category = f.category;
    this.companyName = f.companyName;
    this.zone = f.zone;
    this.jobType = f.jobType;
    this.salary = f.salary;
    this.description = f.description;
    this.requirements = f.requirements;
    this.contactPhone = f.contactPhone;
    // Here and below, `??` replaces only null and undefined, so a count of 0 is kept as given.
    this.status = f.status ?? ContentStatus.pending;
    this.expiresAt = f.expiresAt;
    this.viewCount = f.viewCount ?? 0;
    this.contactClicks = f.contactClicks ?? 0;
    this.createdAt = f.createdAt ?? null;
    this.updatedAt = f.updatedAt ?? null;
  }

  /** Never fails: missing or unreadable values take their defaults (expiry a week from `now`). */
  static fromJson(json: JsonMap, now: Date = new Date()): OfertaEmpleo {
    // The last argument or arguments of each reader are the accepted keys, and the second argument
    // of `readText` is the default. Counts that are not whole numbers, such as 12.5 or 'muchas',
    // end up as 0. An unreadable creation or update time becomes null, while an unreadable expiry
    // becomes `now` plus seven days.
    return new OfertaEmpleo({
      id: readText(json, '', 'id'),
      employerId: readText(json, '', 'employer_id', 'employerId'),
      title: readText(json, '', 'title', 'titulo'),
      category: readText(json, 'General', 'category', 'categoria'),
      companyName: readText(json, '', 'company_name', 'empresa'),
      zone: readText(json, 'Madrid', 'zone', 'zona'),
      jobType: readText(json, 'Jornada Completa', 'job_type', 'tipoJornada'),
      salary: readText(json, 'A convenir', 'salary', 'salario'),
      description: readText(json, '', 'description', 'descripcion'),
      requirements: readText(json, '', 'requirements', 'requisitos'),
      contactPhone: readText(json, '', 'contact_phone', 'telefonoContacto'),
      status: ContentStatus.fromString(readOptionalText(json, 'status')),
      expiresAt: readDate(json, 'expires_at') ?? addDays(now, 7),
      viewCount: readIntegerText(json, 'view_count') ?? 0,
      contactClicks: readIntegerText(json, 'contact_clicks') ?? 0,
      createdAt: readDate(json, 'created_at'),
      updatedAt: readDate(json, 'updated_at'),
    });
  }

  /**
   * `fromJson` must be able to read this form back to an equal offer, so a new field has to be
   * added in both places. The times are local text, so they mean the same moment only when read in
   * the same zone.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      ...this.contentColumns(),
      status: this.status,
      expires_at: toLocalIsoString(this.expiresAt),
      view_count: this.viewCount,
      contact_clicks: this.contactClicks,
      created_at: this.createdAt ? toLocalIsoString(this.createdAt) : null,
      updated_at: this.updatedAt ? toLocalIsoString(this.updatedAt) : null,
    };
  }

  /** The columns of a new offer, always pending; a provisional or empty id is left out. */
  toInsertJson(): JsonMap {
    // Counters and the creation and update times are left out, and the offer's own status is not
    // consulted: an approved offer is still inserted as pending.
    const json: JsonMap = {
      ...this.contentColumns(),
      status: ContentStatus.pending,
      expires_at: toLocalIsoString(this.expiresAt),
    };
    // With '' or 'temp_1716' the row has no id key at all, rather than an empty one; '9f0c' is
    // written, after the other columns.
    if (this.id !== '' && !this.id.startsWith(PROVISIONAL_ID_PREFIX)) json.id = this.id;
    return json;
  }

  /**
   * Holds just the columns both writers treat alike. Anything put here is also sent on insert, so
   * id, status and counters stay with the callers.
   */
  private contentColumns(): JsonMap {
    return {
      employer_id: this.employerId,
      title: this.title,
      category: this.category,
      company_name: this.companyName,
      zone: this.zone,
      job_type: this.jobType,
      salary: this.salary,
      description: this.description,
      requirements: this.requirements,
      contact_phone: this.contactPhone,
    };
  }

  /** The zone, or Madrid when it is empty. */
  get city(): string {
    // `fromJson` already gives a missing zone the same default; this also covers offers built
    // directly with an empty zone.
    return this.zone !== '' ? this.zone : 'Madrid';
  }
}
