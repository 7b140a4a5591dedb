-- Demo data for development and the local backend.
--
-- Development accounts (e-mail confirmed):
--   administrator:  admin@zelvora.local    password: Zelvora-Admin-2025
--   ordinary user:  usuario@zelvora.local  password: Zelvora-Demo-2025
-- The other demo accounts own businesses and write reviews; they have no usable password.
--
-- Times are relative to the moment the seed runs, so offers, events and promotions stay current
-- (expiries and event days in Madrid's wall-clock time, as the app writes them).

-- ---------------------------------------------------------------------------
-- Accounts
-- ---------------------------------------------------------------------------
with people (id, email, full_name, password) as (
  values
    ('a0000000-0000-4000-8000-000000000001'::uuid, 'admin@zelvora.local', 'Equipo Zelvora', 'Zelvora-Admin-2025'),
    ('a0000000-0000-4000-8000-000000000002'::uuid, 'usuario@zelvora.local', 'Daniela Pérez', 'Zelvora-Demo-2025'),
    ('a0000000-0000-4000-8000-000000000003'::uuid, 'maria.fernandez@zelvora.local', 'María Fernández', null),
    ('a0000000-0000-4000-8000-000000000004'::uuid, 'carlos.rodriguez@zelvora.local', 'Carlos Rodríguez', null),
    ('a0000000-0000-4000-8000-000000000005'::uuid, 'luisa.gonzalez@zelvora.local', 'Luisa González', null),
    ('a0000000-0000-4000-8000-000000000006'::uuid, 'jose.martinez@zelvora.local', 'José Martínez', null),
    ('a0000000-0000-4000-8000-000000000007'::uuid, 'andrea.silva@zelvora.local', 'Andrea Silva', null),
    ('a0000000-0000-4000-8000-000000000008'::uuid, 'miguel.herrera@zelvora.local', 'Miguel Herrera', null),
    ('a0000000-0000-4000-8000-000000000009'::uuid, 'gabriela.rojas@zelvora.local', 'Gabriela Rojas', null),
    ('a0000000-0000-4000-8000-00000000000a'::uuid, 'rafael.mendoza@zelvora.local', 'Rafael Mendoza', null)
)
insert into auth.users (
  instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
  confirmation_token, recovery_token, email_change_token_new, email_change,
  raw_app_meta_data, raw_user_meta_data, created_at, updated_at, last_sign_in_at
)
select
  '00000000-0000-0000-0000-000000000000'::uuid, p.id, 'authenticated', 'authenticated', p.email,
  extensions.crypt(coalesce(p.password, gen_random_uuid()::text), extensions.gen_salt('bf', 10)),
  now() - interval '90 days',
  '', '', '', '',
  '{"provider": "email", "providers": ["email"]}'::jsonb,
  jsonb_build_object('full_name', p.full_name),
  now() - interval '90 days', now() - interval '90 days', now() - interval '1 day'
from people p;

insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at, created_at, updated_at)
select u.id::text, u.id,
       jsonb_build_object('sub', u.id::text, 'email', u.email, 'email_verified', true, 'phone_verified', false),
       'email', u.last_sign_in_at, u.created_at, u.updated_at
  from auth.users u
 where u.email like '%@zelvora.local';

update public.profiles set role = 'admin' where id = 'a0000000-0000-4000-8000-000000000001';

-- ---------------------------------------------------------------------------
-- Businesses: around Madrid in every category, a few in the other regions.
-- owner: the last hex digit of the owner's account id above.
-- ---------------------------------------------------------------------------
create temporary table seed_business (
  n integer, owner char(1), name text, category text, subcategory text, specialties text[],
  description text, slogan text, lat double precision, lng double precision, address text,
  city text, postal_code text, phone text, whatsapp text, status text, plan text,
  opening_hours text, is_delivery boolean, is_online boolean, coverage_zone text
) on commit drop;

insert into seed_business values
-- Alimentación y tiendas
(1, '3', 'Arepera La Caraqueña', 'Alimentación y tiendas', 'Restaurantes y areperas', array['Arepas', 'Cachapas', 'Tequeños'],
 'Arepas rellenas al momento, cachapas con queso de mano y tequeños recién fritos.', 'El sabor de Caracas en Lavapiés',
 40.4089, -3.7009, 'Calle de la Fe 12, 28012 Madrid', 'Madrid', '28012', '+34911234501', '+34612345601', 'verified', 'premium',
 'Lun-Vie: 12:00 - 23:00 | Sáb: 12:00 - 00:00 | Dom: 12:00 - 17:00', false, false, null),
(2, '3', 'Bodegón El Ávila', 'Alimentación y tiendas', 'Bodegones y abastos', array['Harina PAN', 'Malta', 'Queso llanero'],
 'Todo lo que echas de menos de casa: harinas, maltas, chucherías y quesos.', 'Tu abasto venezolano en Tetuán',
 40.4598, -3.6985, 'Calle de Bravo Murillo 301, 28020 Madrid', 'Madrid', '28020', '+34911234502', '+34612345602', 'approved', 'free',
 'Lun-Sáb: 10:00 - 21:30 | Dom: 10:00 - 15:00', true, false, 'Tetuán y Chamartín'),
(3, '4', 'Carnicería Los Llanos', 'Alimentación y tiendas', 'Carnicerías venezolanas (cortes tradicionales)', array['Punta trasera', 'Chorizo carupanero', 'Pernil'],
 'Cortes tradicionales venezolanos y colombianos, pernil por encargo para Navidad.', null,
 40.3893, -3.7062, 'Calle de Marcelo Usera 45, 28026 Madrid', 'Madrid', '28026', '+34911234503', '+34612345603', 'approved', 'plus',
 'Lun-Sáb: 09:00 - 20:30 | Dom: Cerrado', false, false, null),
(4, '5', 'Panadería Pan de Jamón Doña Carmen', 'Alimentación y tiendas', 'Panaderías y pan de jamón', array['Pan de jamón', 'Golfeados', 'Pan canilla'],
 'Panadería artesanal con pan canilla diario y pan de jamón todo el año.', 'Horneado cada mañana',
 40.4262, -3.7048, 'Calle del Espíritu Santo 20, 28004 Madrid', 'Madrid', '28004', null, '+34612345604', 'approved', 'free',
 'Lun-Sáb: 07:30 - 20:00 | Dom: 08:00 - 14:00', false, false, null),
(5, '6', 'Dulces Criollos Mamá Inés', 'Alimentación y tiendas', 'Dulces tradicionales y repostería', array['Quesillo', 'Torta tres leches', 'Bienmesabe'],
 'Repostería casera: quesillos, tortas tres leches y dulces de lechosa por encargo.', null,
 40.3205, -3.8655, 'Calle Dos de Mayo 8, 28934 Móstoles', 'Móstoles', '28934', null, '+34612345605', 'approved', 'free',
 'Lun-Sáb: 10:00 - 19:00 | Dom: Cerrado', true, false, 'Móstoles, Alcorcón y Fuenlabrada'),
(6, '2', 'Cocina de Daniela', 'Alimentación y tiendas', 'Comida casera a domicilio', array['Pabellón criollo', 'Hallacas', 'Menú semanal'],
 'Menús caseros venezolanos a domicilio, con pedidos hasta las 11:00.', 'Comida de casa, llevada a tu casa',
 40.4301, -3.7102, null, 'Madrid', '28015', null, '+34612345606', 'approved', 'free',
 'Lun-Vie: 11:00 - 16:00 | Sáb: Cerrado | Dom: Cerrado', true, false, 'Chamberí, Moncloa y Centro'),
-- Belleza y cuidado personal
(7, '4', 'Barbería El Catire', 'Belleza y cuidado personal', 'Barberías venezolanas', array['Degradados', 'Diseño de barba', 'Corte clásico'],
 'Barberos expertos en degradados y perfilado de barba. Sin cita los martes.', 'Fresh cut, estilo caraqueño',
 40.4004, -3.6958, 'Paseo de las Delicias 70, 28045 Madrid', 'Madrid', '28045', '+34911234507', '+34612345607', 'verified', 'premium',
 'Lun-Sáb: 10:00 - 21:00 | Dom: Cerrado', false, false, null),
