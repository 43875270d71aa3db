// The scan-login page: shows the WeChat login QR code and asks the sign-on host every 3000 ms
// whether it has been scanned; then the browser moves on to the hall web app's transfer page.
;(function (root) {
  'use strict'
  var CHECK_PATH = '/sso/weixin/app_check_login.php'
  var TRANSFER_PATH = '/pages/module_nation/weblogintran'
  var POLL_DELAY = 3000
  var DESIGN_WIDTH = 750
  var MAX_WIDTH = 480

  var settings = root.QS_HYBRID_SETTINGS || {}

  /** Without a setting: the service's sites on the port after this page's (the fixture sites). */
  function nextPortOrigin() {
    var port = Number(location.port || (location.protocol === 'https:' ? 443 : 80))
    return location.protocol + '//' + location.hostname + ':' + (port + 1)
  }

  function ssoHost() {
    return settings.ssoUrl || nextPortOrigin()
  }

  function agreementHost() {
    return settings.agreementUrl || nextPortOrigin()
  }

  /** The root font follows the width: 1rem is 100 design units of 750. */
  function fitRootFont() {
    var width = Math.min(document.documentElement.clientWidth || MAX_WIDTH, MAX_WIDTH)
    document.documentElement.style.fontSize = (width * 100) / DESIGN_WIDTH + 'px'
  }

  /**
   * One query value, by the legacy percent decoding (%XX, and %uXXXX as one 16-bit unit); null
   * when the key is absent. A key only matches at the start of the query or right after "&".
   */
  function GetQueryString(name, search) {
    var query = String(search === undefined ? location.search : search).replace(/^\?/, '')
    var key = name + '='
    var at = -1
    for (var from = 0; from <= query.length;) {
      var found = query.indexOf(key, from)
      if (found < 0) break
      if (found === 0 || query.charAt(found - 1) === '&') {
        at = found
        break
      }
      from = found + 1
    }
    if (at < 0) return null
    var end = query.indexOf('&', at)
    return unescape(query.slice(at + key.length, end < 0 ? query.length : end))
  }

  function isIPv4(hostname) {
    return /^\d+\.\d+\.\d+\.\d+$/.test(hostname)
  }

  /** The hall web app's transfer page on this page's host, the two values as received. */
  function transferAddress(hostname, id, sign) {
    var base = isIPv4(hostname) ? 'http://' + hostname + ':8080' : 'https://' + hostname
    return base + TRANSFER_PATH + '?id=' + id + '&sign=' + sign
  }

  var timer = null

  /** One check; a reply without `openid` schedules the next, a failure ends the polling. */
  function check_login() {
    timer = null
    var scene = GetQueryString('scene_id')
    return fetch(ssoHost() + CHECK_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: 'scene_id=' + encodeURIComponent(scene === null ? '' : scene),
    })
      .then(function (res) {
        if (!res.ok) throw new Error('status ' + res.status)
        return res.json()
      })
      .then(function (reply) {
        if (reply && reply.openid !== undefined && reply.openid !== null) {
          location.replace(transferAddress(location.hostname, reply.id, reply.sign))
          return
        }
        timer = setTimeout(check_login, POLL_DELAY)
      })
      .catch(function () {
        // the code stays on screen; reloading the page starts again
        console.log('scan check ended')
      })
  }

  function stepBack(event) {
    event.preventDefault()
    history.back()
  }

  function start() {
    fitRootFont()
    root.addEventListener('resize', fitRootFont)
    var picture = document.getElementById('qrcode')
    var img = GetQueryString('img')
    if (img) picture.setAttribute('src', img)
    else picture.removeAttribute('src')
    document.getElementById('back').addEventListener('click', stepBack)
    document.getElementById('switch').addEventListener('click', stepBack)
    document.getElementById('service').href = agreementHost() + '/h5_user_service_index.php'
    document.getElementById('privacy').href = agreementHost() + '/h5_privacy_policy_index.php'
    check_login()
  }

  root.GetQueryString = GetQueryString
  root.qsScan = {
    GetQueryString: GetQueryString,
    transferAddress: transferAddress,
    check_login: check_login,
    stop: function () {
      clearTimeout(timer)
    },
  }
  if (document.getElementById('qrcode')) start()
})(window)
