/*
 * Checks the weekly opening hours from both ends: building and printing a week, and reading it
 * back from the one-line summary or from the JSON form of a day. Most cases start from the default
 * week with a few days altered, and compare either the exact summary text or a compact list of
 * seven strings. The two directions are then joined in a round trip, which shows what the summary
 * keeps and what it loses. Reading text answers null for bad input, whereas reading JSON throws.
 */
import { describe, expect, it } from 'vitest';
import { DiaHorario, type HoraDelDia } from './dia_horario';

/**
 * Fields left out keep the default day's value, so `{ cierre: h(15) }` on a weekday means open
 * 09:00–15:00.
 */
type Cambio = { abierto?: boolean; apertura?: HoraDelDia; cierre?: HoraDelDia };

/** The default week with some days changed in place, by position. */
function semana(cambios: Record<number, Cambio> = {}): DiaHorario[] {
  const week = DiaHorario.semanaPorDefecto();
  // `Object.entries` yields the positions as strings, hence `Number(i)`. Position 0 is Monday and
  // 6 is Sunday. Assigning into the existing record keeps it a `DiaHorario` with its methods,
  // which a spread copy would lose.
  for (const [i, c] of Object.entries(cambios)) Object.assign(week[Number(i)], c);
  return week;
}

/** Compact view of a week: "09:00-20:00" for an open day, "-" for a closed one. */
function vista(week: DiaHorario[] | null): string[] | null {
  // A null week stays null instead of becoming a list, so an unreadable summary cannot pass for a
  // week of closed days. The times of closed days are dropped from this view; tests that care
  // about them look at the records.
  return (
    week?.map((d) =>
      d.abierto ? `${DiaHorario.formatearHora(d.apertura)}-${DiaHorario.formatearHora(d.cierre)}` : '-',
    ) ?? null
  );
}

const h = (hour: number, minute = 0): HoraDelDia => ({ hour, minute });

describe('DiaHorario.semanaPorDefecto', () => {
  it('opens Monday to Friday 09:00–20:00 and closes the weekend with the same times', () => {
    const week = DiaHorario.semanaPorDefecto();
    expect(week.map((d) => d.nombre)).toEqual([
      'Lunes',
      'Martes',
      'Miércoles',
      'Jueves',
      'Viernes',
      'Sábado',
      'Domingo',
    ]);
    expect(week.map((d) => d.abierto)).toEqual([true, true, true, true, true, false, false]);
    expect(week.every((d) => d.apertura.hour === 9 && d.cierre.hour === 20)).toBe(true);
  });

  // The default times are shared constants that the constructor copies. Without that copy, setting
  // Monday's hour to 7 would also change the other days of the same week and each week made later,
  // which is why both `b[0]` and `a[1]` are checked.
  it('gives records that share nothing with another week', () => {
    const a = DiaHorario.semanaPorDefecto();
    const b = DiaHorario.semanaPorDefecto();
    a[0].apertura.hour = 7;
    expect(b[0].apertura.hour).toBe(9);
    expect(a[1].apertura.hour).toBe(9);
  });
});

describe('DiaHorario.formatearHora', () => {
  // Padding sets a minimum width and never cuts: 5 becomes "05", while 125 stays "125".
  it.each<[HoraDelDia, string]>([
    [h(9, 5), '09:05'],
    [h(0, 0), '00:00'],
    [h(23, 59), '23:59'],
    [h(125, 7), '125:07'],
  ])('%o prints as %s', (time, text) => {
    expect(DiaHorario.formatearHora(time)).toBe(text);
  });
});

