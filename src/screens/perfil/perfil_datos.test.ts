/*
 * Checks how the profile turns raw data into what it shows: a name and an avatar from a user's
 * metadata, and a label, colour, icon and explanation from a business's verified flag and status.
 * The two builders supply complete inputs, so each case states just the fields it depends on. The
 * functions under test are called directly, with no rendering and no backend.
 */
import type { User } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { BusinessModel } from '../../models/business_model';
import { StatusChips } from '../../widgets/status_chip';
import { verifiedSeal } from '../../widgets/zel_icons';
import { avatarDe, estadoDeNegocio, nombreVisible } from './perfil_datos';

/**
 * The cast lets `metadata` be undefined, which the `User` type does not allow, so a user without
 * metadata can be tested too.
 */
const user = (metadata: Record<string, unknown> | undefined, email?: string) =>
  ({
    id: 'u1',
    email,
    user_metadata: metadata,
    app_metadata: {},
    aud: 'authenticated',
    created_at: '',
  }) as User;

describe('who the profile shows', () => {
  it.each([
    [{ full_name: 'Ana' }, 'ana@x.com', 'Ana'],
    [{ name: 'Ana B' }, 'ana@x.com', 'Ana B'],
    [{}, 'luis@x.com', 'luis'],
    // Only a missing value falls through: an empty full name is shown empty.
    [{ full_name: '', name: 'Ana' }, 'ana@x.com', ''],
    [undefined, undefined, 'Pana Voralino'],
  ])('metadata %j with e-mail %s is shown as %j', (metadata, email, name) => {
    expect(nombreVisible(user(metadata, email))).toBe(name);
  });

  it.each([
    [{ avatar_url: 'https://lh3.example.com/a.png' }, 'https://lh3.example.com/a.png'],
    [{ avatar_url: '' }, null],
    [{ avatar_url: null }, null],
    [{}, null],
    [undefined, null],
  ])('avatar of %j is %s', (metadata, url) => {
    expect(avatarDe(user(metadata))).toBe(url);
  });
});

/**
 * `fields` is spread last, so a case overrides the defaults; one that sets only `status` leaves
 * `isVerified` to the model.
 */
const negocio = (fields: Partial<ConstructorParameters<typeof BusinessModel>[0]>) =>
  new BusinessModel({
    id: 'b1',
    ownerId: 'u1',
    name: 'Arepas Sol',
    category: 'Restauración',
    description: '',
    city: 'Madrid',
    lat: 40.4,
    lng: -3.7,
    ...fields,
  });

describe('a business card', () => {
  it.each([
    [
      'verified flag on a pending business',
      { isVerified: true, status: 'pending' },
      'Publicado',
      '#00DD77',
      verifiedSeal,
    ],
    ['verified status', { status: 'verified' }, 'Publicado', '#00DD77', verifiedSeal],
    ['approved', { status: 'approved' }, 'Publicado', '#00DD77', null],
    ['pending', { status: 'pending' }, 'Pendiente de revisión', '#FFCC00', null],
    ['rejected', { status: 'rejected' }, 'Necesita correcciones', '#FF2244', null],
  ] as const)('%s shows %s', (_, fields, label, color, icon) => {
    const estado = estadoDeNegocio(negocio(fields));
    expect(estado.label).toBe(label);
    expect(estado.color).toBe(color);
    // A null `icon` in the table means "anything but the seal": approved and verified share label
    // and colour, so the icon alone tells them apart.
    if (icon !== null) expect(estado.icon).toBe(icon);
    else expect(estado.icon).not.toBe(verifiedSeal);
  });

  it("explains each status with the publication lists' lines", () => {
    expect(estadoDeNegocio(negocio({ status: 'approved' })).explicacion).toBe(
      StatusChips.aprobado.description,
    );
    expect(estadoDeNegocio(negocio({ status: 'pending' })).explicacion).toBe(
      'Estamos revisando tu publicación.',
    );
    expect(estadoDeNegocio(negocio({ status: 'rejected' })).explicacion).toBe(
      'Revisa los datos y vuelve a enviarlo.',
    );
  });
});
