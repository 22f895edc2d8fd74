/*
 * Drives the mounted invoice form through its inputs and buttons, with the API, messages,
 * navigation and page hooks mocked and storage kept in memory. The form starts in one of two ways:
 * a new application takes its orders from the ticket_edit_data storage entry, a re-issue loads its
 * detail by the id in the query. Storage and API answers therefore have to be set before open(). A
 * successful send toasts, waits AFTER_SAVE_MS, then reloads the page below, emits
 * refreshTicketList and goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { addInvoiceApi, detailInvoiceApi, editInvoiceApi } from '@/api/order'
import { toast } from '@/common/httpRequest'
import { AFTER_SAVE_MS } from '@/composables/useSave'
import { events } from '@/platform/events'
import { navigateBack, pageBelow } from '@/platform/navigator'
import type { Query } from '@/platform/pageUrl'
import { getStorage, loadStorage, replaceStorageBackend, setStorage } from '@/platform/storage'
import { showTip } from '@/platform/ui'
import TicketEdit from '@/page_user/order/ticketEdit.vue'
import { hasUnsavedInput } from '@/platform/unsavedInput'
import { envelope, refused } from '../fakes/envelope'
import { memoryStorage } from '../fakes/memoryStorage'
import { page } from '../fakes/pageHooks'
import { invoiceDetail } from './fixtures'

vi.mock('@/api/order', () => ({
  addInvoiceApi: vi.fn(),
  detailInvoiceApi: vi.fn(),
  editInvoiceApi: vi.fn(),
}))
vi.mock('@/common/httpRequest', () => ({ toast: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showTip: vi.fn() }))
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

/**
 * The total is what 0.1 + 0.2 gives in floating point. The tests expect it shown as 0.30 and sent
 * as 0.3.
 */
const HANDED = {
  orderIds: [12, 2, 1],
  orderNos: ['NO1', 'NO2', 'NO12'],
  totalAmount: 0.30000000000000004,
}

let wrapper: VueWrapper
const below = { reload: vi.fn() }
const refreshed = vi.fn()

/**
 * Without a query the form opens as a new application. The shared wrapper is overwritten here, so
 * a test that opens twice must unmount the first form itself.
 */
async function open(query: Query = {}) {
  page.reset()
  wrapper = mount(TicketEdit, { attachTo: document.body })
  page.load(query)
  await flushPromises()
}

const text = () => wrapper.text()
/**
 * Placeholders change with the invoice and title kind, so finding a field also shows which variant
 * is on screen. The double quotes in the selector allow for placeholders that contain single
 * quotes.
 */
const input = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
/**
 * Gives undefined when no option has exactly this label, which a test uses to show that a choice
 * is not offered.
 */
const option = (label: string) => wrapper.findAll('.option').find((o) => o.text() === label)
const chosen = () => wrapper.findAll('.option.chosen').map((o) => o.text())

/**
 * Settles the mocked answer but moves no timers, so the wait after a save is left to the test.
 */
async function submit() {
  await wrapper.find('.submit').trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Each test gets its own store, loaded before use, so orders handed over in one test cannot
  // appear in the next.
  replaceStorageBackend(memoryStorage().backend)
  await loadStorage()
  vi.mocked(pageBelow).mockReturnValue(below)
  events.on('refreshTicketList', refreshed)
})
afterEach(() => {
  // Needs the same function reference that was passed to on; otherwise the listener would stay
  // registered into the next test.
  events.off('refreshTicketList', refreshed)
  wrapper.unmount()
  vi.useRealTimers()
})

