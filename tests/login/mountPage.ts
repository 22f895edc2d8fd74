/**
 * Mounting the sign-in pages as the navigator would, with a real store over
 * in-memory storage. Test files mock the app modules with ./fakes first.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import type { Query } from '@/platform/pageUrl'
import { loadStorage, replaceStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store/modules/user'
import { memoryStorage } from '../fakes/memoryStorage'
import { loadHooks, ui } from './fakes'

/** The tips and toasts shown so far, as texts. */
export const tips = () => ui.showTip.mock.calls.map(([text]) => text as string)
export const toasts = () =>
  ui.toast.mock.calls.map(([options]) => options as { text: string; duration: number })

/** Mounts a page as the navigator would: store ready, then its load hooks with the query. */
export async function mountPage(page: Component, query: Query = {}) {
  const device = memoryStorage()
  replaceStorageBackend(device.backend)
  await loadStorage()
  const pinia = createPinia()
  setActivePinia(pinia)
  loadHooks.length = 0
  const wrapper = mount(page, { global: { plugins: [pinia] }, attachTo: document.body })
  for (const hook of loadHooks.splice(0)) hook(query)
  await flushPromises()
  return { wrapper, store: useUserStore(), saved: device.saved }
}

export type Mounted = Awaited<ReturnType<typeof mountPage>>['wrapper']

/** Types into the field whose placeholder is given. */
export async function fill(wrapper: Mounted, placeholder: string, value: string): Promise<void> {
  await wrapper.get(`input[placeholder="${placeholder}"]`).setValue(value)
}

export function button(wrapper: Mounted, text: string) {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

export async function tap(wrapper: Mounted, text: string): Promise<void> {
  await button(wrapper, text).trigger('click')
  await flushPromises()
}

/** Sends the page's form, as the submit button does. */
export async function submit(wrapper: Mounted): Promise<void> {
  await wrapper.get('form').trigger('submit')
  await flushPromises()
}

/**
 * Presses Enter in the field whose placeholder is given. Unless a handler keeps the key
 * for itself, the browser then sends the field's form (happy-dom does not: done here).
 */
export async function pressEnter(wrapper: Mounted, placeholder: string): Promise<void> {
  const input = wrapper.get<HTMLInputElement>(`input[placeholder="${placeholder}"]`).element
  const enter = { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true }
  if (input.dispatchEvent(new KeyboardEvent('keypress', enter))) input.form?.requestSubmit()
  await flushPromises()
}
