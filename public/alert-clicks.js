/*
 * Loaded into the service worker (workbox importScripts). A tap on a buyer's notification
 * brings the app up on that chat: an open window of the app is focused and told which chat
 * to open; without one, a window is opened whose address names the chat.
 */
;(function (scope) {
  function openChat(data) {
    return scope.clients
      .matchAll({ type: 'window', includeUncontrolled: true })
      .then(function (windows) {
        var open = windows.filter(function (client) {
          return client.focused
        })[0] || windows[0]
        if (open) {
          open.postMessage({ type: 'open-chat', conversationId: data.conversationId, name: data.name })
          return open.focus()
        }
        var url = new URL(scope.registration.scope)
        url.searchParams.set('openChat', String(data.conversationId))
        url.searchParams.set('openChatName', data.name || '')
        return scope.clients.openWindow(url.href)
      })
  }

  scope.addEventListener('notificationclick', function (event) {
    var data = event.notification.data
    if (!data || data.kind !== 'buyer-alert') return
    event.notification.close()
    event.waitUntil(openChat(data))
  })
})(self)