describe('DiaHorario.generarResumen', () => {
  // The "Lun-Vie" form needs at least seven records and Tuesday to Friday equal to Monday in the
  // open flag and both times. Times count even on closed days: a closed Tuesday at 08:00 against
  // Monday's 09:00 forces the long list, although both print "Cerrado". In that list the labels
  // come from the first three letters of each record's name, so six records can end in a second
  // "Lun".
  it.each<[string, DiaHorario[], string]>([
    ['an empty list', [], 'Consultar horario'],
    ['Monday alone', semana().slice(0, 1), 'Lun: 09:00 - 20:00'],
    ['the default week', semana(), 'Lun-Vie: 09:00 - 20:00 | Sáb: Cerrado | Dom: Cerrado'],
    [
      'Saturday open 10–14',
      semana({ 5: { abierto: true, apertura: h(10), cierre: h(14) } }),
      'Lun-Vie: 09:00 - 20:00 | Sáb: 10:00 - 14:00 | Dom: Cerrado',
    ],
    [
      'Friday closing at 15:00',
      semana({ 4: { cierre: h(15) } }),
      'Lun: 09:00 - 20:00 | Mar: 09:00 - 20:00 | Mié: 09:00 - 20:00 | Jue: 09:00 - 20:00 | ' +
        'Vie: 09:00 - 15:00 | Sáb: Cerrado | Dom: Cerrado',
    ],
    // One weekday differing from Monday in one field is enough to list the days one by one.
    [
      'Monday closed alone',
      semana({ 0: { abierto: false } }),
      'Lun: Cerrado | Mar: 09:00 - 20:00 | Mié: 09:00 - 20:00 | Jue: 09:00 - 20:00 | ' +
        'Vie: 09:00 - 20:00 | Sáb: Cerrado | Dom: Cerrado',
    ],
    [
      'Tuesday closed alone',
      semana({ 1: { abierto: false } }),
      'Lun: 09:00 - 20:00 | Mar: Cerrado | Mié: 09:00 - 20:00 | Jue: 09:00 - 20:00 | ' +
        'Vie: 09:00 - 20:00 | Sáb: Cerrado | Dom: Cerrado',
    ],
    [
      'Wednesday opening at 09:30',
      semana({ 2: { apertura: h(9, 30) } }),
      'Lun: 09:00 - 20:00 | Mar: 09:00 - 20:00 | Mié: 09:30 - 20:00 | Jue: 09:00 - 20:00 | ' +
        'Vie: 09:00 - 20:00 | Sáb: Cerrado | Dom: Cerrado',
    ],
    [
      'Thursday opening at 10:00',
      semana({ 3: { apertura: h(10) } }),
      'Lun: 09:00 - 20:00 | Mar: 09:00 - 20:00 | Mié: 09:00 - 20:00 | Jue: 10:00 - 20:00 | ' +
        'Vie: 09:00 - 20:00 | Sáb: Cerrado | Dom: Cerrado',
    ],
    [
      'Friday closing at 20:30',
      semana({ 4: { cierre: h(20, 30) } }),
      'Lun: 09:00 - 20:00 | Mar: 09:00 - 20:00 | Mié: 09:00 - 20:00 | Jue: 09:00 - 20:00 | ' +
        'Vie: 09:00 - 20:30 | Sáb: Cerrado | Dom: Cerrado',
    ],
    [
      'Tuesday closing at 21:00',
      semana({ 1: { cierre: h(21) } }),
      'Lun: 09:00 - 20:00 | Mar: 09:00 - 21:00 | Mié: 09:00 - 20:00 | Jue: 09:00 - 20:00 | ' +
        'Vie: 09:00 - 20:00 | Sáb: Cerrado | Dom: Cerrado',
    ],
    [
      'six equal records',
      semana().slice(0, 5).concat(semana().slice(0, 1)),
      'Lun: 09:00 - 20:00 | Mar: 09:00 - 20:00 | Mié: 09:00 - 20:00 | Jue: 09:00 - 20:00 | ' +
        'Vie: 09:00 - 20:00 | Lun: 09:00 - 20:00',
    ],
    [
      'Monday to Friday closed alike',
      semana({
        0: { abierto: false },
        1: { abierto: false },
        2: { abierto: false },
        3: { abierto: false },
        4: { abierto: false },
      }),
      'Lun-Vie: Cerrado | Sáb: Cerrado | Dom: Cerrado',
    ],
    [
      'Tuesday closed with other times than Monday',
      semana({
        0: { abierto: false },
        1: { abierto: false, apertura: h(8) },
        2: { abierto: false },
        3: { abierto: false },
        4: { abierto: false },
      }),
      'Lun: Cerrado | Mar: Cerrado | Mié: Cerrado | Jue: Cerrado | Vie: Cerrado | Sáb: Cerrado | Dom: Cerrado',
    ],
    [
      'a closing time before the opening time',
      semana({ 5: { abierto: true, apertura: h(22), cierre: h(2, 30) } }),
      'Lun-Vie: 09:00 - 20:00 | Sáb: 22:00 - 02:30 | Dom: Cerrado',
    ],
  ])('%s', (_label, week, summary) => {
    expect(DiaHorario.generarResumen(week)).toBe(summary);
  });

  // The grouped form reads positions 0 to 6 alone, so an eighth record changes nothing while the
  // weekdays match. In the day-by-day list it would be printed.
  it('ignores records after Sunday in the grouped form', () => {
    const week = semana();
    week.push(DiaHorario.semanaPorDefecto()[5]);
    expect(DiaHorario.generarResumen(week)).toBe('Lun-Vie: 09:00 - 20:00 | Sáb: Cerrado | Dom: Cerrado');
  });
});

