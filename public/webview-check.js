/*
 * Runs before the app's own code, as a classic script that any web view can read, right
 * after the sign-in screen that the build drew into index.html. Written for old engines:
 * var and function only, no newer built-ins.
 * - Where the system web view is older than the build needs (Chrome 92, Safari 15.4), that
 *   form would never work: instead the seller is told to update the system web view.
 * - Until the app has taken the drawn screen over (it marks its root with data-app-live),
 *   a form sent from it is held back: the browser would otherwise send it as a page load
 *   and lose what was typed. The held form is marked, and the app sends it once it runs
 *   (src/platform/firstScreen.ts).
 * - In the Android and iOS apps the splash screen goes as soon as the page has been
 *   painted: the update page, or the drawn screen.
 */
;(function () {
  var supported =
    typeof Array.prototype.at === 'function' &&
    typeof Object.fromEntries === 'function' &&
    typeof Promise.allSettled === 'function' &&
    typeof globalThis === 'object'

  var lines = [
    '请更新手机的系统网页组件',
    '手机自带的网页组件（Android System WebView 或 Chrome）版本过低，Corvani 无法在上面运行。',
    '请在应用商店中把“Android System WebView”和“Chrome”更新到最新版本，然后重新打开 Corvani。',
    'iPhone、iPad 请把系统更新到 iOS 15.4 或更高版本。',
  ]

  function show() {
    var body = document.body
    while (body.firstChild) body.removeChild(body.firstChild)
    body.setAttribute(
      'style',
      'margin:0;padding:48px 24px;background:#fff;color:#364454;font:16px/1.6 sans-serif',
    )
    for (var i = 0; i < lines.length; i++) {
      var line = document.createElement(i === 0 ? 'h1' : 'p')
      if (i === 0) line.setAttribute('style', 'font-size:20px;color:#1a1a1a')
      line.appendChild(document.createTextNode(lines[i]))
      body.appendChild(line)
    }
  }

  function nativeSplash() {
    var capacitor = window.Capacitor
    var splash = capacitor && capacitor.Plugins && capacitor.Plugins.SplashScreen
    return splash && typeof splash.hide === 'function' ? splash : null
  }

  function hideNativeSplash() {
    var hidden = nativeSplash().hide({})
    if (hidden && typeof hidden.then === 'function') hidden.then(null, function () {})
  }

  function appRoot() {
    return document.getElementById('app')
  }

  function holdForms() {
    document.addEventListener(
      'submit',
      function (event) {
        var root = appRoot()
        if (!root || root.hasAttribute('data-app-live')) return
        event.preventDefault()
        if (event.target && event.target.setAttribute) {
          event.target.setAttribute('data-held-submit', '')
        }
      },
      true,
    )
  }

  if (!supported) {
    show()
    if (nativeSplash()) hideNativeSplash()
    return
  }
  var root = appRoot()
  // the dev server draws nothing in index.html: there the app closes the splash itself
  if (!root || !root.firstElementChild) return
  holdForms()
  // the frame after the first one: the drawn screen has been painted by then
  if (nativeSplash()) {
    requestAnimationFrame(function () {
      requestAnimationFrame(hideNativeSplash)
    })
  }
})()
