/** State and actions of the invoice form: new from the handed-over orders, or an edit by id. */
import { computed, reactive, ref } from 'vue'
import { addInvoiceApi, detailInvoiceApi, editInvoiceApi } from '@/api/order'
import { call, failureText } from '@/api/call'
import { toast } from '@/common/httpRequest'
import { toastOutcome } from '@/common/outcome'
import { useSave } from '@/composables/useSave'
import { useUnsavedPage } from '@/composables/useUnsavedChanges'
import { events } from '@/platform/events'
import type { Query } from '@/platform/pageUrl'
import { validateForm } from '@/utils/validator'
import type { IssuingType, NameType } from '@contract/order'
import { takeHandOff } from './handOffStorage'
import { formatPrice } from './moneyRules'
import {
  buildInvoiceRequest,
  chooseIssuingType,
  chooseNameType,
  emptyFields,
  formFromDetail,
  formRules,
  nameOptionsFor,
  NO_ORDERS,
  ordersFromHandOff,
  orderNosText,
  ORDINARY,
  PERSONAL,
  saveTexts,
  showsBank,
  showsTaxNumber,
  titlePlaceholder,
  type FormOrders,
  type KindsAndFields,
} from './ticketFormRules'

/**
 * Fills the invoice form, keeps its fields in line with the chosen kinds and sends it. load comes
 * first: it takes either an earlier application by id or the stored hand-off, which also decides
 * whether submit edits or adds. The kinds and formData are shared state: the pick functions pass a
 * copy of them through the rules and write the answer back with apply, and the computed values
 * follow. submit checks that same state, then builds the request from it inside save.
 */
export function useTicketForm() {
  const isEdit = ref(false)
  const editId = ref('')
  // The spread copies only the outer object, and the arrays inside still belong to NO_ORDERS, so
  // orders is replaced whole and never pushed to.
  const orders = ref<FormOrders>({ ...NO_ORDERS })
  const issuingType = ref<IssuingType>(ORDINARY)
  const nameType = ref<NameType>(PERSONAL)
  const formData = reactive(emptyFields())
  const { save } = useSave()

  const kinds = computed(() => ({ issuingType: issuingType.value, nameType: nameType.value }))
  const orderNos = computed(() => orderNosText(orders.value.orderNos))
  const amountText = computed(() => formatPrice(orders.value.totalAmount))
  const nameOptions = computed(() => nameOptionsFor(kinds.value))
  // Issuing and title kinds 1/1 show neither tax number nor bank, 1/2 shows the tax number, 2/2
  // shows both.
  const taxShown = computed(() => showsTaxNumber(kinds.value))
  const bankShown = computed(() => showsBank(kinds.value))
  const placeholder = computed(() => titlePlaceholder(kinds.value))

  function apply(state: KindsAndFields): void {
    issuingType.value = state.issuingType
    nameType.value = state.nameType
    // Written in place, because the page is handed this one reactive object and must keep seeing
    // its changes.
    Object.assign(formData, state.fields)
  }

  const current = (): KindsAndFields => ({ ...kinds.value, fields: { ...formData } })
  // the orders are not the seller's to edit here: the kinds and the fields are
  const unsaved = useUnsavedPage(() => ({ ...kinds.value, ...formData }))

  async function loadDetail(): Promise<void> {
    const result = await call('invoice detail', detailInvoiceApi({ id: editId.value }))
    const loaded = result.kind === 'ok' ? formFromDetail(result.data) : null
    if (!loaded) {
      toast(failureText(result, '获取详情失败'))
      return
    }
    apply(loaded)
    // Comes after apply, so that the loaded values and not the empty form are marked as saved.
    unsaved.markSaved()
    orders.value = {
      orderIds: loaded.orderIds,
      orderNos: loaded.orderNos,
      totalAmount: loaded.totalAmount,
    }
  }

  /** With an `id`: the application to re-issue; without: the orders handed over, once. */
  async function load(query: Query): Promise<void> {
    const id = query.id ?? ''
    isEdit.value = id !== ''
    editId.value = id
    if (isEdit.value) await loadDetail()
    else orders.value = ordersFromHandOff(takeHandOff())
  }

  function pickIssuingType(value: IssuingType): void {
    // From ordinary and personal, picking special gives company with every field empty; picking
    // ordinary again keeps company and what was typed since.
    apply(chooseIssuingType(current(), value))
  }

  function pickNameType(value: NameType): void {
    apply(chooseNameType(current(), value))
  }

  /** One application per tap; a refused one keeps the form as typed. */
  function submit(): Promise<void> {
    const draft = { ...formData, orderIds: orders.value.orderIds }
    if (!validateForm(draft, formRules(kinds.value))) return Promise.resolve()
    const texts = saveTexts(isEdit.value)
    return save({
      send: async () => {
        const request = buildInvoiceRequest(
          orders.value,
          kinds.value,
          formData,
          isEdit.value ? editId.value : null,
        )
        // The request has an id only when editId was not null, so its presence picks the edit
        // call.
        const result = await call(
          'invoice save',
          'id' in request ? editInvoiceApi(request) : addInvoiceApi(request),
        )
        return toastOutcome(result, texts.done, texts.refused, texts.failed)
      },
      saved: () => unsaved.markSaved(),
      settled: (below) => {
        below?.reload?.()
        // The invoice history listens for this event and reloads its own list.
        events.emit('refreshTicketList')
      },
      leave: true,
    })
  }

  return {
    issuingType,
    nameType,
    formData,
    orderNos,
    amountText,
    nameOptions,
    taxShown,
    bankShown,
    placeholder,
    load,
    pickIssuingType,
    pickNameType,
    submit,
  }
}