(8, '5', 'Estudio Bella Luisa', 'Belleza y cuidado personal', 'Peluquería y estilistas', array['Mechas balayage', 'Cortes', 'Peinados de fiesta'],
 'Peluquería y color con productos sin amoniaco.', null,
 40.4310, -3.6795, 'Calle de Ayala 58, 28001 Madrid', 'Madrid', '28001', '+34911234508', '+34612345608', 'approved', 'free',
 'Mar-Sáb: 10:00 - 20:00 | Dom: Cerrado | Lun: Cerrado', false, false, null),
(9, '7', 'Nails by Andrea', 'Belleza y cuidado personal', 'Uñas, manicura y pedicura', array['Uñas acrílicas', 'Semipermanente', 'Pedicura spa'],
 'Manicura rusa, acrílicas y semipermanente. También a domicilio los domingos.', 'Tus manos, nuestra firma',
 40.3831, -3.7281, 'Calle General Ricardos 120, 28019 Madrid', 'Madrid', '28019', null, '+34612345609', 'approved', 'free',
 'Lun-Sáb: 09:30 - 20:30 | Dom: 10:00 - 14:00', true, false, 'Carabanchel y Latina'),
(10, '7', 'Mirada Perfecta', 'Belleza y cuidado personal', 'Cejas, pestañas y micropigmentación', array['Microblading', 'Lifting de pestañas'],
 'Diseño de cejas, microblading y lifting de pestañas con revisión incluida.', null,
 40.4478, -3.6502, 'Calle de Alcalá 390, 28027 Madrid', 'Madrid', '28027', '+34911234510', '+34612345610', 'approved', 'free',
 'Lun-Vie: 10:00 - 20:00 | Sáb: 10:00 - 15:00 | Dom: Cerrado', false, false, null),
(11, '9', 'Keratina Express Gaby', 'Belleza y cuidado personal', 'Tratamientos capilares y alisados', array['Keratina', 'Botox capilar', 'Alisado brasileño'],
 'Alisados y tratamientos de keratina con productos originales.', null,
 40.3270, -3.7625, 'Avenida de la Universidad 15, 28911 Leganés', 'Leganés', '28911', null, '+34612345611', 'pending', 'free',
 'Lun-Sáb: 10:00 - 19:00 | Dom: Cerrado', false, false, null),
(12, '8', 'Masajes Relax Caribe', 'Belleza y cuidado personal', 'Masajes y estética corporal', array['Masaje descontracturante', 'Maderoterapia', 'Drenaje linfático'],
 'Masajes terapéuticos y maderoterapia en cabina privada.', null,
 40.4352, -3.7188, 'Calle de Princesa 80, 28008 Madrid', 'Madrid', '28008', '+34911234512', '+34612345612', 'approved', 'free',
 'Lun-Vie: 11:00 - 21:00 | Sáb: 10:00 - 16:00 | Dom: Cerrado', false, false, null),
-- Reparaciones y oficios
(13, '6', 'Electricidad José Martínez', 'Reparaciones y oficios', 'Electricidad y cuadros eléctricos', array['Boletines eléctricos', 'Cuadros', 'Averías urgentes'],
 'Electricista autorizado: boletines, cambios de cuadro y averías en el día.', 'Luz en tu casa hoy mismo',
 40.4169, -3.7035, null, 'Madrid', '28013', '+34911234513', '+34612345613', 'approved', 'free',
 'Lun-Vie: 08:00 - 20:00 | Sáb: 09:00 - 14:00 | Dom: Cerrado', true, false, 'Toda la Comunidad de Madrid'),
(14, '8', 'Fontanería Herrera', 'Reparaciones y oficios', 'Fontanería y calderas', array['Calderas', 'Fugas', 'Desatascos'],
 'Reparación e instalación de calderas, fugas y desatascos.', null,
 40.3920, -3.6582, 'Avenida de la Albufera 200, 28038 Madrid', 'Madrid', '28038', '+34911234514', '+34612345614', 'approved', 'free',
 'Lun-Sáb: 08:00 - 21:00 | Dom: Urgencias', true, false, 'Vallecas, Moratalaz y Retiro'),
(15, 'a', 'Pinturas y Alisados Mendoza', 'Reparaciones y oficios', 'Pintura y alisado de paredes', array['Alisado de gotelé', 'Pintura interior', 'Lacado de puertas'],
 'Quitamos gotelé y pintamos pisos completos con presupuesto cerrado.', null,
 40.4030, -3.7381, 'Calle de Illescas 33, 28024 Madrid', 'Madrid', '28024', null, '+34612345615', 'approved', 'free',
 'Lun-Vie: 08:00 - 18:00 | Sáb: Cerrado | Dom: Cerrado', true, false, 'Madrid capital'),
(16, 'a', 'Reformas Integrales Ávila', 'Reparaciones y oficios', 'Reformas y albañilería', array['Baños', 'Cocinas', 'Reformas integrales'],
 'Reformas de baños y cocinas llave en mano, con arquitecto técnico.', 'Tu reforma sin sorpresas',
 40.3052, -3.7325, 'Calle Madrid 40, 28901 Getafe', 'Getafe', '28901', '+34911234516', '+34612345616', 'verified', 'plus',
 'Lun-Vie: 08:00 - 19:00 | Sáb: 09:00 - 13:00 | Dom: Cerrado', true, false, 'Sur de Madrid'),
(17, '4', 'Cerrajero 24h Rodríguez', 'Reparaciones y oficios', 'Cerrajería 24 horas', array['Aperturas', 'Bombines de seguridad'],
 'Aperturas de puertas sin rotura y cambio de bombines a cualquier hora.', null,
 40.4245, -3.6920, null, 'Madrid', '28004', '+34911234517', '+34612345617', 'approved', 'free',
 'Lun-Dom: 00:00 - 23:59', true, false, 'Madrid capital'),
(18, '9', 'TecnoMóvil Gaby', 'Reparaciones y oficios', 'Reparación de móviles y ordenadores', array['Pantallas', 'Baterías', 'Recuperación de datos'],
 'Cambio de pantallas y baterías en 30 minutos, ordenadores y consolas.', null,
 40.4193, -3.6960, 'Calle de Atocha 95, 28012 Madrid', 'Madrid', '28012', '+34911234518', '+34612345618', 'approved', 'free',
 'Lun-Sáb: 10:00 - 21:00 | Dom: Cerrado', false, false, null),
-- Motor y transporte
(19, '8', 'Taller Mecánico El Llanero', 'Motor y transporte', 'Mecánica general y diésel', array['Diésel', 'Frenos', 'Embrague'],
 'Mecánica general y diésel con presupuesto sin compromiso.', null,
 40.3452, -3.7105, 'Calle de Villaverde 12, 28021 Madrid', 'Madrid', '28021', '+34911234519', '+34612345619', 'approved', 'free',
 'Lun-Vie: 08:30 - 19:00 | Sáb: 09:00 - 13:00 | Dom: Cerrado', false, false, null),
(20, '6', 'Mecánico a Domicilio Express', 'Motor y transporte', 'Mecánico a domicilio', array['Baterías', 'Cambio de aceite', 'Diagnosis'],
 'Vamos donde está tu coche: baterías, aceite y diagnosis con máquina.', null,
 40.4820, -3.3640, null, 'Alcalá de Henares', '28801', null, '+34612345620', 'approved', 'free',
 'Lun-Sáb: 08:00 - 20:00 | Dom: Cerrado', true, false, 'Corredor del Henares'),
(21, '4', 'Chapa y Pintura Carabobo', 'Motor y transporte', 'Chapa, pintura y pulido', array['Pulido de faros', 'Golpes', 'Pintura'],
 'Reparación de golpes, pintura al horno y pulido.', null,
 40.2842, -3.7938, 'Calle de la Industria 5, 28946 Fuenlabrada', 'Fuenlabrada', '28946', '+34911234521', '+34612345621', 'rejected', 'free',
 'Lun-Vie: 09:00 - 18:00 | Sáb: Cerrado | Dom: Cerrado', false, false, null),
