/*
 * Checks the distances, distance texts and point reading of ./geo against values worked out by
 * hand, using offsets from a fixed target where a known length is needed.
 */
import { describe, expect, it } from 'vitest'
import { distanceMetres, distanceText, pointText, readPoint, shortDistanceText, shortestDecimal } from './geo'

describe('distances', () => {
  const target = { latitude: 30.209763, longitude: 120.212134 }
  // one degree of latitude is 111,194.9 m on the 6,371 km sphere
  const north = (metres: number) => ({ latitude: target.latitude + metres / 111_194.93, longitude: target.longitude })

  // Due north only the latitude changes, so the distance is the arc alone. One digit in
  // toBeCloseTo allows an error under 0.05 m.
  it.each([200, 356.4, 1000, 12_345])('measures %d m north of the target', (metres) => {
    expect(distanceMetres(north(metres), target)).toBeCloseTo(metres, 1)
  })

  // The unit is chosen before rounding: 999.4 is below 1000 and stays in metres, while 12,346 m
  // becomes 12.346 and reads 12.35 km.
  it.each([
    [200, '200 m', '200m'],
    [356.4, '356 m', '356m'],
    [999.4, '999 m', '999m'],
    [1000, '1.00 km', '1.00km'],
    [12_346, '12.35 km', '12.35km'],
  ])('%d m reads "%s", in a toast "%s"', (metres, long, short) => {
    expect(distanceText(metres)).toBe(long)
    expect(shortDistanceText(metres)).toBe(short)
  })

  // 0.001 degree is about 111.2 m on the equator, and cos 60° halves it to 55.6 m.
  it('measures along a parallel with the cosine of the latitude', () => {
    expect(distanceMetres({ latitude: 60, longitude: 10 }, { latitude: 60, longitude: 10.001 })).toBeCloseTo(55.6, 1)
  })

  it.each([null, undefined, Number.NaN])('shows "-" without a distance (%o)', (metres) => {
    expect(distanceText(metres)).toBe('-')
  })
})

describe('point texts', () => {
  it.each([
    [30.2, '30.2'],
    [120.212134, '120.212134'],
    [5, '5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-33.85, '-33.85'],
  ])('writes %d as "%s"', (value, text) => {
    expect(shortestDecimal(value)).toBe(text)
    // The text must read back as the identical double, which is why 0.1 + 0.2 needs 17 decimals.
    expect(Number(shortestDecimal(value))).toBe(value)
  })

  it('writes a point longitude first with six decimals, "-" without one', () => {
    expect(pointText({ latitude: 30.2, longitude: 120.1 })).toBe('120.100000,30.200000')
    expect(pointText(null)).toBe('-')
  })

  // The limits themselves are valid, (0, 0) counts as no point, and true is not taken as 1.
  it.each([
    [' 30.5 ', '120', { latitude: 30.5, longitude: 120 }],
    [-90, 180, { latitude: -90, longitude: 180 }],
    [0, 0, null],
    [90.0001, 0, null],
    [10, -180.5, null],
    ['', 120, null],
    [true, 120, null],
  ])('reads (%o, %o) as %o', (lat, lng, point) => {
    expect(readPoint(lat, lng)).toEqual(point)
  })
})