const DEFAULT = ['09:00-20:00', '09:00-20:00', '09:00-20:00', '09:00-20:00', '09:00-20:00', '-', '-'];

describe('DiaHorario.desdeResumen', () => {
  // Days not mentioned come out closed, and pieces apply in order, so a later "Vie: Cerrado"
  // overrides the Friday set by "Lun-Vie". "Sábado" first matches as a range, "Sáb" + "a" + "do";
  // "do" is no day, so the whole word is read as position 5.
  it.each<[string, string[]]>([
    ['Lun-Vie: 09:00 - 20:00 | Sáb: Cerrado | Dom: Cerrado', DEFAULT],
    [
      'Lunes a Viernes: 9:00 a 14:00',
      ['09:00-14:00', '09:00-14:00', '09:00-14:00', '09:00-14:00', '09:00-14:00', '-', '-'],
    ],
    [
      'lun al vie: 10:00-19:30',
      ['10:00-19:30', '10:00-19:30', '10:00-19:30', '10:00-19:30', '10:00-19:30', '-', '-'],
    ],
    ['Sáb: 10:00 – 14:00', ['-', '-', '-', '-', '-', '10:00-14:00', '-']],
    ['Sábado: 10:00 - 14:00', ['-', '-', '-', '-', '-', '10:00-14:00', '-']],
    ['Sáb-Dom: 11:00 - 15:00', ['-', '-', '-', '-', '-', '11:00-15:00', '11:00-15:00']],
    ['Mar: 10:00 - 18:00', ['-', '10:00-18:00', '-', '-', '-', '-', '-']],
    ['Martes: 10:00 - 18:00', ['-', '10:00-18:00', '-', '-', '-', '-', '-']],
    ['MIÉRCOLES: 10:00 - 18:00; LUN.: 8:00 - 9:00', ['08:00-09:00', '-', '10:00-18:00', '-', '-', '-', '-']],
    [
      'Lun-Vie: 09:00 - 20:00 | Vie: Cerrado',
      ['09:00-20:00', '09:00-20:00', '09:00-20:00', '09:00-20:00', '-', '-', '-'],
    ],
    [
      'Lun-Vie: 09:00 - 20:00 | Vie: closed',
      ['09:00-20:00', '09:00-20:00', '09:00-20:00', '09:00-20:00', '-', '-', '-'],
    ],
    [
      'Lun: 08:00 - 16:00 | Mar: 09:00 - 17:00 | Mié: 10:00 - 18:00 | Jue: 11:00 - 19:00 | Vie: 12:00 - 20:00 | Sáb: 13:00 - 21:00 | Dom: Cerrado',
      ['08:00-16:00', '09:00-17:00', '10:00-18:00', '11:00-19:00', '12:00-20:00', '13:00-21:00', '-'],
    ],
  ])('reads %s', (text, expected) => {
    expect(vista(DiaHorario.desdeResumen(text))).toEqual(expected);
  });

  // One bad piece rejects the whole text; no half-read week is returned. The split shift fails
  // because "/" separates pieces, leaving "17:00 - 20:00" with "17" as its day. "Lun-Vie
  // 09:00-20:00" is cut at its first colon, leaving "00-20:00", which is not a pair of times.
  it.each<[string, string | null | undefined]>([
    ['no text', null],
    ['undefined', undefined],
    ['blanks', '   '],
    ['separators only', ' | , ; / '],
    ['a range backwards', 'Vie-Lun: 09:00 - 20:00'],
    ['an hour out of range', 'Lun-Vie: 24:00 - 20:00'],
    ['a minute out of range', 'Lun-Vie: 09:60 - 20:00'],
    ['no colon after the days', 'Lun-Vie 09:00-20:00'],
    ['the fallback text', 'Consultar horario'],
    ['no day name', 'Abierto: 09:00 - 20:00'],
    ['a split shift', 'Lun-Vie: 09:00 - 14:00 / 17:00 - 20:00'],
    ['a colon first', ': 09:00 - 20:00'],
    ['a colon last', 'Lun-Vie:'],
    ['one good piece and one bad', 'Lun-Vie: 09:00 - 20:00 | Sáb: mañana'],
  ])('gives none for %s', (_label, text) => {
    expect(DiaHorario.desdeResumen(text)).toBeNull();
  });

  it('keeps the times of a day set closed after being opened', () => {
    const week = DiaHorario.desdeResumen('Sáb: 10:00 - 14:00 | Sáb: Cerrado');
    // The closed branch touches the open flag alone, so 10:00 and 14:00 from the first piece
    // survive.
    expect(week?.[5]).toMatchObject({ abierto: false, apertura: h(10), cierre: h(14) });
  });

  it('reads back what it writes for open days and closed days alike', () => {
    // The first two weeks print in grouped form; the other two have a weekday that differs from
    // Monday and print day by day. Both forms must read back.
    const weeks = [
      semana(),
      semana({ 5: { abierto: true, apertura: h(10), cierre: h(14) } }),
      semana({ 2: { cierre: h(15, 30) }, 6: { abierto: true, apertura: h(0), cierre: h(23, 59) } }),
      semana({ 0: { abierto: false, apertura: h(7) }, 3: { abierto: false } }),
    ];
    for (const week of weeks) {
      const back = DiaHorario.desdeResumen(DiaHorario.generarResumen(week));
      expect(back?.map((d) => d.nombre)).toEqual(week.map((d) => d.nombre));
      expect(vista(back)).toEqual(vista(week));
      // "Cerrado" carries no times, so a closed day returns with the defaults: Monday's 07:00 in
      // the last week comes back as 09:00.
      for (const d of back ?? []) if (!d.abierto) expect([d.apertura, d.cierre]).toEqual([h(9), h(20)]);
    }
  });
});

