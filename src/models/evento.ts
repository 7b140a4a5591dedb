import {
  addDays,
  calendarDateOf,
  formatCalendarDate,
  parseIsoDateTimeWithZone,
  toLocalDateString,
  toLocalIsoString,
} from '../utils/dates';
import { ContentStatus } from './enums';
import { ExpiringPublication } from './expiry';
import { type JsonMap, readDate, readOptionalText, readRequiredNumberInt, readText } from './json_read';

export interface EventoFields {
  id: string;
  organizerId: string;
  title: string;
  category: string;
  location: string;
  eventDate: string;
  eventTime: string;
  price: string;
  description: string;
  ticketsUrl?: string | null;
  contactPhone?: string | null;
  imageUrl?: string | null;
  status?: ContentStatus;
  expiresAt: Date;
  viewCount?: number;
  contactClicks?: number;
  createdAt?: Date | null;
  updatedAt?: Date | null;
}

/** An event of the events board. Immutable; compared by id. */
export class Evento extends ExpiringPublication {
  private static readonly _isoDatePattern = /^\d{4}-\d{2}-\d{2}$/;

  readonly id: string;
  readonly organizerId: string;
  readonly title: string;
  readonly category: string;
  readonly location: string;
  /** Year-month-day text as stored; not normalised on reading. */
  readonly eventDate: string;
  readonly eventTime: string;
  readonly price: string;
  readonly description: string;
  readonly ticketsUrl: string | null;
  readonly contactPhone: string | null;
  readonly imageUrl: string | null;
  readonly status: ContentStatus;
  readonly expiresAt: Date;
  readonly viewCount: number;
  readonly contactClicks: number;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;

  constructor(f: EventoFields) {
    super();
    this.id = f.id;
    this.organizerId = f.organizerId;
    this.title = f.title;
    this.category = f.category;
    this.location = f.location;
    this.eventDate = f.eventDate;
    this.eventTime = f.eventTime;
    this.price = f.price;
    this.description = f.description;
    this.ticketsUrl = f.ticketsUrl ?? null;
    this.contactPhone = f.contactPhone ?? null;
    this.imageUrl = f.imageUrl ?? null;
    this.status = f.status ?? ContentStatus.pending;
    this.expiresAt = f.expiresAt;
    this.viewCount = f.viewCount ?? 0;
    this.contactClicks = f.contactClicks ?? 0;
    this.createdAt = f.createdAt ?? null;
    this.updatedAt = f.updatedAt ?? null;
  }

  /**
   * Fails only when "view_count" or "contact_clicks" holds something that is not a number; a missing
   * or unreadable expiry means 15 days from `now`.
   */
  static fromJson(json: JsonMap, now: Date = new Date()): Evento {
    return new Evento({
      id: readText(json, '', 'id'),
      organizerId: readText(json, '', 'organizer_id', 'organizerId'),
      title: readText(json, '', 'title', 'titulo'),
      category: readText(json, 'General', 'category', 'categoria'),
      location: readText(json, 'Madrid', 'location', 'lugar'),
      eventDate: readText(json, '', 'event_date', 'fecha'),
      eventTime: readText(json, '', 'event_time', 'hora'),
      price: readText(json, 'Entrada Gratuita', 'price', 'precio'),
      description: readText(json, '', 'description', 'descripcion'),
      ticketsUrl: readOptionalText(json, 'tickets_url', 'linkEntradas'),
      contactPhone: readOptionalText(json, 'contact_phone', 'telefonoContacto'),
      imageUrl: readOptionalText(json, 'image_url', 'imagenUrl'),
      status: ContentStatus.fromString(readOptionalText(json, 'status')),
      expiresAt: readDate(json, 'expires_at') ?? addDays(now, 15),
      viewCount: readRequiredNumberInt(json, 0, 'view_count'),
      contactClicks: readRequiredNumberInt(json, 0, 'contact_clicks'),
      createdAt: readDate(json, 'created_at'),
      updatedAt: readDate(json, 'updated_at'),
    });
  }

  /**
   * A year-month-day text: a text already in that shape is kept (real date or not), slashes become
   * dashes, an ISO date-time gives its date; an empty or unreadable text gives today.
   */
  static normalizeDate(text: string, now: Date = new Date()): string {
    const t = text.trim();
    if (t === '') return toLocalDateString(now);
    if (Evento._isoDatePattern.test(t)) return t;
    const dashed = t.replaceAll('/', '-');
    if (Evento._isoDatePattern.test(dashed)) return dashed;
    const parsed = parseIsoDateTimeWithZone(dashed);
    if (parsed === null) return toLocalDateString(now);
    const { year, month, day } = calendarDateOf(parsed);
    return formatCalendarDate(year, month, day);
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      ...this.contentColumns(),
      status: this.status,
      expires_at: toLocalIsoString(this.expiresAt),
      view_count: this.viewCount,
      contact_clicks: this.contactClicks,
    };
    if (this.createdAt !== null) json.created_at = toLocalIsoString(this.createdAt);
    if (this.updatedAt !== null) json.updated_at = toLocalIsoString(this.updatedAt);
    return json;
  }

  /** The columns of a new event, always pending; the backend assigns the id. */
  toInsertJson(): JsonMap {
    return {
      ...this.contentColumns(),
      status: ContentStatus.pending,
      expires_at: toLocalIsoString(this.expiresAt),
    };
  }

  private contentColumns(): JsonMap {
    return {
      organizer_id: this.organizerId,
      title: this.title,
      category: this.category,
      location: this.location,
      event_date: Evento.normalizeDate(this.eventDate),
      event_time: this.eventTime,
      price: this.price,
      description: this.description,
      tickets_url: this.ticketsUrl,
      contact_phone: this.contactPhone,
      image_url: this.imageUrl,
    };
  }

  /** The event date as an instant (a date-only text is local midnight), or null when it does not parse. */
  get parsedEventDate(): Date | null {
    return parseIsoDateTimeWithZone(this.eventDate)?.date ?? null;
  }

  /** True once 23:59:59 local time of the event's day has gone by; never for an unreadable date. */
  isPastEventAt(now: Date = new Date()): boolean {
    const parsed = parseIsoDateTimeWithZone(this.eventDate);
    if (parsed === null) return false;
    const { year, month, day } = calendarDateOf(parsed);
    const endOfDay = new Date(2000, 0, 1, 23, 59, 59, 0);
    endOfDay.setFullYear(year, month - 1, day);
    return now.getTime() > endOfDay.getTime();
  }

  get isPastEvent(): boolean {
    return this.isPastEventAt();
  }
}
