import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import PowerAssignDialog from '@/pages/tabars/aiPeople/components/PowerAssignDialog.vue'
import ExitConfirmModal from '@/pages/tabars/message/onlineChat/components/ExitConfirmModal.vue'

afterEach(() => document.body.replaceChildren())

/** the scoped-style attributes (data-v-…) an element carries */
const scopes = (element: Element) =>
  element.getAttributeNames().filter((name) => name.startsWith('data-v-'))

describe('popup base', () => {
  it.each([
    ['the power dialog', PowerAssignDialog, '.power-assign-dialog', '分配算力'],
    ['the exit question', ExitConfirmModal, '.exit-confirm-modal', '您即将退出对话窗口'],
  ] as Array<[string, Component, string, string]>)(
    'lets %s style its own popup element and names it by its title',
    async (_label, popup, selector, title) => {
      const wrapper = mount(popup, { props: { visible: true }, attachTo: document.body })
      await flushPromises()
      const element = document.querySelector(selector)!
      const heading = element.querySelector('.title')!
      expect(scopes(heading)).not.toEqual([])
      expect(scopes(element)).toEqual(expect.arrayContaining(scopes(heading)))
      expect(element.getAttribute('aria-label')).toBe(title)
      wrapper.unmount()
    },
  )
})
