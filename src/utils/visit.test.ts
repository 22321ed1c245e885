/*
 * Checks the visit rules without a screen: times and lateness, the actions a status offers, the
 * form's planned arrival, paging, map markers and figures. The current moment is passed in as an
 * argument, so the cases do not depend on the clock, and expected times are built in the machine's
 * local zone, so they hold wherever the tests run. Tasks are partial objects, which shows how
 * missing, empty and text values are read.
 */
import { describe, expect, it } from 'vitest'
import {
  checkClockText,
  dispatchActionsOf,
  grabPoolPage,
  lateMinutes,
  localDateTimeText,
  minutesPast,
  planArriveMillis,
  plannedTimeOf,
  productVisitRowId,
  quickPlanMoment,
  statFigureText,
  stayDurationText,
  visitActionOf,
  visitDispatchLabel,
  visitMapCenter,
  visitMapMarkers,
  visitMapTaskId,
  visitNavigationPoint,
} from './visit'
import { hasMorePages } from './list'

/**
 * With a `T` in place of the space the text is standard ISO form, which Date reads as local time
 * when no zone is given.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'))

describe('times of a visit', () => {
  // 7 min 59 s counts as 7, since minutes are rounded down. The unreadable `soon` gives 0 although
  // `planTime` is fine: `planTime` is tried only when `planArriveTime` is unset, not when it fails
  // to read.
  it.each([
    [{ planArriveTime: '2027-01-05 10:00:00', status: 2 }, '2027-01-05 10:07:59', 7],
    [{ planArriveTime: '2027-01-05 10:00:00', status: 1 }, '2027-01-05 09:30:00', 0],
    [{ planArriveTime: '2027-01-05 10:00:00', status: 3 }, '2027-01-05 12:00:00', 0],
    [{ planTime: '2027-01-05 10:00:00', status: '2' }, '2027-01-05 11:00:00', 60],
    [{ planArriveTime: 'soon', planTime: '2027-01-05 10:00:00', status: 2 }, '2027-01-05 11:00:00', 0],
    [{ status: 2 }, '2027-01-05 11:00:00', 0],
    [{ planArriveTime: '2027-01-05 10:00:00' }, '2027-01-05 11:00:00', 0],
  ])('%o is late by %s → %d minutes', (task, now, minutes) => {
    expect(lateMinutes(task, at(now))).toBe(minutes)
  })

  it('counts overdue minutes down to the whole minute, 0 without a planned time', () => {
    const planned = plannedTimeOf({ planArriveTime: new Date(2027, 0, 5, 10, 0).getTime() })
    expect(minutesPast(planned, new Date(2027, 0, 5, 10, 7, 30))).toBe(7)
    expect(minutesPast(planned, new Date(2027, 0, 5, 9, 50))).toBe(0)
    expect(minutesPast(undefined, new Date())).toBe(0)
  })

  // The first stay lasts 89 min 40 s and shows as 90, because a stay is rounded to the nearest
  // minute while lateness is rounded down.
  it.each([
    ['2027-01-05 09:00:00', '2027-01-05 10:29:40', '90 分钟'],
    ['2027-01-05 09:00:00', '2027-01-05 09:00:00', '0 分钟'],
    ['2027-01-05 10:00:00', '2027-01-05 09:00:00', '-'],
    ['2027-01-05 09:00:00', undefined, '-'],
    ['later', '2027-01-05 09:00:00', '-'],
  ])('stays from %s to %s: %s', (arriveTime, leaveTime, text) => {
    expect(stayDurationText({ arriveTime, leaveTime })).toBe(text)
  })

  // Writes the expected text without formatDate, so an error there cannot hide itself by appearing
  // on both sides.
  const local = (time: Date) => {
    const pad = (n: number) => String(n).padStart(2, '0')
    return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`
  }

  // The first two rows name the same instant, 02:00 UTC (month 5 is June), so they must give the
  // same local text. Texts without a zone keep their clock as written.
  it.each([
    ['2027-06-18T10:00:00+08:00', local(new Date(Date.UTC(2027, 5, 18, 2)))],
    ['2027-06-18T02:00:00Z', local(new Date(Date.UTC(2027, 5, 18, 2)))],
    ['2027-06-18 10:00', '2027-06-18 10:00:00'],
    ['2027-6-8 9:05:07', '2027-06-08 09:05:07'],
    ['next week', undefined],
    [null, undefined],
  ])('writes the moment %o as local "%s", a zone read in its zone', (value, text) => {
    expect(localDateTimeText(value)).toBe(text)
  })

  it('writes epoch milliseconds with their own seconds', () => {
    expect(localDateTimeText(new Date(2027, 0, 3, 8, 4, 9).getTime())).toBe('2027-01-03 08:04:09')
  })
})

describe('what the detail offers', () => {
  // At status 5 the rating depends on the score being null or undefined, not falsy: a score of 0
  // is a rating already given and offers nothing more.
  it.each([
    [{ status: 1 }, 'grab'],
    [{ status: '2' }, 'arrive'],
    [{ status: 3 }, 'leave'],
    [{ status: 4 }, 'report'],
    [{ status: 5, satisfactionScore: null }, 'rate'],
    [{ status: 5 }, 'rate'],
    [{ status: 5, satisfactionScore: 0 }, null],
    [{ status: 5, satisfactionScore: 4 }, null],
    [{ status: 6 }, null],
    [{ status: 9 }, null],
    [{}, null],
  ])('at %o: %s', (task, action) => {
    expect(visitActionOf(task)).toBe(action)
  })

  it.each([
    [7, ['confirmDispatch', 'reject']],
    ['9', ['confirmReschedule']],
    [3, []],
    [null, []],
  ])('dispatch status %o offers %o', (dispatchStatus, actions) => {
    expect(dispatchActionsOf({ dispatchStatus })).toEqual(actions)
  })

  it.each([
    [{ dispatchStatusLabel: '已改派', dispatchStatus: 7 }, '已改派'],
    [{ dispatchStatusLabel: '', dispatchStatus: 7 }, '待PM确认'],
    [{ dispatchStatus: '10' }, '人工调度中'],
    [{ dispatchStatus: 4 }, '-'],
  ])('labels the dispatch of %o "%s"', (task, label) => {
    expect(visitDispatchLabel(task)).toBe(label)
  })
})

describe('the planned arrival of the form', () => {
  // The form is checked before the range: `24:00` fits two digits, colon, two digits and fails
  // only on the hour, while the full-width colon fails the form. Outer blanks are trimmed from the
  // returned clock.
  it.each([
    ['9:30', { ok: false, message: '时间格式不正确' }],
    ['09:3', { ok: false, message: '时间格式不正确' }],
    ['09：30', { ok: false, message: '时间格式不正确' }],
    ['24:00', { ok: false, message: '时间范围不正确' }],
    ['12:60', { ok: false, message: '时间范围不正确' }],
    ['07:05', { ok: true, clock: '07:05' }],
    [' 23:59 ', { ok: true, clock: '23:59' }],
  ])('a typed "%s" gives %o', (text, result) => {
    expect(checkClockText(text)).toEqual(result)
  })

  // Day 31 + 1 is day 32 of January, which Date rolls over to 1 February. The hour is set
  // outright, so the time of the press makes no difference.
  it.each([
    ['00:00:01'],
    ['13:45:59'],
    ['23:59:59'],
  ])('"明天 09:00" pressed on 31 January at %s is 1 February 09:00', (clock) => {
    expect(quickPlanMoment('tomorrow9', at(`2027-01-31 ${clock}`))).toEqual({ date: '2027-02-01', clock: '09:00' })
  })

  it('adds half an hour or an hour to the moment, seconds dropped, across midnight', () => {
    // 23:45:50 plus 30 minutes is 00:15:50 on the next day; the seconds are cut off, not rounded.
    expect(quickPlanMoment('30m', at('2027-12-31 23:45:50'))).toEqual({ date: '2028-01-01', clock: '00:15' })
    expect(quickPlanMoment('1h', at('2027-03-01 08:10:59'))).toEqual({ date: '2027-03-01', clock: '09:10' })
  })

  // 30 February 2027 rolls over to 2 March, so the month no longer matches and the result is 0.
  // One-digit months and days already fail the pattern.
  it.each([
    ['2027-01-05', '10:30', new Date(2027, 0, 5, 10, 30).getTime()],
    ['2027-1-5', '10:30', 0],
    ['2027-02-30', '10:30', 0],
    ['2027-01-05', '', 0],
    ['', '10:30', 0],
  ])('%s %s is the local moment %d', (date, clock, millis) => {
    expect(planArriveMillis(date, clock)).toBe(millis)
  })
})

describe('the lists', () => {
  it('cuts a pool of 45 into 20, 40 and 45 rows, with more pages until the last', () => {
    const pool = Array.from({ length: 45 }, (_, index) => ({ id: index + 1 }))
    let shown = 0
    // `shown` adds up across the steps, so the pages must run in order: page 3 cuts rows 40 to 60
    // of 45, gets 5, and 45 shown of 45 ends the list.
    const steps = [1, 2, 3].map((pageNum) => {
      const page = grabPoolPage(pool, pageNum, 20)
      shown += page.records.length
      return [shown, hasMorePages(page, shown, 20)]
    })
    expect(steps).toEqual([[20, true], [40, true], [45, false]])
    expect(grabPoolPage([], 1, 20)).toEqual({ records: [], total: 0 })
  })

  // Only null or undefined passes on to `taskId`; an empty `id` is set and therefore gives '',
  // even beside a usable `taskId`.
  it.each([
    [{ taskId: ' 57 ' }, '57'],
    [{ id: null, taskId: 57 }, '57'],
    [{ id: 12, taskId: 57 }, '12'],
    [{ id: '', taskId: 57 }, ''],
    [{ id: '  ' }, ''],
    [{ id: 'a/b' }, 'a/b'],
    [{}, ''],
    [null, ''],
  ])('the product-visit screen opens %o by "%s"', (row, id) => {
    expect(productVisitRowId(row)).toBe(id)
  })
})

describe('the map', () => {
  const target = { invitationLat: 30.2, invitationLng: 120.1 }
  const checkIn = { gpsLat: 30.21, gpsLng: 120.11 }
  const idsOf = (tasks: Array<Record<string, unknown>>) => visitMapMarkers(tasks).markers.map((marker) => marker.id)

  it('makes a target and a check-in marker of task 37, each carrying back its task', () => {
    const task = { id: 37, customerName: '杭州同创', arriveAddress: '江南大道588号', ...target, ...checkIn }
    const { markers, taskOf } = visitMapMarkers([task])
    expect(markers).toEqual([
      { id: 371, latitude: 30.2, longitude: 120.1, width: 26, height: 26, bubble: '目标点\n杭州同创', tone: 'target' },
      { id: 372, latitude: 30.21, longitude: 120.11, width: 22, height: 22, bubble: '打卡点\n江南大道588号', tone: 'check-in' },
    ])
    // `toBe` asks for the very same object, not an equal copy, since a marker has to lead back to
    // its own task.
    expect(taskOf.get(371)).toBe(task)
    expect(taskOf.get(372)).toBe(task)
  })

  // A point needs both coordinates in range: 0/0 counts as none, latitude 95 and longitude 181 are
  // refused, and a latitude alone marks nothing. Text coordinates with blanks are accepted.
  it.each([
    [{ id: 5, invitationLat: 0, invitationLng: 0, gpsLat: 0, gpsLng: 0 }, []],
    [{ id: 5, ...target }, [51]],
    [{ id: 5, target_lat: ' 30.2 ', target_lng: '120.1', ...checkIn }, [51, 52]],
    [{ id: 5, invitationLat: 95, invitationLng: 120, gpsLat: 30, gpsLng: 181 }, []],
    [{ id: 5, gpsLat: 30.2 }, []],
  ])('marks %o with %o', (task, ids) => {
    expect(idsOf([task])).toEqual(ids)
  })

  it('keys the markers of tasks whose id makes no exact marker id by their row, so that each keeps its own', () => {
    // 3.5 is refused though 3.5 × 10 + 1 is the whole number 36, and 2 ** 53 times 10 exceeds the
    // exact integers. The second task 8 finds 81 taken and becomes `row5-1`.
    const tasks = [{ id: 'abc', ...target }, { ...target, ...checkIn }, { id: 3.5, ...target }, { id: 2 ** 53, ...target }, { id: 8, ...target }, { id: 8, ...target }]
    const { markers, taskOf } = visitMapMarkers(tasks)
    expect(markers.map((marker) => marker.id)).toEqual(['row0-1', 'row1-1', 'row1-2', 'row2-1', 'row3-1', 81, 'row5-1'])
    expect(new Set(markers.map((marker) => marker.id)).size).toBe(markers.length)
    // The digit after `row` is the index of the task; 81 has no such digit and falls back to 4,
    // the first task with id 8. One digit is enough for six rows.
    markers.forEach((marker) => expect(taskOf.get(marker.id)).toBe(tasks[Number(/^row(\d)/.exec(String(marker.id))?.[1] ?? 4)]))
  })

  // The id comes back in the type it had, so '37' stays text. An id too large for a numeric marker
  // still opens its task.
  it.each([
    [{ id: 37 }, 37],
    [{ id: '37' }, '37'],
    // its own id, never one computed back from a marker
    [{ id: 3.5 }, 3.5],
    [{ id: 2 ** 53 + 2 }, 2 ** 53 + 2],
    [{ id: 0 }, null],
    [{ id: 'abc' }, null],
    [{}, null],
  ])('a marker of %o opens the task %o', (task, id) => {
    expect(visitMapTaskId(task)).toEqual(id)
  })

  const START = { latitude: 39.90923, longitude: 116.397428 }

  // Targets of the whole list are searched before any check-in point, so in the first row the
  // second task's target beats the first task's check-in.
  it.each([
    [[{ ...checkIn }, { target_lat: '30.3', target_lng: '120.3' }], { latitude: 30.3, longitude: 120.3 }],
    [[{ invitationLat: 0, invitationLng: 0 }, { gpsLat: 30.21, gpsLng: 120.11 }], { latitude: 30.21, longitude: 120.11 }],
    [[{ invitationLat: 30.2 }, { gpsLat: 0, gpsLng: 0 }], START],
    [[], START],
  ])('centres the tasks %o on %o', (tasks, center) => {
    expect(visitMapCenter(tasks, START)).toEqual(center)
  })

  it('leads "导航" to the target, else the check-in point, else nowhere', () => {
    expect(visitNavigationPoint({ ...target, ...checkIn })).toEqual({ latitude: 30.2, longitude: 120.1 })
    expect(visitNavigationPoint({ invitationLat: 30.2, ...checkIn })).toEqual({ latitude: 30.21, longitude: 120.11 })
    expect(visitNavigationPoint({ invitationLat: 0, invitationLng: 0 })).toBeNull()
  })
})

describe('the statistics', () => {
  // 0 is a real figure and must not turn into the dash for none. Numeric text is returned as sent,
  // not reformatted.
  it.each([
    [0, '0'],
    [1.75, '1.75'],
    ['85.5', '85.5'],
    [Number.NaN, '-'],
    [Number.POSITIVE_INFINITY, '-'],
    ['about 2', '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    [{}, '-'],
  ])('shows the figure %o as %s', (value, text) => {
    expect(statFigureText(value)).toBe(text)
  })
})