(22, '5', 'Pre-ITV Seguro', 'Motor y transporte', 'Revisión pre-ITV', array['Revisión pre-ITV', 'Luces', 'Emisiones'],
 'Revisamos tu coche antes de la ITV para que pase a la primera.', null,
 40.4551, -3.4802, 'Calle de la Hilados 10, 28850 Torrejón de Ardoz', 'Torrejón de Ardoz', '28850', '+34911234522', '+34612345622', 'approved', 'free',
 'Lun-Vie: 09:00 - 19:00 | Sáb: Cerrado | Dom: Cerrado', false, false, null),
(23, '3', 'Encomiendas Puente Caribe', 'Motor y transporte', 'Envíos y encomiendas a Venezuela', array['Envíos marítimos', 'Envíos aéreos', 'Cajas'],
 'Encomiendas aéreas y marítimas a toda Venezuela con seguimiento.', 'Tu familia, más cerca',
 40.4040, -3.7100, 'Calle de Toledo 110, 28005 Madrid', 'Madrid', '28005', '+34911234523', '+34612345623', 'verified', 'premium',
 'Lun-Vie: 10:00 - 19:00 | Sáb: 10:00 - 14:00 | Dom: Cerrado', false, false, null),
(24, 'a', 'Traslados Aeropuerto Rafa', 'Motor y transporte', 'Transporte privado y traslados al aeropuerto', array['Barajas', 'Estaciones', 'Furgoneta 8 plazas'],
 'Traslados a Barajas y estaciones en furgoneta de 8 plazas.', null,
 40.4700, -3.6402, null, 'Madrid', '28043', null, '+34612345624', 'approved', 'free',
 'Lun-Dom: 05:00 - 23:00', true, false, 'Madrid y aeropuerto'),
-- Hogar y mudanzas
(25, 'a', 'Mudanzas Rápidas Mendoza', 'Hogar y mudanzas', 'Mudanzas y portes en Madrid y España', array['Portes', 'Mudanzas nacionales', 'Guardamuebles'],
 'Portes desde 40 € y mudanzas por toda España con seguro.', 'Te mudamos sin estrés',
 40.3890, -3.6990, null, 'Madrid', '28041', '+34911234525', '+34612345625', 'approved', 'plus',
 'Lun-Sáb: 08:00 - 20:00 | Dom: Cerrado', true, false, 'Toda España'),
(26, '7', 'Limpiezas Brillante', 'Hogar y mudanzas', 'Limpieza de pisos y locales', array['Fin de obra', 'Limpieza por horas', 'Locales'],
 'Limpieza de pisos, locales y fin de obra con personal de confianza.', null,
 40.4340, -3.7040, 'Calle de Fuencarral 150, 28010 Madrid', 'Madrid', '28010', null, '+34612345626', 'approved', 'free',
 'Lun-Vie: 08:00 - 18:00 | Sáb: 09:00 - 13:00 | Dom: Cerrado', true, false, 'Madrid capital'),
(27, '8', 'Manitas en Casa', 'Hogar y mudanzas', 'Montaje de muebles y manitas', array['Montaje de muebles', 'Cuadros y estanterías', 'Pequeñas reparaciones'],
 'Montamos tus muebles y colgamos todo lo que necesites.', null,
 40.3458, -3.8245, null, 'Alcorcón', '28921', null, '+34612345627', 'approved', 'free',
 'Lun-Sáb: 09:00 - 20:00 | Dom: Cerrado', true, false, 'Alcorcón, Móstoles y Leganés'),
(28, '6', 'Clima Confort', 'Hogar y mudanzas', 'Instalación de aire acondicionado', array['Aire acondicionado', 'Bomba de calor', 'Mantenimiento'],
 'Instalación y mantenimiento de aire acondicionado con garantía.', null,
 40.5472, -3.6418, 'Avenida de España 20, 28100 Alcobendas', 'Alcobendas', '28100', '+34911234528', '+34612345628', 'pending', 'free',
 'Lun-Vie: 09:00 - 19:00 | Sáb: Cerrado | Dom: Cerrado', true, false, 'Norte de Madrid'),
(29, '4', 'Vaciados Express', 'Hogar y mudanzas', 'Vaciado de pisos y trasteros', array['Vaciado de pisos', 'Trasteros', 'Reciclaje'],
 'Vaciamos pisos y trasteros en 24 horas y reciclamos lo que sirve.', null,
 40.3800, -3.7400, null, 'Madrid', '28025', null, '+34612345629', 'approved', 'free',
 'Lun-Sáb: 08:00 - 19:00 | Dom: Cerrado', true, false, 'Madrid capital'),
-- Salud y bienestar
(30, '9', 'Entrena con Gaby', 'Salud y bienestar', 'Entrenadores personales y fitness', array['Entrenamiento funcional', 'Pérdida de peso', 'Online'],
 'Entrenamiento personal en el Retiro y planes online.', 'Tu mejor versión',
 40.4153, -3.6845, 'Parque del Retiro, 28009 Madrid', 'Madrid', '28009', null, '+34612345630', 'approved', 'free',
 'Lun-Vie: 07:00 - 21:00 | Sáb: 08:00 - 13:00 | Dom: Cerrado', false, false, null),
(31, '5', 'Fisioterapia Luisa González', 'Salud y bienestar', 'Fisioterapia y rehabilitación', array['Lesiones deportivas', 'Suelo pélvico', 'Punción seca'],
 'Fisioterapeuta colegiada: lesiones deportivas, espalda y suelo pélvico.', null,
 40.4365, -3.7030, 'Calle de Santa Engracia 100, 28010 Madrid', 'Madrid', '28010', '+34911234531', '+34612345631', 'verified', 'plus',
 'Lun-Vie: 09:00 - 21:00 | Sáb: Cerrado | Dom: Cerrado', false, false, null),
(32, '7', 'Nutrición Consciente', 'Salud y bienestar', 'Nutrición y planes dietéticos', array['Planes personalizados', 'Nutrición deportiva'],
 'Planes de alimentación personalizados, presenciales y por videollamada.', null,
 40.4168, -3.7038, null, 'Madrid', null, null, '+34612345632', 'approved', 'free',
 'Lun-Vie: 10:00 - 19:00 | Sáb: Cerrado | Dom: Cerrado', false, true, null),
(33, '3', 'Psicóloga María Fernández', 'Salud y bienestar', 'Psicología y salud mental', array['Duelo migratorio', 'Ansiedad', 'Terapia de pareja'],
 'Acompañamiento en duelo migratorio, ansiedad y pareja. Primera sesión gratuita.', 'Hablemos',
 40.4270, -3.6880, 'Calle de Génova 10, 28004 Madrid', 'Madrid', '28004', '+34911234533', '+34612345633', 'approved', 'free',
 'Lun-Vie: 10:00 - 20:00 | Sáb: Cerrado | Dom: Cerrado', false, true, null),
(34, '8', 'Clínica Dental Sonrisa', 'Salud y bienestar', 'Odontología y salud bucal', array['Ortodoncia', 'Implantes', 'Limpieza dental'],
 'Ortodoncia invisible, implantes y limpieza con financiación.', null,
 40.2382, -3.7668, 'Calle Real 30, 28981 Parla', 'Parla', '28981', '+34911234534', '+34612345634', 'approved', 'free',
 'Lun-Vie: 09:30 - 20:30 | Sáb: 10:00 - 14:00 | Dom: Cerrado', false, false, null),
-- Servicios profesionales
(35, '9', 'Extranjería Fácil', 'Servicios profesionales', 'Asesoría de extranjería y arraigo', array['Arraigo social', 'Nacionalidad', 'Protección internacional'],
 'Abogados de extranjería: arraigo, nacionalidad y reagrupación familiar.', 'Tus papeles, en regla',
 40.4200, -3.7060, 'Gran Vía 40, 28013 Madrid', 'Madrid', '28013', '+34911234535', '+34612345635', 'verified', 'premium',
 'Lun-Vie: 09:00 - 19:00 | Sáb: Cerrado | Dom: Cerrado', false, true, null),
(36, '6', 'Gestoría Autónomos Ya', 'Servicios profesionales', 'Gestoría fiscal y autónomos', array['Alta de autónomos', 'IVA e IRPF', 'Sociedades'],
 'Alta de autónomos, impuestos trimestrales y contabilidad.', null,
 40.4460, -3.7030, 'Calle de Raimundo Fernández Villaverde 30, 28003 Madrid', 'Madrid', '28003', '+34911234536', '+34612345636', 'approved', 'free',
 'Lun-Vie: 09:00 - 18:00 | Sáb: Cerrado | Dom: Cerrado', false, false, null),
