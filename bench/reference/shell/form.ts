import { defineStore } from 'pinia'
import { ref } from 'vue'

/** The sign-in form, in a store as a bare app would keep it. */
export const useSignInForm = defineStore('signIn', () => {
  const phone = ref('')
  const code = ref('')
  return { phone, code }
})
