/*
 * Checks when leaving the invoice form asks about unsaved changes. Each case opens the form,
 * either on a stored invoice or as a new application, edits it through the DOM and then calls
 * `page.back()`, whose result tells whether the form held the user back (true) or let them go
 * (false). `nextQuestion` stands for the dialog and is armed before the back press it should
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { addInvoiceApi, detailInvoiceApi } from '@/api/order'
import { AFTER_SAVE_MS } from '@/composables/useSave'
import { navigateBack } from '@/platform/navigator'
import { loadStorage, replaceStorageBackend, setStorage } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import TicketEdit from '@/page_user/order/ticketEdit.vue'
import { nextQuestion } from '../fakes/discardQuestion'
import { envelope } from '../fakes/envelope'
import { memoryStorage } from '../fakes/memoryStorage'
import { page } from '../fakes/pageHooks'
import { invoiceDetail } from './fixtures'

vi.mock('@/api/order', () => ({
  addInvoiceApi: vi.fn(),
  detailInvoiceApi: vi.fn(),
  editInvoiceApi: vi.fn(),
}))
vi.mock('@/common/httpRequest', () => ({ toast: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), showTip: vi.fn() }))
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

let wrapper: VueWrapper

beforeEach(async () => {
  // Covers the delay between a successful save and the automatic return, which the last case steps
  // through by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.clearAllMocks()
  replaceStorageBackend(memoryStorage().backend)
  await loadStorage()
  vi.mocked(detailInvoiceApi).mockResolvedValue(envelope(invoiceDetail()))
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

/**
 * Opens the stored invoice by default; an empty query starts a new application from the orders in
 * storage.
 */
async function open(query: { id?: string } = { id: '802' }) {
  page.reset()
  wrapper = mount(TicketEdit, { attachTo: document.body })
  page.load(query)
  await flushPromises()
}

const input = (placeholder: string) =>
  wrapper.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
const option = (label: string) =>
  wrapper.findAll('.option').find((found) => found.text() === label)!

describe('going back from the invoice form', () => {
  it('goes back at once from a new application of handed-over orders', async () => {
    // Stored before opening, because the form picks the orders up as it loads. Values filled in
    // that way do not count as the user's edits.
    setStorage('ticket_edit_data', { orderIds: [1], orderNos: ['NO1'], totalAmount: 9.9 })
    await open({})
    expect(page.back()).toBe(false)
  })

  it('goes back at once after choosing the invoice kind it already has', async () => {
    await open()
    // Choosing the kind already selected changes no value, so nothing is left to ask about.
    await option('电子普通发票').trigger('click')
    expect(page.back()).toBe(false)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('asks after the title kind was switched away and back, which cleared the title', async () => {
    await open()
    // Leaving the company kind empties the title. Switching back restores the kind but not the
    // title, so the form still differs from what was loaded.
    await option('个人').trigger('click')
    await option('企业').trigger('click')
    nextQuestion()
    expect(page.back()).toBe(true)
    expect(showModal).toHaveBeenCalledOnce()
  })

  it('stays with the typed e-mail on 继续编辑 and goes back on 放弃', async () => {
    await open()
    await input('邮箱号码').setValue('new@b.cn')
    // Returns the function that answers the question: false keeps editing and true discards.
    const keep = nextQuestion()
    page.back()
    keep(false)
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(input('邮箱号码').element.value).toBe('new@b.cn')
    // Every back press asks anew, so the second one needs a question of its own.
    const discard = nextQuestion()
    page.back()
    discard(true)
    await flushPromises()
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('goes back without asking after a submitted application', async () => {
    vi.mocked(addInvoiceApi).mockResolvedValue(envelope(null))
    setStorage('ticket_edit_data', { orderIds: [1], orderNos: ['NO1'], totalAmount: 9.9 })
    await open({})
    await input("请输入'个人'或您的名称").setValue('张三')
    await input('邮箱号码').setValue('a@b.cn')
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    // The form counts as saved straight away, so a back press during the delay is not questioned
    // either.
    expect(page.back()).toBe(false)
    await vi.advanceTimersByTimeAsync(AFTER_SAVE_MS)
    expect(showModal).not.toHaveBeenCalled()
    expect(navigateBack).toHaveBeenCalledOnce()
  })
})