(37, '2', 'Daniela Social Media', 'Servicios profesionales', 'Marketing digital y redes sociales', array['Instagram', 'Campañas', 'Contenido'],
 'Gestión de redes sociales y campañas para pequeños negocios.', null,
 40.4168, -3.7038, null, 'Madrid', null, null, '+34612345637', 'pending', 'free',
 'Lun-Vie: 09:00 - 17:00 | Sáb: Cerrado | Dom: Cerrado', false, true, null),
(38, 'a', 'Estudio Web Tepuy', 'Servicios profesionales', 'Diseño gráfico y páginas web', array['Páginas web', 'Logotipos', 'Tiendas online'],
 'Diseño de logotipos, páginas web y tiendas online.', null,
 40.4380, -3.6760, 'Calle de Velázquez 120, 28006 Madrid', 'Madrid', '28006', null, '+34612345638', 'approved', 'free',
 'Lun-Vie: 09:00 - 18:00 | Sáb: Cerrado | Dom: Cerrado', false, true, null),
(39, '7', 'Foto Andrea Silva', 'Servicios profesionales', 'Fotografía y video profesional', array['Bodas', 'Producto', 'Retratos'],
 'Fotografía de bodas, retratos y producto para redes.', null,
 40.4930, -3.8732, null, 'Las Rozas de Madrid', '28231', null, '+34612345639', 'approved', 'free',
 'Lun-Sáb: 10:00 - 20:00 | Dom: Cerrado', true, false, 'Comunidad de Madrid'),
(40, '5', 'Traducciones Juradas Luisa', 'Servicios profesionales', 'Traducciones juradas y trámites', array['Traducción jurada', 'Apostillas', 'Homologaciones'],
 'Traducciones juradas de títulos y partidas, y homologación de estudios.', null,
 40.4235, -3.7120, 'Calle de San Bernardo 60, 28015 Madrid', 'Madrid', '28015', '+34911234540', '+34612345640', 'approved', 'free',
 'Lun-Vie: 10:00 - 18:00 | Sáb: Cerrado | Dom: Cerrado', false, true, null),
-- Educación y formación
(41, '3', 'Clases de Matemáticas Profe María', 'Educación y formación', 'Clases particulares de matemáticas y ciencias', array['ESO', 'Bachillerato', 'EvAU'],
 'Clases de matemáticas, física y química para ESO, Bachillerato y EvAU.', null,
 40.4380, -3.7150, 'Calle de Guzmán el Bueno 50, 28015 Madrid', 'Madrid', '28015', null, '+34612345641', 'approved', 'free',
 'Lun-Vie: 16:00 - 21:00 | Sáb: 10:00 - 14:00 | Dom: Cerrado', false, true, null),
(42, '9', 'English Club Madrid', 'Educación y formación', 'Clases de inglés y otros idiomas', array['Inglés', 'Conversación', 'Cambridge'],
 'Inglés para adultos y niños, preparación de exámenes Cambridge.', 'Speak up!',
 40.4510, -3.6880, 'Calle de Orense 20, 28020 Madrid', 'Madrid', '28020', '+34911234542', '+34612345642', 'approved', 'free',
 'Lun-Vie: 09:00 - 21:00 | Sáb: 10:00 - 14:00 | Dom: Cerrado', false, false, null),
(43, '6', 'Formación Técnica Futuro', 'Educación y formación', 'Cursos técnicos y formación laboral', array['Carretillero', 'Prevención de riesgos', 'Manipulador de alimentos'],
 'Cursos con certificado: carretillero, PRL y manipulador de alimentos.', null,
 40.3300, -3.7600, 'Avenida de Fuenlabrada 80, 28914 Leganés', 'Leganés', '28914', '+34911234543', '+34612345643', 'approved', 'free',
 'Lun-Vie: 09:00 - 20:00 | Sáb: Cerrado | Dom: Cerrado', false, false, null),
(44, '4', 'Escuela de Cuatro y Música', 'Educación y formación', 'Clases de música y cuatro venezolano', array['Cuatro venezolano', 'Guitarra', 'Canto'],
 'Aprende cuatro, guitarra y canto con profesores titulados.', 'La música que nos une',
 40.4120, -3.7180, 'Calle de Segovia 25, 28005 Madrid', 'Madrid', '28005', null, '+34612345644', 'approved', 'free',
 'Lun-Vie: 16:00 - 21:00 | Sáb: 10:00 - 14:00 | Dom: Cerrado', false, false, null),
(45, '8', 'Academia Oposita', 'Educación y formación', 'Preparación de exámenes y oposiciones', array['Oposiciones', 'Examen de nacionalidad CCSE', 'DELE'],
 'Preparación del examen CCSE, DELE y oposiciones.', null,
 40.4183, -3.6710, 'Calle de O''Donnell 40, 28009 Madrid', 'Madrid', '28009', '+34911234545', '+34612345645', 'rejected', 'free',
 'Lun-Vie: 10:00 - 21:00 | Sáb: Cerrado | Dom: Cerrado', false, false, null),
-- Eventos y celebraciones
(46, 'a', 'DJ Rafa Sound', 'Eventos y celebraciones', 'DJ y sonorización de fiestas', array['Bodas', 'Quinceañeros', 'Fiestas privadas'],
 'DJ con música latina para bodas, quinceañeros y fiestas privadas.', null,
 40.4000, -3.7200, null, 'Madrid', '28011', null, '+34612345646', 'approved', 'free',
 'Vie-Sáb: 18:00 - 04:00 | Lun-Jue: Cerrado | Dom: Cerrado', true, false, 'Comunidad de Madrid'),
(47, '4', 'Gaitas Sabor Zuliano', 'Eventos y celebraciones', 'Agrupaciones musicales y gaitas', array['Gaita zuliana', 'Parrandas', 'Navidad'],
 'Agrupación de gaitas para celebraciones y empresas en Navidad.', 'La Navidad suena a gaita',
 40.3700, -3.7500, null, 'Madrid', '28044', null, '+34612345647', 'approved', 'free',
 'Lun-Dom: Según evento', true, false, 'Madrid y alrededores'),
(48, '7', 'Globos y Fiesta', 'Eventos y celebraciones', 'Decoración con globos y temáticas', array['Arcos de globos', 'Mesas temáticas'],
 'Decoración con globos y montajes temáticos para cumpleaños.', null,
 40.3220, -3.8600, null, 'Móstoles', '28932', null, '+34612345648', 'approved', 'free',
 'Lun-Sáb: 10:00 - 20:00 | Dom: Cerrado', true, false, 'Sur de Madrid'),
(49, '5', 'Tortas Luisa', 'Eventos y celebraciones', 'Tartas personalizadas y mesas dulces', array['Tartas de fondant', 'Mesas dulces', 'Cupcakes'],
 'Tartas personalizadas y mesas dulces para cualquier celebración.', null,
 40.4420, -3.7210, 'Calle de Bravo Murillo 20, 28015 Madrid', 'Madrid', '28015', null, '+34612345649', 'approved', 'free',
 'Mar-Sáb: 10:00 - 19:00 | Dom: Cerrado | Lun: Cerrado', true, false, 'Madrid capital'),
(50, '9', 'Animaciones Hora Loca', 'Eventos y celebraciones', 'Animación infantil y hora loca', array['Hora loca', 'Animadores', 'Pintacaras'],
 'Animación infantil, pintacaras y la hora loca más divertida.', null,
 40.4600, -3.7000, null, 'Madrid', '28039', null, '+34612345650', 'approved', 'free',
 'Vie-Dom: 10:00 - 22:00 | Lun-Jue: Cerrado', true, false, 'Comunidad de Madrid'),
(51, '8', 'Sonido e Iluminación Pro', 'Eventos y celebraciones', 'Alquiler de sonido e iluminación', array['Altavoces', 'Focos', 'Pantallas'],
 'Alquiler de equipos de sonido e iluminación con técnico.', null,
 40.3600, -3.6900, 'Calle de la Resina 10, 28021 Madrid', 'Madrid', '28021', '+34911234551', '+34612345651', 'approved', 'free',
 'Lun-Vie: 09:00 - 18:00 | Sáb: Cerrado | Dom: Cerrado', false, false, null),
