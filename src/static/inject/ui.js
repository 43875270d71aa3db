// A small mobile UI library for hosted pages: set-up, a long-tap gesture event and a toast.
;(function () {
  'use strict'
  // A second injection stops here, so the first `qsUi` object, its options and its toast state
  // stay in use.
  if (window.qsUi) return
  var LONG_TAP_MS = 500
  var MOVE_LIMIT = 10
  var SWIPE_BACK_PX = 100
  var options = { gestures: { longtap: false }, swipeBack: false, keys: { back: true, menu: true } }

  function emit(target, name, detail) {
    target.dispatchEvent(new CustomEvent(name, { bubbles: true, cancelable: true, detail: detail }))
  }

  var press = null
  function onDown(event) {
    // Button 0 is touch contact or the main mouse button; a higher number is another button and
    // starts no press.
    if (!options.gestures.longtap || (event.button !== undefined && event.button > 0)) return
    var target = event.target
    var start = { x: event.clientX, y: event.clientY }
    // A second finger going down drops the first one's timer, so one press at most is pending.
    clearPress()
    press = {
      start: start,
      timer: setTimeout(function () {
        // Forgotten before the event goes out, since the timer has already run and a later move or
        // release has nothing to cancel.
        press = null
        emit(target, 'longtap', { x: start.x, y: start.y })
      }, LONG_TAP_MS),
    }
  }
  function onMove(event) {
    if (!press) return
    var dx = event.clientX - press.start.x
    var dy = event.clientY - press.start.y
    // Each axis is checked alone: a drift of 10 px both ways still counts as a press, 11 px on
    // either axis ends it.
    if (Math.abs(dx) > MOVE_LIMIT || Math.abs(dy) > MOVE_LIMIT) clearPress()
  }
  function clearPress() {
    if (press) clearTimeout(press.timer)
    press = null
  }

  var swipe = null
  function onTouchStart(event) {
    var t = event.touches[0]
    swipe = options.swipeBack && t ? { x: t.clientX, y: t.clientY } : null
  }
  function onTouchEnd(event) {
    var t = event.changedTouches[0]
    if (!swipe || !t) return
    var dx = t.clientX - swipe.x
    var dy = Math.abs(t.clientY - swipe.y)
    swipe = null
    // Only a mostly level swipe to the right goes back: 120 px across with 50 px of height passes
    // (50 < 60), with 60 px it does not. A leftward swipe has a negative `dx` and fails.
    if (dx > SWIPE_BACK_PX && dy < dx / 2) history.back()
  }

  var toastBox = null
  var toastTimer = 0
  function toast(text, duration) {
    if (!toastBox) {
      toastBox = document.createElement('div')
      toastBox.className = 'qs-ui-toast'
      toastBox.setAttribute('role', 'status')
      toastBox.style.cssText =
        'position:fixed;left:50%;bottom:20%;transform:translateX(-50%);max-width:80%;' +
        'padding:8px 16px;border-radius:6px;background:rgba(0,0,0,.75);color:#fff;' +
        'font-size:14px;line-height:1.4;text-align:center;z-index:2147483647;pointer-events:none'
    }
    toastBox.textContent = String(text)
    // Puts the one reused box back after a removal, or moves it to the end of the body if it is
    // still showing.
    document.body.appendChild(toastBox)
    // Without this, the previous toast's timer would take the new text away early.
    clearTimeout(toastTimer)
    toastTimer = setTimeout(function () {
      if (toastBox) toastBox.remove()
    }, duration || 2000)
  }

  function init(config) {
    config = config || {}
    // Long tap and swipe are off unless asked for, while the keys stay on unless set to exactly
    // false.
    options.gestures.longtap = !!(config.gestures && config.gestures.longtap)
    options.swipeBack = !!config.swipeBack
    options.keys.back = !(config.keys && config.keys.back === false)
    options.keys.menu = !(config.keys && config.keys.menu === false)
    // Capture lets these run before handlers on the page's elements, even ones that stop
    // propagation. Being named functions, they are not added twice when `init` is called again.
    document.addEventListener('pointerdown', onDown, true)
    document.addEventListener('pointermove', onMove, true)
    document.addEventListener('pointerup', clearPress, true)
    document.addEventListener('pointercancel', clearPress, true)
    document.addEventListener('touchstart', onTouchStart, { passive: true })
    document.addEventListener('touchend', onTouchEnd, { passive: true })
    // the long tap replaces the browser's own press menu
    document.addEventListener('contextmenu', function (event) {
      if (options.gestures.longtap) event.preventDefault()
    })
  }

  window.qsUi = { init: init, toast: toast }
})()
