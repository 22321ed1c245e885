/*
 * Checks the helpers behind the two lead forms: building a request body, filling the edit form
 * from a record, offering and toggling tech values, and reading WeChat ids from a stored user.
 * Form values are a flat map of texts, so the body cases start from an all-empty map, override
 * some keys and pass it to buildLeadBody with its field list. The edit cases also pass the values
 * as loaded, and the difference between the two maps decides what is cleared. No case changes data
 * that another one reads.
 */
import { describe, expect, it } from 'vitest'
import type { Lead } from '@/api/lead'
import {
  ADD_BODY_FIELDS,
  EDIT_BODY_FIELDS,
  buildLeadBody,
  emptyLeadValues,
  establishmentDateOf,
  fillLeadEditValues,
  storedWechatIds,
  techChips,
  techOptionsOf,
  toggleTechValue,
} from './leadForm'

/**
 * Name and phone are filled here because empty keys are dropped, so both turn up in the expected
 * bodies. The case's own fields are spread last and win.
 */
const addValues = (fields: Record<string, string>) => ({ ...emptyLeadValues(ADD_BODY_FIELDS), leadName: '海曙精工', contactPhone: '138', ...fields })
const editValues = (fields: Record<string, string>) => ({ ...emptyLeadValues(EDIT_BODY_FIELDS), leadName: '海曙精工', contactPhone: '138', ...fields })

describe('the body of a new lead', () => {
  it('trims, sends numbers as numbers and leaves every empty key out', () => {
    const { body } = buildLeadBody(addValues({ leadName: ' 海曙精工 ', source: 'exhibition', legalPerson: '  ', techAttribute: '1,4', socialSecurityCount: ' 12.5 ', remark: '' }), ADD_BODY_FIELDS)
    expect(body).toEqual({ leadName: '海曙精工', contactPhone: '138', source: 'exhibition', techAttribute: '1,4', socialSecurityCount: 12.5 })
  })

  it.each([['八十'], ['12人'], ['1e999']])('stops at a count that is no finite number (%s)', (typed) => {
    // "1e999" overflows to Infinity in JavaScript, so being parseable is not enough. The error
    // comes without a body, which keeps a half-built one from being sent.
    expect(buildLeadBody(addValues({ socialSecurityCount: typed }), ADD_BODY_FIELDS)).toEqual({ error: '社保人数须为数字' })
  })

  it('has the nine keys of the form, in order', () => {
    expect(ADD_BODY_FIELDS.map((field) => field.key)).toEqual(['leadName', 'contactPhone', 'source', 'industry', 'legalPerson', 'techAttribute', 'socialSecurityCount', 'taxpayerId', 'remark'])
    expect(EDIT_BODY_FIELDS).toHaveLength(32)
  })
})

describe('the body of an edit', () => {
  const loaded = editValues({ legalPerson: '周海明', wechatId: 'wx_a', techAttribute: '1,3', registeredCapital: '0', valuation: '500', region: '' })

  it('sends "" or null for what was filled and is now empty, and leaves out what was empty before and after', () => {
    // "0" is text, so registeredCapital counts as filled when loaded; emptied, it goes as null
    // because its kind is number. legalPerson becomes a single blank, trims to "" and goes as "".
    const { body } = buildLeadBody(editValues({ legalPerson: ' ', wechatId: '', techAttribute: '', registeredCapital: '', valuation: '800', region: '' }), EDIT_BODY_FIELDS, loaded)
    expect(body).toEqual({ leadName: '海曙精工', contactPhone: '138', legalPerson: '', wechatId: '', techAttribute: '', registeredCapital: null, valuation: 800 })
  })

  it('names the field whose number does not read', () => {
    expect(buildLeadBody(editValues({ paidInCapital: '1,200' }), EDIT_BODY_FIELDS, loaded)).toEqual({ error: '实缴资本须为数字' })
  })
})

describe('filling the edit form', () => {
  it.each([
    ['2015-03-02 00:00:00', '2015-03-02'],
    ['2015-03-02T08:00:00Z', '2015-03-02'],
    ['2015/3/2', '2015-03-02'],
    [new Date(2015, 2, 2, 12).getTime(), '2015-03-02'],
    ['三月', ''],
    ['', ''],
    [null, ''],
  ])('reads the founding date %o as "%s"', (value, date) => {
    // Text with a leading dashed date is cut, never shifted between time zones. The timestamp is
    // taken at local noon and formatted in local time, so it gives the same day wherever the tests
    // run.
    expect(establishmentDateOf(value)).toBe(date)
  })

  it('takes the phone fallback, numbers as text (0 too), and every tech value, "3" and unknown ones included', () => {
    const record: Lead = { phone: '139', leadName: '海曙', socialSecurityCount: 0, valuation: '', registeredCapital: 12.5, techAttribute: '1, 3,,9', source: 'wechat_group' }
    // The empty piece between the two commas is dropped, and the values are joined again without
    // blanks.
    const { values, techValues } = fillLeadEditValues(record)
    expect(values).toMatchObject({ leadName: '海曙', contactPhone: '139', socialSecurityCount: '0', valuation: '', registeredCapital: '12.5', techAttribute: '1,3,9', source: 'wechat_group', remark: '' })
    expect(techValues).toEqual(['1', '3', '9'])
  })

  it('prefers contactPhone', () => {
    expect(fillLeadEditValues({ phone: '139', contactPhone: '0571-1' }).values.contactPhone).toBe('0571-1')
  })
})

describe('tech attributes', () => {
  const options = techOptionsOf([
    { dictValue: 1, dictLabel: '高新技术企业' },
    { dictValue: 3, dictLabel: '已撤销认定' },
    { dictValue: '5', dictLabel: '' },
    { dictLabel: '无值' },
  ])

  it('offers every row with a value but "3", a label-less one by its value', () => {
    expect(options).toEqual([
      { value: '1', label: '高新技术企业' },
      { value: '5', label: '5' },
    ])
  })

  it('draws a chip for each selected value the dictionary does not offer', () => {
    // Options keep their places and extras follow: "3" is selected first but drawn last, while "1"
    // already has a chip and gets no second one.
    expect(techChips(options, ['3', '1']).map((chip) => chip.label)).toEqual(['高新技术企业', '5', '3'])
  })

  it('toggles in the order of selection', () => {
    expect(toggleTechValue(toggleTechValue(['5'], '1'), '5')).toEqual(['1'])
  })
})

describe('the WeChat ids of the stored user', () => {
  it.each([
    [{ wechatId: ' wx_a ， wx_b ,' }, ['wx_a', 'wx_b']],
    [JSON.stringify({ wechat: 'wx_c' }), ['wx_c']],
    ['{broken', []],
    [null, []],
    [{ wechatId: '' }, []],
  ])('%o gives %o', (stored, ids) => {
    // The full-width comma separates ids too, and a trailing comma adds no empty one. wechat is
    // read when wechatId has no text.
    expect(storedWechatIds(stored)).toEqual(ids)
  })
})