describe('DiaHorario JSON form', () => {
  it('writes all six keys in order and reads them back', () => {
    const day = semana({ 5: { abierto: true, apertura: h(10, 30), cierre: h(14, 15) } })[5];
    const json = day.toJson();
    // `toEqual` on objects ignores key order, so the order is checked on the key list.
    expect(Object.keys(json)).toEqual([
      'nombre',
      'abierto',
      'aperturaHora',
      'aperturaMin',
      'cierreHora',
      'cierreMin',
    ]);
    expect(json).toEqual({
      nombre: 'Sábado',
      abierto: true,
      aperturaHora: 10,
      aperturaMin: 30,
      cierreHora: 14,
      cierreMin: 15,
    });
    expect(DiaHorario.fromJson(json).toJson()).toEqual(json);
  });

  // A null value is treated like a missing key, and each field falls back by itself.
  it.each([{}, { nombre: null, abierto: null, aperturaHora: null }])('reads %o with the defaults', (json) => {
    expect(DiaHorario.fromJson(json).toJson()).toEqual({
      nombre: 'Lunes',
      abierto: true,
      aperturaHora: 9,
      aperturaMin: 0,
      cierreHora: 20,
      cierreMin: 0,
    });
  });

  // JSON reading checks the type but not the range, unlike the summary reader, which turns down
  // 24:00 and 09:60.
  it('keeps out-of-range times as they are', () => {
    const day = DiaHorario.fromJson({ aperturaHora: 31, cierreMin: 75 });
    expect(DiaHorario.formatearHora(day.apertura)).toBe('31:00');
    expect(DiaHorario.formatearHora(day.cierre)).toBe('20:75');
  });

  it.each([{ aperturaHora: '9' }, { abierto: 'true' }, { nombre: 3 }, { cierreMin: 1.5 }])(
    'throws a type error for %o',
    (json) => {
      // Nothing is converted: '9' is not taken as 9 nor 'true' as true, and 1.5 fails because
      // times must be whole numbers.
      expect(() => DiaHorario.fromJson(json)).toThrow(TypeError);
    },
  );
});
