/*
 * Checks the clean-up of typed or pasted phone numbers, first as a plain function and then through
 * the mounted field.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Field } from 'vant'
import PhoneField from '@/page_user/login/components/PhoneField.vue'
import { normalisePhone } from '@/page_user/login/composables/accountFormRules'

describe('phone field', () => {
  // A lone +86 stays as typed, while 8613 already loses its prefix. Fourteen digits are cut to the
  // first eleven.
  it.each([
    ['138 0013 8000', '13800138000'],
    ['138-0013-8000', '13800138000'],
    ['+86 138 0013 8000', '13800138000'],
    ['86-138-0013-8000', '13800138000'],
    ['0086 13800138000', '13800138000'],
    ['+8613800138000', '13800138000'],
    ['+86', '+86'],
    ['8613', '13'],
    ['13800138000123', '13800138000'],
    [' 1 3 8 ', '138'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(normalisePhone(typed)).toBe(kept)
  })

  it.each(['138 0013 8000', '+86 138 0013 8000'])('takes a pasted %j whole', async (pasted) => {
    // Feeds each update back as the prop, as a parent's v-model would. The longer paste has 17
    // characters, so a length limit applied before the clean-up would lose digits.
    const wrapper = mount(PhoneField, {
      props: {
        name: 'phone' as const,
        modelValue: '',
        'onUpdate:modelValue': (value: string) => wrapper.setProps({ modelValue: value }),
      },
      global: { components: { VanField: Field } },
    })
    await wrapper.find('input').setValue(pasted)
    expect(wrapper.props('modelValue')).toBe('13800138000')
  })
})
