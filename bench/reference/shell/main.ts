/** The bare shell: a Vue app with Pinia and Vant, drawing one sign-in screen. */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import SignIn from './SignIn.vue'

createApp(SignIn).use(createPinia()).mount('#app')