-- Moda y comercio
(52, '3', 'Arreglos Costura María', 'Moda y comercio', 'Arreglos de ropa y modistas', array['Bajos', 'Cremalleras', 'Vestidos a medida'],
 'Arreglos de ropa en el día y vestidos a medida.', null,
 40.4110, -3.7070, 'Calle de la Ruda 8, 28005 Madrid', 'Madrid', '28005', null, '+34612345652', 'approved', 'free',
 'Lun-Vie: 10:00 - 14:00 | Sáb: Cerrado | Dom: Cerrado', false, false, null),
(53, '7', 'Moda Import Caracas', 'Moda y comercio', 'Ropa y calzado importado', array['Ropa deportiva', 'Calzado', 'Tallas grandes'],
 'Ropa y calzado importado, también tallas grandes.', null,
 40.4255, -3.7010, 'Calle de Hortaleza 50, 28004 Madrid', 'Madrid', '28004', '+34911234553', '+34612345653', 'approved', 'free',
 'Lun-Sáb: 11:00 - 21:00 | Dom: Cerrado', false, false, null),
(54, '9', 'Joyería Artesanal Gaby', 'Moda y comercio', 'Accesorios y joyería artesanal', array['Plata', 'Pulseras', 'Encargos'],
 'Joyería artesanal en plata y accesorios por encargo.', null,
 40.4168, -3.7038, null, 'Madrid', null, null, '+34612345654', 'pending', 'free',
 'Lun-Vie: 10:00 - 18:00 | Sáb: Cerrado | Dom: Cerrado', false, true, null),
(55, '6', 'Recuerdos de Venezuela', 'Moda y comercio', 'Souvenirs y artesanía venezolana', array['Chinchorros', 'Artesanía', 'Banderas'],
 'Artesanía, chinchorros y recuerdos de Venezuela.', null,
 40.4150, -3.7080, 'Plaza Mayor 3, 28012 Madrid', 'Madrid', '28012', '+34911234555', '+34612345655', 'approved', 'free',
 'Lun-Dom: 10:00 - 20:00', false, false, null),
-- Familia y mascotas
(56, '5', 'Canguros de Confianza', 'Familia y mascotas', 'Cuidado de niños (canguros y niñeras)', array['Canguros', 'Recogida del colegio', 'Noches'],
 'Canguros con experiencia y referencias, también por horas.', null,
 40.4700, -3.6900, null, 'Madrid', '28029', null, '+34612345656', 'approved', 'free',
 'Lun-Dom: 07:00 - 23:00', true, false, 'Madrid norte'),
(57, '3', 'Cuidado Mayores Hogar', 'Familia y mascotas', 'Cuidado de personas mayores', array['Acompañamiento', 'Internas', 'Noches en hospital'],
 'Cuidadoras con formación sociosanitaria, internas y por horas.', null,
 40.3900, -3.7200, null, 'Madrid', '28019', '+34911234557', '+34612345657', 'approved', 'free',
 'Lun-Dom: 00:00 - 23:59', true, false, 'Madrid capital'),
(58, '8', 'Paseos Perrunos', 'Familia y mascotas', 'Paseo y guardería de perros', array['Paseos', 'Guardería', 'Adiestramiento básico'],
 'Paseos en grupos pequeños y guardería de día.', null,
 40.4400, -3.6500, null, 'Madrid', '28017', null, '+34612345658', 'approved', 'free',
 'Lun-Vie: 08:00 - 20:00 | Sáb: 09:00 - 14:00 | Dom: Cerrado', true, false, 'Ciudad Lineal y San Blas'),
(59, '7', 'Peluquería Canina Firulais', 'Familia y mascotas', 'Peluquería y estética canina', array['Baño', 'Corte de raza', 'Deslanado'],
 'Peluquería canina con cita previa y recogida a domicilio.', null,
 40.4050, -3.6700, 'Calle del Doctor Esquerdo 150, 28007 Madrid', 'Madrid', '28007', '+34911234559', '+34612345659', 'approved', 'free',
 'Mar-Sáb: 09:00 - 19:00 | Dom: Cerrado | Lun: Cerrado', false, false, null),
-- Otros servicios
(60, '6', 'Trámites Consulares Express', 'Otros servicios', 'Trámites consulares y apostillas', array['Pasaportes', 'Apostillas', 'Poderes'],
 'Gestionamos citas consulares, apostillas y poderes.', null,
 40.4240, -3.6890, 'Calle de Fernando el Santo 15, 28010 Madrid', 'Madrid', '28010', '+34911234560', '+34612345660', 'approved', 'free',
 'Lun-Vie: 09:00 - 17:00 | Sáb: Cerrado | Dom: Cerrado', false, true, null),
(61, '4', 'Remesas Seguras', 'Otros servicios', 'Envío de remesas y transferencias', array['Remesas', 'Cambio de divisas'],
 'Envío de remesas con la mejor tasa y entrega el mismo día.', null,
 40.4070, -3.6995, 'Calle de Embajadores 60, 28012 Madrid', 'Madrid', '28012', '+34911234561', '+34612345661', 'approved', 'free',
 'Lun-Sáb: 10:00 - 20:00 | Dom: Cerrado', false, false, null),
(62, 'a', 'Imprenta Rápida Tepuy', 'Otros servicios', 'Imprenta, rotulación y fotocopias', array['Tarjetas', 'Rótulos', 'Fotocopias'],
 'Tarjetas, flyers, rótulos y fotocopias al momento.', null,
 40.4480, -3.7050, 'Calle de Bravo Murillo 120, 28020 Madrid', 'Madrid', '28020', '+34911234562', '+34612345662', 'approved', 'free',
 'Lun-Vie: 09:00 - 20:00 | Sáb: 10:00 - 14:00 | Dom: Cerrado', false, false, null),
(63, '9', 'Servicios Varios Gaby', 'Otros servicios', 'Servicios auxiliares diversos', array['Recados', 'Colas y citas', 'Acompañamiento'],
 'Te hacemos recados, colas y acompañamiento a citas.', null,
 40.3950, -3.7300, null, 'Madrid', '28011', null, '+34612345663', 'pending', 'free',
 'Lun-Vie: 09:00 - 19:00 | Sáb: Cerrado | Dom: Cerrado', true, false, 'Madrid capital'),
-- Other regions
(64, '3', 'Arepera Barcelona Gòtic', 'Alimentación y tiendas', 'Restaurantes y areperas', array['Arepas', 'Empanadas'],
 'Arepas y empanadas venezolanas junto a la catedral.', null,
 41.3840, 2.1760, 'Carrer de la Boqueria 10, 08002 Barcelona', 'Barcelona', '08002', '+34931234564', '+34612345664', 'approved', 'free',
 'Lun-Dom: 12:00 - 23:00', false, false, null),
(65, '4', 'Barbería Turia', 'Belleza y cuidado personal', 'Barberías venezolanas', array['Degradados', 'Barba'],
 'Degradados y barba en el centro de Valencia.', null,
 39.4700, -0.3760, 'Carrer de Sant Vicent 40, 46002 Valencia', 'Valencia', '46002', '+34961234565', '+34612345665', 'approved', 'free',
 'Lun-Sáb: 10:00 - 20:30 | Dom: Cerrado', false, false, null),
(66, '5', 'Extranjería Sevilla', 'Servicios profesionales', 'Asesoría de extranjería y arraigo', array['Arraigo', 'Nacionalidad'],
 'Asesoría de extranjería en Sevilla, también online.', null,
 37.3890, -5.9840, 'Calle Sierpes 30, 41004 Sevilla', 'Sevilla', '41004', '+34951234566', '+34612345666', 'approved', 'free',
 'Lun-Vie: 09:00 - 18:00 | Sáb: Cerrado | Dom: Cerrado', false, true, null),
(67, '6', 'Mudanzas Costa del Sol', 'Hogar y mudanzas', 'Mudanzas y portes en Madrid y España', array['Portes', 'Mudanzas'],
 'Portes y mudanzas en Málaga y toda la costa.', null,
 36.7210, -4.4210, 'Calle Larios 5, 29005 Málaga', 'Málaga', '29005', '+34951234567', '+34612345667', 'verified', 'free',
 'Lun-Sáb: 08:00 - 20:00 | Dom: Cerrado', true, false, 'Provincia de Málaga');