describe('a new application', () => {
  it('shows the handed-over orders once and removes them from storage', async () => {
    setStorage('ticket_edit_data', HANDED)
    await open()
    expect(text()).toContain('订单编号：NO1、NO2等共3笔订单')
    expect(text()).toContain('订单金额：¥0.30')
    expect(getStorage('ticket_edit_data')).toBeUndefined()
    // The second form finds the entry gone and shows a zero total, which proves the orders are
    // taken just once.
    wrapper.unmount()
    await open()
    expect(text()).toContain('订单金额：¥0.00')
  })

  it('refuses to send without orders', async () => {
    await open()
    // Title and e-mail are valid, so the missing orders are the one thing left to stop the send.
    await input("请输入'个人'或您的名称").setValue('张三')
    await input('邮箱号码').setValue('a@b.cn')
    await submit()
    expect(showTip).toHaveBeenCalledWith('请选择要开票的订单')
    expect(addInvoiceApi).not.toHaveBeenCalled()
  })

  it('sends a company ordinary invoice once for a double tap, then reloads below and goes back', async () => {
    setStorage('ticket_edit_data', HANDED)
    vi.mocked(addInvoiceApi).mockResolvedValue(envelope(null))
    await open()
    await option('企业')!.trigger('click')
    await input('请输入公司名').setValue(' 星河贸易 ')
    await input('纳税人识别号（社会统一信用代码）').setValue('91330203MA2H1XXXX8')
    await input('邮箱号码').setValue('tax@xinghe.example.com')
    // No timer moves between the two clicks, so the second arrives before the form has gone back
    // and must not send again.
    await wrapper.find('.submit').trigger('click')
    await submit()
    expect(addInvoiceApi).toHaveBeenCalledOnce()
    // The name is trimmed, the ids keep their handed-over order and the total is rounded to cents.
    // No bank details are expected for an ordinary invoice.
    expect(addInvoiceApi).toHaveBeenCalledWith({
      ids: [12, 2, 1],
      issuingType: 1,
      nameType: 2,
      firmName: '星河贸易',
      taxNumber: '91330203MA2H1XXXX8',
      mail: 'tax@xinghe.example.com',
      totalMoneys: 0.3,
    })
    expect(toast).toHaveBeenCalledWith('申请成功')
    // One millisecond short of the delay nothing may happen yet; the next one triggers the reload,
    // the event and the way back.
    await vi.advanceTimersByTimeAsync(AFTER_SAVE_MS - 1)
    expect(below.reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(below.reload).toHaveBeenCalledOnce()
    expect(refreshed).toHaveBeenCalledOnce()
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  // Answers are functions, so a rejected promise is created when the API is called. One built in
  // the table would be rejected with nothing handling it yet.
  it.each([
    [
      'a refusal with a message',
      () => Promise.resolve(refused(400, '税号格式不正确')),
      '税号格式不正确',
    ],
    ['a refusal without one', () => Promise.resolve(refused(400)), '申请失败'],
    ['a failed call', () => Promise.reject(new Error('offline')), '申请失败，请稍后重试'],
  ])('after %s toasts, keeps the form and lets it be sent again', async (_l, answer, shown) => {
    setStorage('ticket_edit_data', HANDED)
    vi.mocked(addInvoiceApi).mockImplementation(answer as never)
    await open()
    await input("请输入'个人'或您的名称").setValue('张三')
    await input('邮箱号码').setValue('a@b.cn')
    await submit()
    expect(toast).toHaveBeenCalledWith(shown)
    // Waits out the full delay to show that a failed send does not schedule the way back.
    await vi.advanceTimersByTimeAsync(AFTER_SAVE_MS)
    expect(navigateBack).not.toHaveBeenCalled()
    expect((input("请输入'个人'或您的名称").element as HTMLInputElement).value).toBe('张三')
    // A second request shows that the guard against double taps is released after a failure.
    await submit()
    expect(addInvoiceApi).toHaveBeenCalledTimes(2)
  })

  it('switches to a special invoice: company only, every field emptied, the bank asked for', async () => {
    await open()
    await input("请输入'个人'或您的名称").setValue('张三')
    await input('邮箱号码').setValue('a@b.cn')
    await option('电子专用发票')!.trigger('click')
    // Choosing the special invoice forces the company title, even though the form started as
    // personal.
    expect(chosen()).toEqual(['电子专用发票', '企业'])
    expect(option('个人')).toBeUndefined()
    expect((input('请输入公司名').element as HTMLInputElement).value).toBe('')
    expect((input('邮箱号码').element as HTMLInputElement).value).toBe('')
    expect(input('填写对应开户行地址').exists()).toBe(true)
    expect(input('填写对应卡号').exists()).toBe(true)
    await option('电子普通发票')!.trigger('click')
    // Going back to ordinary keeps the company title; it does not restore the personal one.
    expect(chosen()).toEqual(['电子普通发票', '企业'])
    expect(input('填写对应开户行地址').exists()).toBe(false)
    expect(text()).toContain('开票内容明细')
  })
})

describe('unsaved input', () => {
  it('counts from the first change to the loaded application until the form is closed', async () => {
    vi.mocked(detailInvoiceApi).mockResolvedValue(envelope(invoiceDetail()))
    await open({ id: '7' })
    // Filling the form from the loaded detail does not count as input, so the comparison must
    // start from the loaded state.
    expect(hasUnsavedInput()).toBe(false)
    await input('邮箱号码').setValue('new@b.cn')
    expect(hasUnsavedInput()).toBe(true)
    wrapper.unmount()
    expect(hasUnsavedInput()).toBe(false)
  })
})

describe('re-issuing an application', () => {
  it('loads the detail and sends it again with its id', async () => {
    vi.mocked(detailInvoiceApi).mockResolvedValue(
      envelope(invoiceDetail({ orderNo: ['CV01', 'CV02', 'CV03'] })),
    )
    vi.mocked(editInvoiceApi).mockResolvedValue(envelope(null))
    await open({ id: '802' })
    expect(detailInvoiceApi).toHaveBeenCalledWith({ id: '802' })
    expect(text()).toContain('CV01、CV02等共3笔订单')
    expect(chosen()).toEqual(['电子普通发票', '企业'])
    expect((input('请输入公司名').element as HTMLInputElement).value).toBe('宁波星河贸易有限公司')
    // This switch empties the loaded fields, so all of them have to be typed in again below.
    await option('电子专用发票')!.trigger('click')
    await input('请输入公司名').setValue('宁波星河贸易有限公司')
    await input('纳税人识别号（社会统一信用代码）').setValue('91330203MA2H1XXXX8')
    await input('填写对应开户行地址').setValue('宁波银行')
    await input('填写对应卡号').setValue('6228480000000001')
    await input('邮箱号码').setValue('tax@xinghe.example.com')
    await submit()
    // id is the route's text, while ids holds the number from the loaded detail. The detail's
    // amount '0.30' is sent as the number 0.3.
    expect(editInvoiceApi).toHaveBeenCalledWith({
      id: '802',
      ids: [802],
      issuingType: 2,
      nameType: 2,
      firmName: '宁波星河贸易有限公司',
      taxNumber: '91330203MA2H1XXXX8',
      bankAddress: '宁波银行',
      bankNumber: '6228480000000001',
      mail: 'tax@xinghe.example.com',
      totalMoneys: 0.3,
    })
    expect(addInvoiceApi).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('修改成功')
  })

  it.each([
    [
      'a refusal with a message',
      () => Promise.resolve(refused(404, '开票记录不存在')),
      '开票记录不存在',
    ],
    ['a refusal without one', () => Promise.resolve(refused(500)), '获取详情失败'],
    ['a failed call', () => Promise.reject(new Error('offline')), '获取详情失败'],
  ])('after %s toasts and then refuses to send with no orders', async (_l, answer, shown) => {
    vi.mocked(detailInvoiceApi).mockImplementation(answer as never)
    await open({ id: '802' })
    expect(toast).toHaveBeenCalledWith(shown)
    // This placeholder belongs to the personal ordinary form, so a failed load leaves the defaults
    // in place. It also leaves no orders, which stops the send although the route has an id.
    await input("请输入'个人'或您的名称").setValue('张三')
    await input('邮箱号码').setValue('a@b.cn')
    await submit()
    expect(showTip).toHaveBeenCalledWith('请选择要开票的订单')
    expect(editInvoiceApi).not.toHaveBeenCalled()
  })
})
