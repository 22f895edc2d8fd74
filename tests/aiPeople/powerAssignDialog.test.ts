/*
 * Mounts the power dialog into the document and checks what its two boxes show on opening, what it
 * emits on save and close, and which box is marked as focused. Opening goes through one helper
 * that mounts the dialog hidden and then shows it, and the boxes are looked up in document.body
 * rather than in the wrapper. The mounted wrapper sits in a shared variable, so the hook after
 * each test can unmount it before the body is emptied for the next one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import PowerAssignDialog from '@/pages/tabars/aiPeople/components/PowerAssignDialog.vue'
import { boxText } from '@/pages/tabars/aiPeople/composables/powerDialogRules'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

const boxes = () => [...document.body.querySelectorAll<HTMLInputElement>('.box input')]

async function open(props: Record<string, unknown>) {
  wrapper = mount(PowerAssignDialog, {
    props: { visible: false, ...props },
    attachTo: document.body,
  })
  // Opening has to be a change of visible from false to true; the refill test repeats the same
  // change by hand.
  await wrapper.setProps({ visible: true })
  await nextTick()
  return wrapper
}

describe('fill rules', () => {
  // The type decides, not the numeric worth: the number 0 gives an empty box, while the text '0'
  // stays as '0'.
  it.each([
    [0, ''],
    [120, '120'],
    ['', ''],
    ['0', '0'],
    ['35', '35'],
    [undefined, ''],
  ])('a box for %j shows %j', (value, shown) => {
    expect(boxText(value)).toBe(shown)
  })

  it('shows an empty plan box and "0" top-up for an agent with both at 0', async () => {
    await open({ setMeal: 0, topUp: '0' })
    expect(boxes().map((box) => box.value)).toEqual(['', '0'])
    expect(boxes()[0]!.placeholder).toBe('套餐算力')
  })

  it('leaves both boxes empty in batch mode', async () => {
    await open({ setMeal: 300, topUp: '40', multiple: true })
    expect(boxes().map((box) => box.value)).toEqual(['', ''])
  })

  it('refills on every opening, dropping what was typed before a close', async () => {
    const dialog = await open({ setMeal: 300, topUp: '40' })
    boxes()[0]!.value = '999'
    boxes()[0]!.dispatchEvent(new Event('input'))
    await dialog.setProps({ visible: false })
    await dialog.setProps({ visible: true })
    await nextTick()
    expect(boxes().map((box) => box.value)).toEqual(['300', '40'])
  })
})

describe('events', () => {
  it('saves the texts exactly as typed and closes only through the close icon', async () => {
    const dialog = await open({ setMeal: 5, topUp: '' })
    const topUp = boxes()[1]
    topUp!.value = ' 007'
    topUp!.dispatchEvent(new Event('input'))
    ;(document.body.querySelector('.save') as HTMLButtonElement).click()
    // The number 5 that filled the untouched box comes out as the text '5', and ' 007' keeps its
    // space and zeros instead of becoming 7.
    expect(dialog.emitted('save')).toEqual([[{ setMeal: '5', topUp: ' 007' }]])
    ;(document.body.querySelector('.close') as HTMLButtonElement).click()
    // Counted after both clicks: had the save click emitted close too, the length would be 2.
    expect(dialog.emitted('close')).toHaveLength(1)
  })

  it('draws the focused box in the focus colour', async () => {
    await open({})
    boxes()[1]!.dispatchEvent(new FocusEvent('focus'))
    await nextTick()
    const labels = [...document.body.querySelectorAll('.box')]
    expect(labels.map((label) => label.classList.contains('focused'))).toEqual([false, true])
  })
})