insert into public.businesses (
  id, owner_id, name, category, subcategory, specialties, description, slogan, lat, lng, address,
  city, postal_code, coverage_zone, is_delivery, is_online, phone, whatsapp, email, social_web_url,
  opening_hours, status, is_verified, rejection_reason, plan, subscription_expires_at, view_count,
  contact_clicks, created_at, updated_at
)
select
  ('b0000000-0000-4000-8000-' || lpad(s.n::text, 12, '0'))::uuid,
  ('a0000000-0000-4000-8000-00000000000' || s.owner)::uuid,
  s.name, s.category, s.subcategory, s.specialties, s.description, s.slogan, s.lat, s.lng, s.address,
  s.city, s.postal_code, s.coverage_zone, s.is_delivery, s.is_online, s.phone, s.whatsapp,
  case when s.n % 3 = 0 then 'contacto' || s.n || '@ejemplo.es' end,
  case when s.n % 4 = 0 then 'https://instagram.com/zelvora_demo_' || s.n end,
  s.opening_hours, s.status, s.status = 'verified',
  case when s.status = 'rejected' then 'Faltan datos de contacto verificables y una foto del local.' end,
  s.plan,
  case when s.plan = 'premium' then now() + interval '60 days' when s.plan = 'plus' and s.n % 2 = 0 then now() - interval '5 days' when s.plan = 'plus' then now() + interval '20 days' end,
  (s.n * 37) % 400 + 12, (s.n * 13) % 90 + 3,
  now() - (s.n || ' days')::interval, now() - (s.n || ' days')::interval
from seed_business s;

-- ---------------------------------------------------------------------------
-- Promotions: running ones, one switched off and one that has ended.
-- ---------------------------------------------------------------------------
insert into public.promotions (business_id, title, discount_label, description, expires_at, is_active, created_at)
select ('b0000000-0000-4000-8000-' || lpad(p.n::text, 12, '0'))::uuid, p.title, p.label, p.description,
       private.local_now() + (p.days || ' days')::interval, p.active, now() - interval '3 days'
  from (values
    (1, 'Martes de arepas', '2x1', 'Dos arepas al precio de una todos los martes.', 10, true),
    (2, 'Semana del bodegón', '-15%', 'Descuento en harinas y maltas.', 6, true),
    (7, 'Primer corte', '-20%', 'Descuento en tu primer corte con nosotros.', 15, true),
    (9, 'Manicura + pedicura', '25 €', 'Pack completo semipermanente.', 20, true),
    (16, 'Presupuesto gratis', 'GRATIS', 'Visita y presupuesto sin compromiso.', 30, true),
    (23, 'Caja grande', '-10%', 'En tu primer envío marítimo.', 12, true),
    (25, 'Portes exprés', 'Desde 35 €', 'Portes dentro de la M-30.', 8, true),
    (31, 'Primera sesión', '-50%', 'Valoración inicial a mitad de precio.', 25, true),
    (35, 'Consulta inicial', 'GRATIS', 'Primera consulta de extranjería sin coste.', 40, true),
    (42, 'Clase de prueba', 'GRATIS', 'Una clase gratis de conversación.', 14, true),
    (49, 'Tartas de cumpleaños', '-10%', 'Pedidos con una semana de antelación.', 18, true),
    (53, 'Rebajas de temporada', '-30%', 'En calzado seleccionado.', 5, false),
    (61, 'Tasa especial', 'PROMO', 'Mejor tasa en envíos de más de 200 €.', -4, true)
  ) as p(n, title, label, description, days, active);

