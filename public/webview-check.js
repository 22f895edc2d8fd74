/*
 * Runs before the app's own code, as a classic script that any web view can read. Where
 * the system web view is older than the build needs (Chrome 92, Safari 15.4), the app
 * would stay on its splash screen for ever: instead the seller is told to update the
 * system web view. Written for old engines: var and function only, no newer built-ins.
 */
;(function () {
  var supported =
    typeof Array.prototype.at === 'function' &&
    typeof Object.fromEntries === 'function' &&
    typeof Promise.allSettled === 'function' &&
    typeof globalThis === 'object'
  if (supported) return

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

  function hideNativeSplash() {
    var capacitor = window.Capacitor
    var splash = capacitor && capacitor.Plugins && capacitor.Plugins.SplashScreen
    if (!splash || typeof splash.hide !== 'function') return
    var hidden = splash.hide({})
    if (hidden && typeof hidden.then === 'function') hidden.then(null, function () {})
  }

  show()
  hideNativeSplash()
})()
