// The app's bridge for hosted pages. Include it with the app's origin:
//   <script src="bridge.js" data-app-origin="https://app.example"></script>
// (or set window.QS_APP_ORIGIN before it). It calls the page's appCallBack with the login
// hand-over when, and only when, the app's own window at that origin sends it, and lets the page
// post messages up to the app: window.qsBridge.postMessage(item). The app's agent string arrives
// once the page has loaded: window.qsBridge.userAgent, and the event "qs-bridge-agent".
;(function () {
  'use strict'
  var TAG = 'qs-bridge'
  var CALLABLE = { appCallBack: true }
  var script = document.currentScript
  var configured = (script && script.getAttribute('data-app-origin')) || window.QS_APP_ORIGIN || ''

  function exactOrigin(text) {
    try {
      var url = new URL(text)
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return ''
      return url.origin === text ? text : ''
    } catch (e) {
      return ''
    }
  }

  var appOrigin = exactOrigin(String(configured))
  var app = window.parent !== window ? window.parent : null
  if (!appOrigin) console.warn('qs-bridge: no valid app origin configured')

  // In a frame without an origin of its own the app can reach this page only through a channel,
  // which it gives once; calls and posts then go through it.
  var port = null

  function receive(call) {
    if (!call || call.bridge !== TAG) return
    if (call.kind === 'agent' && typeof call.userAgent === 'string') {
      // the agent string the app reports, which the frame's own navigator cannot carry
      window.qsBridge.userAgent = call.userAgent
      window.dispatchEvent(new CustomEvent('qs-bridge-agent', { detail: call.userAgent }))
      return
    }
    if (call.kind !== 'call') return
    if (!Object.prototype.hasOwnProperty.call(CALLABLE, call.fn)) return
    var fn = window[call.fn]
    // a page without the function simply gets nothing
    if (typeof fn === 'function') fn(call.arg)
  }

  window.addEventListener('message', function (event) {
    if (!appOrigin || !app || event.source !== app || event.origin !== appOrigin) return
    var call = event.data
    if (call && call.bridge === TAG && call.kind === 'port') {
      if (port || !event.ports || !event.ports[0]) return
      port = event.ports[0]
      port.onmessage = function (e) {
        receive(e.data)
      }
      return
    }
    receive(call)
  })

  window.qsBridge = {
    appOrigin: appOrigin,
    userAgent: '',
    postMessage: function (item) {
      if (!appOrigin || !app) return false
      var post = { bridge: TAG, kind: 'message', data: item }
      if (port) port.postMessage(post)
      else app.postMessage(post, appOrigin)
      return true
    },
  }
})()