-- ---------------------------------------------------------------------------
-- Reviews (the businesses' stored ratings follow by trigger). Nobody reviews their own.
-- ---------------------------------------------------------------------------
insert into public.reviews (business_id, user_id, user_name, rating, comment, is_reported, created_at)
select ('b0000000-0000-4000-8000-' || lpad(r.n::text, 12, '0'))::uuid,
       ('a0000000-0000-4000-8000-00000000000' || r.who)::uuid,
       r.author, r.rating, r.comment, r.reported, now() - (r.hours || ' hours')::interval
  from (values
    (1, '2', 'Daniela Pérez', 5.0, 'Las mejores arepas de Madrid, la reina pepiada como en casa.', false, 5),
    (1, '4', 'Carlos Rodríguez', 4.0, 'Muy ricas, aunque hay que esperar un poco los fines de semana.', false, 30),
    (1, '5', 'Luisa González', 5.0, 'Tequeños espectaculares.', false, 80),
    (1, '6', 'José Martínez', 4.0, '', false, 200),
    (2, '2', 'Daniela Pérez', 4.0, 'Encuentro de todo, precios justos.', false, 50),
    (2, '7', 'Andrea Silva', 5.0, 'Tienen queso llanero fresco cada semana.', false, 400),
    (3, '9', 'Gabriela Rojas', 5.0, 'La punta trasera perfecta para la parrilla.', false, 26),
    (3, '2', 'Daniela Pérez', 3.0, 'Buena carne, pero cierran pronto.', false, 700),
    (4, '3', 'María Fernández', 5.0, 'El pan de jamón me recordó a mi abuela.', false, 3),
    (7, '2', 'Daniela Pérez', 5.0, 'Mi hijo sale feliz cada vez. Degradados impecables.', false, 12),
    (7, '6', 'José Martínez', 5.0, 'Puntuales y muy profesionales.', false, 96),
    (7, '8', 'Miguel Herrera', 4.0, 'Buen corte, el local un poco pequeño.', false, 300),
    (7, 'a', 'Rafael Mendoza', 1.0, 'Contenido ofensivo de prueba que fue reportado.', true, 20),
    (8, '3', 'María Fernández', 4.0, 'Me encantó el balayage.', false, 150),
    (9, '5', 'Luisa González', 5.0, 'Las uñas me duraron tres semanas perfectas.', false, 48),
    (13, '2', 'Daniela Pérez', 5.0, 'Vino en una hora y resolvió la avería.', false, 72),
    (13, '4', 'Carlos Rodríguez', 4.0, 'Buen precio por el boletín.', false, 500),
    (14, '7', 'Andrea Silva', 4.0, 'Arregló la caldera en el día.', false, 90),
    (16, '3', 'María Fernández', 5.0, 'Reformaron el baño en diez días, todo limpio.', false, 1000),
    (16, '9', 'Gabriela Rojas', 4.5, 'Muy serios con el presupuesto.', false, 240),
    (18, '2', 'Daniela Pérez', 4.0, 'Pantalla cambiada en media hora.', false, 10),
    (23, '2', 'Daniela Pérez', 5.0, 'Mi caja llegó a Valencia (Carabobo) en tres semanas.', false, 60),
    (23, '5', 'Luisa González', 4.0, 'Buen seguimiento del envío.', false, 400),
    (25, '9', 'Gabriela Rojas', 5.0, 'Mudanza rápida y sin un rasguño.', false, 120),
    (30, '2', 'Daniela Pérez', 5.0, 'Gaby te motiva muchísimo.', false, 36),
    (31, '7', 'Andrea Silva', 5.0, 'Me recuperé del esguince en dos semanas.', false, 110),
    (33, '6', 'José Martínez', 5.0, 'Me ayudó muchísimo con el duelo migratorio.', false, 700),
    (35, '2', 'Daniela Pérez', 5.0, 'Gracias a ellos tengo el arraigo.', false, 160),
    (35, '4', 'Carlos Rodríguez', 4.0, 'Responden rápido por WhatsApp.', false, 230),
    (35, '8', 'Miguel Herrera', 3.0, 'Bien, aunque algo caros.', false, 900),
    (42, '6', 'José Martínez', 4.0, 'Profesores nativos y buen ambiente.', false, 70),
    (44, '2', 'Daniela Pérez', 5.0, 'Aprendí a tocar el cuatro en tres meses.', false, 300),
    (49, '3', 'María Fernández', 5.0, 'La tarta del cumpleaños fue la sensación.', false, 18),
    (55, '8', 'Miguel Herrera', 4.0, 'Bonitos recuerdos para regalar.', false, 40),
    (61, '2', 'Daniela Pérez', 4.0, 'Tasa buena y entrega el mismo día.', false, 22),
    (64, '2', 'Daniela Pérez', 4.0, 'Un trocito de Caracas en Barcelona.', false, 1500)
  ) as r(n, who, author, rating, comment, reported, hours);

-- ---------------------------------------------------------------------------
-- Interaction metrics (the businesses' counters were set above; these are the event log).
-- ---------------------------------------------------------------------------
insert into public.business_metrics (business_id, event_type, created_at)
select ('b0000000-0000-4000-8000-' || lpad((1 + g % 20)::text, 12, '0'))::uuid,
       (array['view_profile', 'click_whatsapp', 'click_call', 'click_maps', 'share'])[1 + g % 5],
       now() - (g || ' hours')::interval
  from generate_series(1, 60) g;

-- ---------------------------------------------------------------------------
-- Job offers in every status, expired ones included.
-- ---------------------------------------------------------------------------
insert into public.jobs (
  id, employer_id, title, category, company_name, zone, job_type, salary, description, requirements,
  contact_phone, status, expires_at, view_count, contact_clicks, created_at, updated_at
)
select ('c0000000-0000-4000-8000-' || lpad(j.n::text, 12, '0'))::uuid,
       ('a0000000-0000-4000-8000-00000000000' || j.who)::uuid,
       j.title, j.category, j.company, j.zone, j.job_type, j.salary, j.description, j.requirements, j.phone,
       j.status, private.local_now() + (j.expires_in_hours || ' hours')::interval, j.views, j.clicks,
       now() - (j.age_hours || ' hours')::interval, now() - (j.age_hours || ' hours')::interval
  from (values
    (1, '3', 'Cocinero/a de arepas', 'Hostelería & Cocina', 'Arepera La Caraqueña', 'Lavapiés', 'Completa', '1.400 € netos',
     'Buscamos cocinero/a con experiencia en cocina venezolana para turno de tarde.', 'Experiencia mínima de un año. Carnet de manipulador.',
     '+34612345601', 'approved', 120, 5, 140, 31),
    (2, '4', 'Barbero/a con experiencia', 'Barbería & Estética', 'Barbería El Catire', 'Arganzuela', 'Completa', 'Fijo + comisiones',
     'Se busca barbero/a para unirse al equipo de El Catire.', 'Dominio de degradados. Cartera de clientes valorable.',
     '+34612345607', 'approved', 30, 20, 95, 18),
    (3, '8', 'Repartidor/a en moto', 'Reparto & Logística', 'Encomiendas Puente Caribe', 'Madrid centro', 'Media jornada', '9 €/hora',
     'Reparto de paquetes pequeños por la zona centro en horario de mañana.', 'Moto propia y carnet A2.',
     '+34612345623', 'approved', -20, 150, 210, 8),
    (4, '2', 'Dependiente/a de tienda', 'Comercio & Ventas', 'Bodegón El Ávila', 'Tetuán', 'Fines de semana', 'A convenir',
     'Atención al público y reposición los sábados y domingos.', 'Buen trato con el cliente.',
     '+34612345602', 'approved', 60, 100, 40, 6),
    (5, '2', 'Ayudante de cocina', 'Hostelería & Cocina', 'Cocina de Daniela', 'Chamberí', 'Por horas', '10 €/hora',
     'Preparación de menús caseros de lunes a viernes por la mañana.', '',
     '+34612345606', 'pending', 150, 2, 0, 0),
    (6, '2', 'Repartidor/a de comida casera', 'Reparto & Logística', 'Cocina de Daniela', 'Chamberí', 'Media jornada', '',
     'Reparto de menús en bicicleta por Chamberí y Moncloa.', 'Bicicleta propia.',
     '+34612345606', 'expired', -72, 240, 60, 15),
    (7, '2', 'Community manager en prácticas', 'Administración & Oficina', 'Daniela Social Media', 'Teletrabajo', 'Media jornada', '600 €',
     'Prácticas remuneradas gestionando redes de pequeños negocios.', 'Estudios de marketing o comunicación.',
     '+34612345637', 'rejected', -200, 400, 0, 0),
    (8, '6', 'Electricista oficial de segunda', 'Construcción & Reformas', 'Electricidad José Martínez', 'Comunidad de Madrid', 'Completa', '1.600 € brutos',
     'Instalaciones en viviendas y locales.', 'Carnet de conducir. Experiencia en boletines.',
     '+34612345613', 'approved', 100, 50, 77, 12),
    (9, '7', 'Limpiador/a de pisos', 'Limpieza & Servicios', 'Limpiezas Brillante', 'Madrid capital', 'Por horas', '11 €/hora',
     'Limpieza de pisos particulares, horario flexible.', 'Referencias.',
     '+34612345626', 'approved', 20, 60, 33, 9),
    (10, '5', 'Recepcionista de clínica', 'Administración & Oficina', 'Fisioterapia Luisa González', 'Chamberí', 'Completa', '1.300 € netos',
     'Recepción, agenda y facturación de la clínica.', 'Manejo de ordenador y buena presencia.',
     '+34612345631', 'pending', 160, 1, 0, 0),
    (11, '9', 'Monitor/a de fitness', 'General', 'Entrena con Gaby', 'Retiro', 'Fines de semana', 'A convenir',
     'Clases al aire libre los sábados por la mañana.', 'Titulación de monitor deportivo.',
     '+34612345630', 'expired', -300, 500, 20, 4),
    (12, '3', 'Camarero/a de sala', 'Hostelería & Cocina', 'Arepera La Caraqueña', 'Lavapiés', 'Completa', '1.350 € netos',
     'Servicio de sala en turno partido.', 'Experiencia en hostelería.',
     '+34612345601', 'approved', 10, 160, 60, 14)
  ) as j(n, who, title, category, company, zone, job_type, salary, description, requirements, phone,
         status, expires_in_hours, age_hours, views, clicks);

-- ---------------------------------------------------------------------------
-- Events in every status, past ones included.
-- ---------------------------------------------------------------------------
insert into public.events (
  id, organizer_id, title, category, location, event_date, event_time, price, description, tickets_url,
  contact_phone, status, expires_at, view_count, contact_clicks, created_at, updated_at
)
select ('d0000000-0000-4000-8000-' || lpad(e.n::text, 12, '0'))::uuid,
       ('a0000000-0000-4000-8000-00000000000' || e.who)::uuid,
       e.title, e.category, e.location, private.local_now()::date + e.day_offset, e.event_time, e.price, e.description, e.tickets,
       e.phone, e.status,
       least(private.event_day_end(private.local_now()::date + e.day_offset), private.local_now() + interval '15 days'),
       e.views, e.clicks, now() - (e.age_days || ' days')::interval, now() - (e.age_days || ' days')::interval
  from (values
    (1, '4', 'Gran Parranda Navideña', 'Gaitas & Música', 'Sala Galileo Galilei, Madrid', 12, '21:00', '15 €',
     'Noche de gaitas zulianas con Gaitas Sabor Zuliano y DJ invitado.', 'https://entradas.ejemplo.es/parranda', '+34612345647',
     'approved', 320, 45, 3),
    (2, '3', 'Feria gastronómica venezolana', 'Gastronomía', 'Plaza de Legazpi, Madrid', 5, '12:00', 'Entrada Gratuita',
     'Arepas, cachapas, dulces criollos y música en directo durante todo el día.', null, '+34612345601',
     'approved', 540, 88, 6),
    (3, '9', 'Taller de cuatro para principiantes', 'Familia', 'Escuela de Cuatro y Música, Madrid', 2, '17:30', '10 €',
     'Taller de dos horas para aprender los primeros acordes del cuatro.', null, '+34612345644',
     'approved', 95, 12, 4),
    (4, '8', 'Stand-up latino', 'Humor y Teatro', 'Teatro del Barrio, Lavapiés', 20, '20:30', '12 €',
     'Monólogos de humoristas venezolanos y colombianos.', 'https://entradas.ejemplo.es/standup', '+34612345619',
     'approved', 210, 30, 2),
    (5, '2', 'Encuentro de emprendedoras', 'Deportes & Comunidad', 'Centro Cultural Casa del Reloj, Madrid', 9, '18:00', 'Entrada Gratuita',
     'Networking y charlas para mujeres emprendedoras de la comunidad.', null, '+34612345637',
     'pending', 0, 0, 1),
    (6, '2', 'Torneo de dominó', 'Deportes & Comunidad', 'Parque de Berlín, Madrid', -3, '11:00', '5 €',
     'Torneo por parejas con premios para los tres primeros.', null, '+34612345606',
     'approved', 150, 25, 12),
    (7, '2', 'Clase abierta de salsa casino', 'Conciertos', 'Plaza de Olavide, Madrid', 30, '19:00', 'Gratuito',
     'Clase al aire libre para todos los niveles.', null, '+34612345606',
     'rejected', 10, 0, 5),
    (8, '7', 'Concierto de joropo', 'Conciertos', 'Sala Clamores, Madrid', -10, '21:30', '18 €',
     'Arpa, cuatro y maracas en una noche llanera.', 'https://entradas.ejemplo.es/joropo', '+34612345639',
     'expired', 400, 70, 25),
    (9, '5', 'Día del niño latino', 'Familia', 'Parque Lineal del Manzanares, Madrid', 14, '11:00', 'Entrada Gratuita',
     'Hinchables, pintacaras y hora loca para los peques.', null, '+34612345650',
     'approved', 120, 18, 2),
    (10, '6', 'Cata de rones venezolanos', 'Gastronomía', 'Recuerdos de Venezuela, Plaza Mayor', 1, '19:30', '25 €',
     'Cata guiada de cinco rones con maridaje.', 'https://entradas.ejemplo.es/cata', '+34612345655',
     'approved', 260, 40, 8),
    (11, '3', 'Misa y chocolate de Navidad', 'Familia', 'Parroquia de San Ginés, Madrid', 40, '10:00', 'Entrada Gratuita',
     'Celebración navideña de la comunidad con chocolate caliente.', null, '+34612345633',
     'pending', 0, 0, 0),
    (12, 'a', 'Fiesta de bienvenida a nuevos vecinos', 'Deportes & Comunidad', 'Asociación Vecinal de Tetuán', 0, '18:00', 'Gratuito',
     'Conoce a la comunidad, asesoría gratuita y merienda.', null, '+34612345646',
     'approved', 75, 9, 5)
  ) as e(n, who, title, category, location, day_offset, event_time, price, description, tickets, phone,
         status, views, clicks, age_days);

-- ---------------------------------------------------------------------------
-- Notifications: for everybody, and some for the demo user.
-- ---------------------------------------------------------------------------
insert into public.notifications (user_id, title, body, type, entity_id, is_read, created_at)
values
  (null, 'Feria gastronómica este fin de semana', 'Arepas, cachapas y música en directo en Legazpi.', 'event', 'd0000000-0000-4000-8000-000000000002', false, now() - interval '2 hours'),
  (null, 'Nueva promoción: Martes de arepas', 'Dos arepas al precio de una en Arepera La Caraqueña.', 'promo', 'b0000000-0000-4000-8000-000000000001', false, now() - interval '1 day'),
  (null, 'Se busca barbero/a', 'Barbería El Catire amplía su equipo.', 'job', 'b0000000-0000-4000-8000-000000000007', false, now() - interval '2 days'),
  (null, 'Bienvenido a Zelvora', 'Descubre comercios, empleos y eventos de la comunidad cerca de ti.', 'general', null, false, now() - interval '30 days'),
  (null, 'Consulta de extranjería gratis', 'Primera consulta sin coste en Extranjería Fácil.', 'promo', 'b0000000-0000-4000-8000-000000000035', false, now() - interval '4 days'),
  ('a0000000-0000-4000-8000-000000000002', 'Tu negocio está en revisión', 'Daniela Social Media se publicará cuando el equipo lo apruebe.', 'general', 'b0000000-0000-4000-8000-000000000037', false, now() - interval '3 hours'),
  ('a0000000-0000-4000-8000-000000000002', 'Tu oferta vence pronto', 'Renueva "Dependiente/a de tienda" para seguir en el tablón.', 'job', null, false, now() - interval '20 hours'),
  ('a0000000-0000-4000-8000-000000000002', 'Evento aprobado', 'Tu torneo de dominó ya es visible.', 'event', 'd0000000-0000-4000-8000-000000000006', true, now() - interval '10 days');

-- ---------------------------------------------------------------------------
-- Reports (open ones first in the tab), claims and feedback.
-- ---------------------------------------------------------------------------
insert into public.reports (entity_type, entity_id, reason, details, reporter_id, status, created_at)
values
  ('business', 'b0000000-0000-4000-8000-000000000017', 'Información falsa o engañosa', 'El teléfono no pertenece al negocio.', 'a0000000-0000-4000-8000-000000000002', 'open', now() - interval '5 hours'),
  ('review', (select id from public.reviews where comment like 'Contenido ofensivo%'), 'Contenido ofensivo', 'Insulta al barbero.', null, 'open', now() - interval '19 hours'),
  ('job', 'c0000000-0000-4000-8000-000000000003', 'Oferta sospechosa', '', null, 'pending', now() - interval '2 days'),
  ('event', 'd0000000-0000-4000-8000-000000000004', 'Spam o publicidad', 'Se repite el mismo evento.', 'a0000000-0000-4000-8000-000000000005', 'open', now() - interval '1 day'),
  ('business', 'b0000000-0000-4000-8000-000000000021', 'Información falsa o engañosa', 'El local está cerrado.', 'a0000000-0000-4000-8000-000000000006', 'dismissed', now() - interval '12 days'),
  ('event', 'd0000000-0000-4000-8000-000000000008', 'Contenido inapropiado', '', null, 'reviewed', now() - interval '20 days');

insert into public.business_claims (business_id, business_name, claimant_name, contact_phone, notes, status, user_id, created_at)
values
  ('b0000000-0000-4000-8000-000000000013', 'Electricidad José Martínez', 'Daniela Pérez', '612 345 606', 'Soy la nueva gerente del negocio.', 'pending', 'a0000000-0000-4000-8000-000000000002', now() - interval '6 hours'),
  ('b0000000-0000-4000-8000-000000000062', '', 'Miguel Herrera', '+34 612 345 619', 'Tengo la escritura de la imprenta.', 'pending', 'a0000000-0000-4000-8000-000000000008', now() - interval '3 days'),
  ('b0000000-0000-4000-8000-000000000055', 'Recuerdos de Venezuela', 'Andrea Silva', '612345639', '', 'rejected', 'a0000000-0000-4000-8000-000000000007', now() - interval '15 days');

insert into public.user_feedback (user_id, email, category, message, device_info, created_at)
values
  ('a0000000-0000-4000-8000-000000000002', 'usuario@zelvora.local', 'suggestion', 'Estaría genial poder guardar eventos en el calendario.', '{"platform": "android"}', now() - interval '2 days'),
  (null, null, 'bug', 'El mapa tarda en cargar con datos móviles.', '{"platform": "android"}', now() - interval '5 days'),
  ('a0000000-0000-4000-8000-000000000009', 'gabriela.rojas@zelvora.local', 'general', '¡Gracias por crear esta app para la comunidad!', '{"platform": "android"}', now() - interval '9 days');

insert into public.tester_feedback (message, comentario, platform, app_version, contact_email, created_at)
values
  ('La búsqueda encuentra "cafe" aunque lo escriba sin tilde, perfecto.', null, 'android', '0.9.2', 'tester1@ejemplo.es', now() - interval '1 day'),
  (null, 'El botón de renovar no se ve bien en pantallas pequeñas.', null, '0.9.1', null, now() - interval '7 days'),
  ('Sería útil filtrar empleos por zona.', null, 'android', '0.9.2', 'tester2@ejemplo.es', now() - interval '3 days');

insert into public.revenue_transactions (business_id, amount, currency, description, created_at)
values
  ('b0000000-0000-4000-8000-000000000001', 0, 'EUR', 'Plan premium (beta gratuita)', now() - interval '20 days'),
  ('b0000000-0000-4000-8000-000000000035', 0, 'EUR', 'Plan premium (beta gratuita)', now() - interval '10 days');
