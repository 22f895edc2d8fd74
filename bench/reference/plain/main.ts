/** The floor of a first screen: the sign-in form as plain HTML, one handler for its tap. */
const form = document.querySelector('form')!
form.addEventListener('submit', (event) => {
  event.preventDefault()
  const tip = document.createElement('div')
  tip.className = 'tip'
  tip.textContent = new FormData(form).get('phone') ? '登录中…' : '请输入手机号码'
  document.body.append(tip)
})
