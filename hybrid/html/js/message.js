// The login hand-off sample page: the web side of the hand-over. It receives the login record the
// app hands over and asks the app for a login. The record's account id is also the app's token,
// so nothing here writes it out: the console learns that a record came, and its type.
;(function () {
  'use strict'
  var settings = window.QS_HYBRID_SETTINGS || {}
  // the bridge takes the app's origin from here; served by the app itself, it is this origin
  window.QS_APP_ORIGIN = settings.appOrigin || location.origin

  function typeOf(record) {
    return record && typeof record === 'object' && typeof record.type === 'string' ? record.type : null
  }

  window.appCallBack = function (record) {
    console.log('appCallBack', 'record received', 'type', typeOf(record))
  }

  window.addEventListener('message', function (event) {
    var data = event.data
    var record = data && typeof data === 'object' && 'arg' in data ? data.arg : data
    console.log('监听发送:', JSON.stringify({ origin: event.origin, received: true, type: typeOf(record) }))
  })

  document.addEventListener('DOMContentLoaded', function () {
    var button = document.getElementById('login')
    if (!button) return
    button.addEventListener('click', function () {
      // one login request; the app's web views read its `type`
      if (window.qsBridge) window.qsBridge.postMessage({ type: 'login' })
    })
  })
})()
